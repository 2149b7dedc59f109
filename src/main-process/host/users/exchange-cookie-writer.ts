import type { RuntimeSession } from '../../../platform/runtime/index.js';
import { getClientDomains } from '../config/client-config.js';
import type { CookieNameValue } from '../../../common/cookies/cookie-name.js';

const EXPIRY_DAYS = 9999;
const SECONDS_PER_DAY = 24 * 60 * 60;

export interface ExchangeCookieWriterOptions {
  /** The sessions whose pages read the cookies: the window pages' and the embedded apps'. */
  sessions: () => RuntimeSession[];
  /** The exchange's website domain, such as "quorvex.com". */
  domain?: () => string;
  now?: () => number;
}

/**
 * Writes cookies by the rule every writer shares: path "/", the exchange's domain with a
 * leading dot so every host under it gets them, 9999 days, secure.
 */
export class ExchangeCookieWriter {
  private readonly options: ExchangeCookieWriterOptions;

  constructor(options: ExchangeCookieWriterOptions) {
    this.options = options;
  }

  async write(values: Partial<Record<CookieNameValue, string>>): Promise<void> {
    const domain = this.domain();
    const expirationDate = Math.floor((this.now() + EXPIRY_DAYS * SECONDS_PER_DAY * 1000) / 1000);
    const writes = this.options.sessions().flatMap((session) =>
      Object.entries(values).map(([name, value]) =>
        session.cookies.set({ url: siteUrl(domain), name, value: value ?? '', domain: `.${domain}`, path: '/', secure: true, expirationDate }),
      ),
    );
    await settleAll(writes);
  }

  async remove(names: readonly CookieNameValue[]): Promise<void> {
    const url = siteUrl(this.domain());
    await settleAll(this.options.sessions().flatMap((session) => names.map((name) => session.cookies.remove(url, name))));
  }

  private domain(): string {
    return this.options.domain?.() ?? getClientDomains().defaultDomain;
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }
}

function siteUrl(domain: string): string {
  return `https://www.${domain}/`;
}

/** Every write is tried, so one failing session does not leave the others stale; the first failure is raised. */
async function settleAll(writes: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}
