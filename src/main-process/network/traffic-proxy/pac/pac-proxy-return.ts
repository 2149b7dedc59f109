export type PacProxyKind = 'PROXY' | 'HTTPS' | 'SOCKS5' | 'SOCKS4';

export type PacInvalidReason =
  | 'unsafe-characters'
  | 'empty'
  | 'unsupported-complex-proxy-rules'
  | 'invalid-url'
  | 'unsupported-authenticated-proxy'
  | 'unexpected-url-components'
  | 'unsupported-proxy-scheme'
  | 'invalid-endpoint';

/** What a `--proxy-server` value becomes in the proxy auto-configuration. */
export type PacProxyReturn = { type: 'proxy'; pacFallback: string } | { type: 'direct' } | { type: 'invalid'; reason: PacInvalidReason };

// What could break out of the script's string or add entries to its answer.
const UNSAFE = /[\u0000-\u001f\u007f-\uffff"'`\\;]/;
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const SCHEME_KINDS: Record<string, PacProxyKind | 'direct'> = {
  'http:': 'PROXY',
  'https:': 'HTTPS',
  'socks:': 'SOCKS5',
  'socks5:': 'SOCKS5',
  'socks4:': 'SOCKS4',
  'direct:': 'direct',
};

export function toPacProxyReturn(value: string): PacProxyReturn {
  if (UNSAFE.test(value)) return { type: 'invalid', reason: 'unsafe-characters' };
  const trimmed = value.trim();
  if (trimmed === '') return { type: 'invalid', reason: 'empty' };
  if (trimmed === 'direct://') return { type: 'direct' };
  // Per-scheme rule lists ("https=a:1;http=b:2") have no one-line PAC form.
  if (trimmed.includes('=') || trimmed.includes(',')) return { type: 'invalid', reason: 'unsupported-complex-proxy-rules' };
  if (!HAS_SCHEME.test(trimmed)) return parseProxyEndpoint('PROXY', trimmed);
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { type: 'invalid', reason: 'invalid-url' };
  }
  if (url.username !== '' || url.password !== '') return { type: 'invalid', reason: 'unsupported-authenticated-proxy' };
  if ((url.pathname !== '' && url.pathname !== '/') || url.search !== '' || url.hash !== '') return { type: 'invalid', reason: 'unexpected-url-components' };
  const kind = SCHEME_KINDS[url.protocol.toLowerCase()];
  if (kind === undefined) return { type: 'invalid', reason: 'unsupported-proxy-scheme' };
  if (kind === 'direct') return { type: 'direct' };
  // The host field leaves out a port equal to the scheme's default, which then fails the endpoint check.
  return parseProxyEndpoint(kind, url.host);
}

export function parseProxyEndpoint(kind: PacProxyKind, endpoint: string): PacProxyReturn {
  return isValidProxyEndpoint(endpoint) ? { type: 'proxy', pacFallback: `${kind} ${endpoint}` } : { type: 'invalid', reason: 'invalid-endpoint' };
}

export function isValidProxyEndpoint(endpoint: string): boolean {
  const match = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+):(\d{1,5})$/.exec(endpoint);
  if (!match) return false;
  const port = Number(match[1]);
  return port >= 1 && port <= 65535;
}
