/**
 * A URL as log lines show it: origin and path only. A query or fragment may carry a token or a
 * signed media or download credential, and a URL's user name and password never reach a log.
 * Text that is no URL keeps what stands before its first "?" or "#", less any user information.
 */
export function urlForLog(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return (url.split(/[?#]/, 1)[0] ?? '').replace(/^([^/]*\/\/)[^/@]*@/, '$1');
  }
}
