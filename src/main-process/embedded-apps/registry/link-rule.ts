import type { Logger } from '../../../common/logging/logger.js';
import type { AppConfigMatch } from '../../host/desktop-state/embedded-app-config.js';
import { resolveNavigation, type NavigationResult } from './resolve-navigation.js';

/** Where a link ended up: shown inside the client, handed to the system browser, or nowhere. */
export type LinkOutcome =
  | { opened: 'client'; navigation: NavigationResult }
  | { opened: 'browser'; url: string }
  | { opened: 'nowhere'; reason: string };

export interface LinkRuleOptions {
  /** The desktop state's look-up; it removes the language segment itself. */
  findAppConfigByUrl: (url: string) => AppConfigMatch | null;
  /** The settings' language, or null without a settings record. */
  getLanguage: () => string | null;
  /** The guarded way out to the system browser. */
  openExternal: (url: string) => void;
  /** Every host of every network line of the exchange (a line's web hosts among them). */
  getLineHosts: () => readonly string[];
  /** The host the client serves the exchange's apps on (routes without a subdomain live there). */
  getAppWebHost: () => string;
  logger: Logger;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The one rule for every link the client is asked to open, whoever asks (a page's window-open,
 * an app frame's navigation or window-open, the client's own "show this page" requests): a page
 * of the exchange opens inside the client (in its app), another https site in the system browser,
 * anything else (http, javascript:, data:, file:, a custom scheme, credentials, an unreadable
 * address) nowhere. Every host of every network line counts as the exchange: a line's website
 * host shows the same pages the client serves its apps for, so a link there opens the app.
 */
export class LinkRule {
  constructor(private readonly options: LinkRuleOptions) {}

  /**
   * Decides the link and carries out a move to the system browser; a move inside the client is
   * returned for the caller to hand to the main window. `currentUrl` is what the asking frame
   * shows (empty for a link with no frame of an app behind it).
   */
  follow(nextUrl: string, currentUrl = ''): LinkOutcome {
    const refusal = refusalOf(nextUrl);
    if (refusal && !this.isDevelopmentAppPage(nextUrl)) {
      this.options.logger.warn(`Refused to open ${describe(nextUrl)}: ${refusal}`);
      return { opened: 'nowhere', reason: refusal };
    }
    const url = this.onAppHost(nextUrl);
    const navigation = resolveNavigation({ currentUrl, nextUrl: url }, { findAppConfigByUrl: this.options.findAppConfigByUrl, getLanguage: this.options.getLanguage, openExternal: this.options.openExternal, logger: this.options.logger });
    return navigation.type === 'external-navigation' ? { opened: 'browser', url } : { opened: 'client', navigation };
  }

  /** A development app's own server may be plain http; its pages stay inside the client. */
  private isDevelopmentAppPage(url: string): boolean {
    if (typeof url !== 'string' || !/^http:\/\//i.test(url) || CONTROL.test(url)) return false;
    try {
      return this.options.findAppConfigByUrl(url)?.appConfig.type === 'embedded-app-dev';
    } catch {
      return false;
    }
  }

  /**
   * A link on a line's host moved to the host the client shows apps on, when an app serves it
   * there; otherwise the link as it came (the system browser then gets the host the link named).
   */
  private onAppHost(url: string): string {
    const parsed = new URL(url);
    const host = parsed.hostname.toLowerCase();
    const appHost = this.options.getAppWebHost().toLowerCase();
    if (host === appHost || !this.options.getLineHosts().some((lineHost) => lineHost.toLowerCase() === host)) return url;
    parsed.hostname = appHost;
    parsed.port = '';
    const moved = parsed.toString();
    return this.options.findAppConfigByUrl(moved) ? moved : url;
  }
}

/** Why an address may not be opened at all, or null when it is an https address anyone may open. */
function refusalOf(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return 'an empty link';
  if (CONTROL.test(address)) return 'a link with control characters';
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return 'an unreadable link';
  }
  if (parsed.protocol !== 'https:') return `a ${parsed.protocol} link`;
  if (parsed.username !== '' || parsed.password !== '') return 'a link with credentials';
  return null;
}

/** The link as a log line may show it: short, and without what a scheme like data: carries. */
function describe(address: unknown): string {
  const text = String(address);
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(text.trim())?.[0].toLowerCase();
  if (scheme && scheme !== 'https:' && scheme !== 'http:') return `a ${scheme} link`;
  return text.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#\s]*@/i, '$1[redacted]@').slice(0, 200);
}
