import { ProxyBypassRules } from './proxy-bypass-rules.js';
import { proxyServer, type ProxyServer } from './proxy-server.js';

export interface FixedProxyLists {
  /** For every scheme without a list of its own. */
  all: ProxyServer[];
  /** Keyed by URL scheme: "http", "https", "ftp". */
  byScheme: Map<string, ProxyServer[]>;
  /** The engine's "socks=" entry: used when neither of the above applies. */
  socks: ProxyServer[];
}

const URI_KINDS: Record<string, Exclude<ProxyServer['kind'], 'direct'>> = {
  http: 'http',
  https: 'https',
  socks: 'socks4',
  socks4: 'socks4',
  socks5: 'socks5',
};

/**
 * A fixed proxy setting in the engine's syntax: "host:port" for everything,
 * or "scheme=uri[,uri...];scheme=..." per URL scheme, where a uri is
 * "[http|https|socks4|socks5://]host[:port]" or "direct://".
 * WebSocket URLs follow the rules of their http/https twins.
 */
export class FixedProxyRules {
  constructor(
    private readonly lists: FixedProxyLists,
    private readonly bypass: ProxyBypassRules = new ProxyBypassRules(),
  ) {}

  static parse(proxyRules: string, proxyBypassRules = ''): FixedProxyRules {
    const lists: FixedProxyLists = { all: [], byScheme: new Map(), socks: [] };
    for (const item of proxyRules.split(';')) {
      const text = item.trim();
      if (text === '') continue;
      const equals = text.indexOf('=');
      if (equals < 0) {
        lists.all.push(...parseUriList(text, 'http'));
        continue;
      }
      const scheme = text.slice(0, equals).trim().toLowerCase();
      const servers = parseUriList(text.slice(equals + 1), scheme === 'socks' ? 'socks4' : 'http');
      if (scheme === 'socks') lists.socks.push(...servers);
      else lists.byScheme.set(scheme, [...(lists.byScheme.get(scheme) ?? []), ...servers]);
    }
    return new FixedProxyRules(lists, new ProxyBypassRules(proxyBypassRules));
  }

  /** The system setting on this platform: the conventional *_proxy variables. */
  static fromEnvironment(env: NodeJS.ProcessEnv): FixedProxyRules {
    const read = (name: string): string | undefined => {
      const value = env[name] ?? env[name.toUpperCase()];
      return value === undefined || value.trim() === '' ? undefined : value.trim();
    };
    const lists: FixedProxyLists = { all: [], byScheme: new Map(), socks: [] };
    const http = read('http_proxy');
    const https = read('https_proxy');
    const all = read('all_proxy');
    if (http) lists.byScheme.set('http', [parseUri(http, 'http')]);
    if (https) lists.byScheme.set('https', [parseUri(https, 'http')]);
    if (all) lists.all.push(parseUri(all, 'http'));
    return new FixedProxyRules(lists, new ProxyBypassRules(noProxyAsBypass(read('no_proxy') ?? '')));
  }

  proxiesFor(url: URL): ProxyServer[] {
    if (this.bypass.matches(url)) return [{ kind: 'direct' }];
    const scheme = twinScheme(url.protocol.slice(0, -1));
    const list = this.lists.byScheme.get(scheme) ?? (this.lists.all.length > 0 ? this.lists.all : this.lists.socks);
    return list.length > 0 ? [...list] : [{ kind: 'direct' }];
  }
}

function twinScheme(scheme: string): string {
  if (scheme === 'ws') return 'http';
  if (scheme === 'wss') return 'https';
  return scheme;
}

function parseUriList(text: string, defaultKind: Exclude<ProxyServer['kind'], 'direct'>): ProxyServer[] {
  return text
    .split(',')
    .map((uri) => uri.trim())
    .filter((uri) => uri !== '')
    .map((uri) => parseUri(uri, defaultKind));
}

function parseUri(uri: string, defaultKind: Exclude<ProxyServer['kind'], 'direct'>): ProxyServer {
  const match = /^([a-z0-9]+):\/\/(.*)$/i.exec(uri);
  if (!match) return proxyServer(defaultKind, uri);
  const scheme = match[1]!.toLowerCase();
  if (scheme === 'direct') return { kind: 'direct' };
  const kind = URI_KINDS[scheme];
  if (!kind) throw new RangeError(`proxy "${uri}" has a scheme the engine does not speak`);
  // Credentials and paths (allowed in *_proxy variables) are not part of where to connect.
  const authority = match[2]!.replace(/^[^@/]*@/, '').replace(/\/.*$/, '');
  return proxyServer(kind, authority);
}

/** no_proxy's "example.com" and ".example.com" both mean the domain and its subdomains. */
function noProxyAsBypass(noProxy: string): string {
  return noProxy
    .split(/[,\s]+/)
    .map((entry) => entry.trim().replace(/^\*?\./, ''))
    .filter((entry) => entry !== '')
    .flatMap((entry) => (entry === '*' ? ['*'] : [entry, `*.${entry}`]))
    .join(',');
}
