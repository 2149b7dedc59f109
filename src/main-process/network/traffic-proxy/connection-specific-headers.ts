/**
 * Headers that describe one hop's connection. HTTP/2 forbids them (a Node HTTP/2 session
 * refuses to send them), and they never describe the proxy's own hop to the host.
 */
const CONNECTION_SPECIFIC = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'http2-settings']);

/** True for a header that must not cross the proxy, given the names the `connection` header lists. */
export function isConnectionSpecificHeader(name: string, value: unknown, listedByConnection: ReadonlySet<string>): boolean {
  const lower = name.toLowerCase();
  if (CONNECTION_SPECIFIC.has(lower) || lower.startsWith('proxy-') || listedByConnection.has(lower)) return true;
  // HTTP/2 allows `te` only as "trailers".
  return lower === 'te' && String(value).trim().toLowerCase() !== 'trailers';
}

const NONE: ReadonlySet<string> = new Set();

/** The names that a `connection` header lists, in lower case. */
export function namesListedByConnection(headers: Record<string, unknown>): ReadonlySet<string> {
  // Runs for every request and answer, most of which carry no `connection` header at all.
  let listed: Set<string> | null = null;
  for (const name in headers) {
    const value = headers[name];
    if (value === undefined || name.length !== 10 || name.toLowerCase() !== 'connection') continue;
    listed ??= new Set<string>();
    for (const part of (Array.isArray(value) ? value : [value]).join(',').split(',')) {
      const token = String(part).trim().toLowerCase();
      if (token !== '') listed.add(token);
    }
  }
  return listed ?? NONE;
}

/** Response headers with a value, without pseudo-headers and without connection-specific ones. */
export function forwardableResponseHeaders(headers: Record<string, string | string[] | number | undefined>): Record<string, string | string[]> {
  const listed = namesListedByConnection(headers);
  const kept: Record<string, string | string[]> = {};
  for (const name in headers) {
    const value = headers[name];
    if (value === undefined || name.startsWith(':') || isConnectionSpecificHeader(name, value, listed)) continue;
    kept[name] = Array.isArray(value) ? value.map(String) : String(value);
  }
  return kept;
}
