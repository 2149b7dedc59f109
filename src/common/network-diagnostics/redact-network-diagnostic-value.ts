/**
 * Diagnostic reports are copied into support tickets, so nothing in them may carry a secret:
 * proxy passwords, tokens in query strings, user names in file paths.
 */

// A scheme that is only the tail of a longer word ("xhttp://") is not a URL of ours.
const URL_LIKE = /(?<![A-Za-z0-9+.-])(?:https?|wss?|socks[45]?|pac):\/\/\S+/gi;
// A path segment after one of these names is the secret itself ("/listenKey/<key>", "/token/<token>").
const SECRET_SEGMENT_NAME = /^(?:token|access[-_]?token|refresh[-_]?token|listen[-_]?key|api[-_]?key|key|secret|password|passwd|session|sessionid|signature|auth)$/i;
// A long opaque segment of letters and digits mixed reads as a credential wherever it stands.
const OPAQUE_SEGMENT = /^(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{32,}$/;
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
  url.pathname = redactPath(url.pathname);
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

function redactPath(pathname: string): string {
  const segments = pathname.split('/');
  return segments
    .map((segment, index) => {
      if (segment === '') return segment;
      const previous = index > 0 ? segments[index - 1]! : '';
      return SECRET_SEGMENT_NAME.test(previous) || OPAQUE_SEGMENT.test(segment) ? MASK : segment;
    })
    .join('/');
}
