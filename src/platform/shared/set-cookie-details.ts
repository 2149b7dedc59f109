import { Cookie as ToughCookie, defaultPath, domainMatch } from 'tough-cookie';
import type { CookieDetails, RuntimeCookies } from '../runtime/session.js';

const SAME_SITE: Record<string, CookieDetails['sameSite']> = { strict: 'strict', lax: 'lax', none: 'no_restriction' };

/**
 * What one Set-Cookie header of an answer from `url` asks the jar to store, or null when an
 * engine would ignore it (unparsable, a domain the URL is not in, a secure cookie over http).
 */
export function cookieDetailsFromSetCookie(url: string, header: string, now = Date.now()): CookieDetails | null {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return null;
  }
  const parsed = ToughCookie.parse(header);
  if (!parsed || parsed.key === '') return null;
  const host = target.hostname.toLowerCase();
  const details: CookieDetails = {
    url: target.href,
    name: parsed.key,
    value: parsed.value,
    path: parsed.path && parsed.path.startsWith('/') ? parsed.path : defaultPath(target.pathname),
    secure: parsed.secure,
    httpOnly: parsed.httpOnly,
  };
  if (parsed.domain) {
    const domain = parsed.domain.replace(/^\./, '').toLowerCase();
    if (!domainMatch(host, domain)) return null;
    details.domain = domain;
  }
  if (parsed.secure && target.protocol !== 'https:') return null;
  const expiry = expirationSeconds(parsed, now);
  if (expiry !== undefined) details.expirationDate = expiry;
  const sameSite = parsed.sameSite ? SAME_SITE[parsed.sameSite.toLowerCase()] : undefined;
  details.sameSite = sameSite ?? 'unspecified';
  return details;
}

/** Stores the Set-Cookie headers of an answer the way an engine does: each on its own, bad ones skipped. */
export async function storeSetCookieHeaders(cookies: RuntimeCookies, url: string, headers: readonly string[]): Promise<void> {
  for (const header of headers) {
    const details = cookieDetailsFromSetCookie(url, header);
    if (!details) continue;
    try {
      await cookies.set(details);
    } catch {
      // A cookie the jar refuses is dropped, as engines drop it.
    }
  }
}

function expirationSeconds(cookie: ToughCookie, now: number): number | undefined {
  const { maxAge } = cookie;
  if (typeof maxAge === 'number') return Math.floor(now / 1000) + maxAge;
  if (maxAge === '-Infinity') return 0;
  if (cookie.expires instanceof Date) return Math.floor(cookie.expires.getTime() / 1000);
  return undefined;
}
