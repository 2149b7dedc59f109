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

/**
 * Takes out of a copy of `source` the names that `source`'s `connection` header lists. Copies
 * leave the header's own name out in their one pass over the record and call this only when
 * they met it: most records carry no `connection` header, and need no second pass.
 */
export function dropNamesListedByConnection(copy: Record<string, unknown>, source: Record<string, unknown>): void {
  const listed = namesListedByConnection(source);
  if (listed.size === 0) return;
  for (const name of Object.keys(copy)) if (!name.startsWith(':') && listed.has(name.toLowerCase())) delete copy[name];
}

/** Response headers with a value, without pseudo-headers and without connection-specific ones. */
export function forwardableResponseHeaders(headers: Record<string, string | string[] | number | undefined>): Record<string, string | string[]> {
  const kept: Record<string, string | string[]> = {};
  let connection = false;
  for (const name in headers) {
    const value = headers[name];
    if (value === undefined || name.startsWith(':')) continue;
    if (name.length === 10 && name.toLowerCase() === 'connection') connection = true;
    else if (isConnectionSpecificHeader(name, value, NONE)) continue;
    else kept[name] = Array.isArray(value) ? value.map(String) : String(value);
  }
  if (connection) dropNamesListedByConnection(kept, headers);
  return kept;
}
