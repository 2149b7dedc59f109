import { NetError } from './net-error.js';

/** One hop choice of a proxy setting, in the order the setting lists them. */
export type ProxyServer =
  | { kind: 'direct' }
  | { kind: 'http' | 'https' | 'socks4' | 'socks5'; host: string; port: number };

const PAC_KEYWORDS: Record<string, Exclude<ProxyServer['kind'], 'direct'>> = {
  PROXY: 'http',
  HTTP: 'http',
  HTTPS: 'https',
  SOCKS: 'socks4',
  SOCKS4: 'socks4',
  SOCKS5: 'socks5',
};

const DEFAULT_PORTS: Record<Exclude<ProxyServer['kind'], 'direct'>, number> = {
  http: 80,
  https: 443,
  socks4: 1080,
  socks5: 1080,
};

const KEYWORD_OF: Record<ProxyServer['kind'], string> = {
  direct: 'DIRECT',
  http: 'PROXY',
  https: 'HTTPS',
  socks4: 'SOCKS',
  socks5: 'SOCKS5',
};

/** "host:port", "[v6]:port" or a bare host taking the kind's default port. */
export function parseHostPort(text: string, defaultPort: number): { host: string; port: number } {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:\s\[\]]+)(?::(\d{1,5}))?$/.exec(text.trim());
  if (!match) throw new RangeError(`"${text}" is not a host with an optional port`);
  const port = match[2] === undefined ? defaultPort : Number(match[2]);
  if (port < 1 || port > 65535) throw new RangeError(`port of "${text}" is out of range`);
  return { host: match[1]!, port };
}

export function proxyServer(kind: Exclude<ProxyServer['kind'], 'direct'>, hostPort: string): ProxyServer {
  return { kind, ...parseHostPort(hostPort, DEFAULT_PORTS[kind]) };
}

/**
 * Reads what FindProxyForURL returned ("PROXY a:1; HTTPS b:2; DIRECT").
 * Entries the engine cannot read are skipped like the engine does; a result
 * with nothing usable is an error, since going DIRECT instead would send
 * traffic around the proxy the user chose.
 */
export function parsePacResult(result: string): ProxyServer[] {
  const servers: ProxyServer[] = [];
  for (const entry of result.split(';')) {
    const [keyword = '', hostPort, ...rest] = entry.trim().split(/\s+/);
    if (keyword.toUpperCase() === 'DIRECT' && hostPort === undefined) {
      servers.push({ kind: 'direct' });
      continue;
    }
    const kind = PAC_KEYWORDS[keyword.toUpperCase()];
    if (!kind || hostPort === undefined || rest.length > 0) continue;
    try {
      servers.push(proxyServer(kind, hostPort));
    } catch {
      // Unreadable entry: skipped as the engine skips it.
    }
  }
  if (servers.length === 0) throw new NetError('ERR_PAC_SCRIPT_FAILED', `proxy script returned nothing usable: "${result}"`);
  return servers;
}

export function formatProxyServer(server: ProxyServer): string {
  return server.kind === 'direct' ? 'DIRECT' : `${KEYWORD_OF[server.kind]} ${server.host}:${server.port}`;
}

/** The PAC result form resolveProxy() answers with. */
export function formatPacResult(servers: readonly ProxyServer[]): string {
  return servers.map(formatProxyServer).join('; ');
}
