import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getClientDomains } from '../../host/config/client-config.js';
import type { Strategy } from '../interception/strategy.js';
import type { HeaderEventBus } from './header-events.js';
import { setHeader, type HeaderRequest } from './header-request.js';

export const LOGIN_AND_REGISTRATION_PATHS: readonly string[] = [
  '/public/authcenter/login',
  '/public/country/support/mobile/register',
  '/public/account/user/register',
];
export const AUTHORIZATION_PATH = '/public/authcenter/auth';

export interface TokenStrategyOptions {
  bus: HeaderEventBus;
  /**
   * Whether the page that sent the request may carry the user's token: only the client's own
   * pages and the registered apps may, never a foreign site framed inside one of them.
   */
  isTrustedInitiator: (request: HeaderRequest) => boolean;
}

/** Carries the user's (or the login flow's temporary) token to the exchange. */
export class TokenStrategy implements Strategy<HeaderRequest, void> {
  temporaryToken: string | null = null;
  token: string | null = null;
  private readonly isTrustedInitiator: (request: HeaderRequest) => boolean;
  private readonly subscriptions: Unsubscribe[];

  constructor(options: TokenStrategyOptions) {
    this.isTrustedInitiator = options.isTrustedInitiator;
    const { bus } = options;
    this.subscriptions = [
      bus.on('user/logged-out', () => {
        this.token = null;
        this.temporaryToken = null;
      }),
      bus.on('user/token-created', (token) => {
        this.token = token;
        this.temporaryToken = null;
      }),
      bus.on('user/token-expired-or-invalid', (token) => {
        if (token === this.token) this.token = null;
      }),
      bus.on('user/temporary-token-created', (token) => {
        this.temporaryToken = token;
      }),
    ];
  }

  isApplicable(request: HeaderRequest): boolean {
    return (this.temporaryToken !== null || this.token !== null) && this.isTrustedInitiator(request);
  }

  apply(request: HeaderRequest): void {
    const path = request.url.pathname;
    if (path.endsWith(AUTHORIZATION_PATH) && isLoginOrRegistrationPage(request.referrer)) return;
    if (LOGIN_AND_REGISTRATION_PATHS.some((suffix) => path.endsWith(suffix))) {
      if (this.temporaryToken) setHeader(request, 'x-token', this.temporaryToken);
      return;
    }
    const value = this.temporaryToken ?? this.token;
    if (value && request.headers['x-token'] === undefined) setHeader(request, 'x-token', value);
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}

/** A page of the account app on which a user logs in or registers. */
export function isLoginOrRegistrationPage(referrer: string | null): boolean {
  if (!referrer) return false;
  let url: URL;
  try {
    url = new URL(referrer);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  const onAccounts = getClientDomains().exchangeDomains.some((domain) => host === `accounts.${domain}`);
  return onAccounts && (url.pathname.startsWith('/register') || url.pathname.startsWith('/login'));
}
