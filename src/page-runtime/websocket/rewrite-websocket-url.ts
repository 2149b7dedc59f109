import type { StreamUrlRewrite } from './stream-url-rewrite-map.js';

export interface WebSocketRewriteState {
  knownSecondLevelDomains: string[];
  currentSecondLevelDomain: string;
  streamUrlRewriteMap: StreamUrlRewrite[];
}

export function createWebSocketRewriteState(): WebSocketRewriteState {
  return { knownSecondLevelDomains: [], currentSecondLevelDomain: '', streamUrlRewriteMap: [] };
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function rewriteByMap(url: string, map: readonly StreamUrlRewrite[]): string | null {
  const target = parse(url);
  if (!target) return null;
  for (const { from, to } of map) {
    const source = parse(from);
    if (!source || source.protocol !== target.protocol || source.host !== target.host) continue;
    const prefix = source.pathname === '/' ? '' : source.pathname;
    if (!target.pathname.startsWith(prefix)) continue;
    const rewritten = `${to.endsWith('/') ? to.slice(0, -1) : to}${target.pathname.slice(prefix.length)}${target.search}${target.hash}`;
    if (rewritten !== url) return rewritten;
  }
  return null;
}

/**
 * Where a socket of the app really goes: a stream base URL of the old line maps to the new
 * line's, and any other host under a known exchange domain moves to the current one.
 */
export function rewriteWebSocketUrl(url: string, state: WebSocketRewriteState): string {
  const mapped = rewriteByMap(url, state.streamUrlRewriteMap);
  if (mapped !== null) return mapped;
  const { currentSecondLevelDomain: current, knownSecondLevelDomains: known } = state;
  if (!current || known.length === 0) return url;
  const target = parse(url);
  if (!target) return url;
  const host = target.hostname;
  const domain = known.find((candidate) => host === candidate || host.endsWith(`.${candidate}`));
  if (!domain || domain === current) return url;
  target.hostname = `${host.slice(0, host.length - domain.length)}${current}`;
  return target.toString();
}

/** Scheme, host and port only: stream paths can carry listen keys, which never go into a log. */
export function reduceToOrigin(url: string): string {
  const parsed = parse(url);
  return parsed ? `${parsed.protocol}//${parsed.host}` : '';
}
