/** A host name label that marks the exchange's Chinese-language site. */
export const CHINESE_SITE_LABEL = 'cn';

export function isChineseSiteHost(hostname: string): boolean {
  return hostname.toLowerCase().split('.').includes(CHINESE_SITE_LABEL);
}

/**
 * The support-desk script's URL from the configuration answer: the CDN origin followed by the
 * answer's `cn` (Chinese-language site) or `com` path. The script runs in the main window, so
 * the answer may only name a path on the CDN origin: an absolute or protocol-relative value, or
 * one holding "@" or "\", is refused (null), as is a CDN host that is not an `https:` origin.
 */
export function resolveChatScriptUrl(cdnHost: string, data: unknown, hostname: string): string | null {
  let cdn: URL;
  try {
    cdn = new URL(cdnHost);
  } catch {
    return null;
  }
  if (cdn.protocol !== 'https:' || cdn.username !== '' || cdn.password !== '') return null;
  const paths = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const path = isChineseSiteHost(hostname) ? paths.cn : paths.com;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('@') || path.includes('\\')) return null;
  let url: URL;
  try {
    url = new URL(`${cdn.origin}${path}`);
  } catch {
    return null;
  }
  return url.origin === cdn.origin ? url.href : null;
}
