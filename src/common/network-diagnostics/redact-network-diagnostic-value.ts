/**
 * Diagnostic reports are copied into support tickets, so nothing in them may carry a secret:
 * proxy passwords, tokens in query strings, user names in file paths.
 */

// A scheme that is only the tail of a longer word ("xhttp://") is not a URL of ours.
const URL_LIKE = /(?<![A-Za-z0-9+.-])(?:https?|socks[45]?|pac):\/\/\S+/gi;
// "user:password@proxy:8080": proxy variables are often written without a scheme.
const BARE_CREDENTIALS = /(^|\s)([^\s:/@]+):([^\s@/]+)@/g;
const HOME_FOLDER = /(\/home\/|\/Users\/|[A-Za-z]:\\Users\\)[^/\\\s]+/g;
const MASK = '***';

/** Every URL-like run with its password and query values replaced by "***". */
export function redactUrlLikeValue(text: string): string {
  return text.replace(URL_LIKE, redactUrl);
}

/** What every value of a report passes before it is printed. */
export function redactNetworkDiagnosticValue(text: string): string {
  return redactUrlLikeValue(text).replace(BARE_CREDENTIALS, (_match, lead: string, user: string) => `${lead}${user}:${MASK}@`);
}

/** A stack also names the user's home folder in its file paths. */
export function redactStack(stack: string): string {
  return redactNetworkDiagnosticValue(stack).replace(HOME_FOLDER, (_match, prefix: string) => `${prefix}${MASK}`);
}

function redactUrl(run: string): string {
  let url: URL;
  try {
    url = new URL(run);
  } catch {
    return run;
  }
  if (url.password) url.password = MASK;
  if (url.search) {
    const keys = [...new Set(url.searchParams.keys())];
    const redacted = new URLSearchParams();
    for (const key of keys) redacted.append(key, MASK);
    url.search = redacted.toString();
  }
  const written = url.href;
  const endedWithHost = !run.includes('?') && !run.includes('#') && (url.pathname === '/' || url.pathname === '') && !run.endsWith('/');
  return endedWithHost && written.endsWith('/') ? written.slice(0, -1) : written;
}
