/**
 * The main page's route patterns: "/apps/trade-spot/:route?", "/apps/:app(strategy-spot|strategy-futures)/:route?".
 * A pattern matches a path that starts with it at a segment boundary, so "/apps/trade-futures/:route?"
 * also takes "/apps/trade-futures/BTCUSDT/extra"; the route table's order decides between overlapping ones.
 */
export interface RouteMatch {
  params: Record<string, string>;
  /** The part of the path the pattern took. */
  url: string;
}

interface CompiledPattern {
  regex: RegExp;
  names: string[];
}

const cache = new Map<string, CompiledPattern>();
const MAX_CACHED = 256;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const SEGMENT = /^:([A-Za-z_][A-Za-z0-9_]*)(\(([^)]*)\))?(\?)?$/;

function compile(pattern: string): CompiledPattern {
  const cached = cache.get(pattern);
  if (cached) return cached;
  const names: string[] = [];
  let source = '^';
  for (const segment of pattern.split('/').filter(Boolean)) {
    const param = SEGMENT.exec(segment);
    if (!param) {
      source += `/${escape(segment)}`;
      continue;
    }
    names.push(param[1]!);
    const body = param[3] !== undefined ? `(${param[3].split('|').map(escape).join('|')})` : '([^/]+)';
    source += param[4] ? `(?:/${body})?` : `/${body}`;
  }
  source += '(?=/|$)';
  const compiled = { regex: new RegExp(source, 'i'), names };
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
  cache.set(pattern, compiled);
  return compiled;
}

/** The match of a pattern on a path, or null; the pattern "/" matches every path. */
export function matchRoute(pattern: string, path: string): RouteMatch | null {
  const { regex, names } = compile(pattern);
  const found = regex.exec(path === '' ? '/' : path);
  if (!found) return null;
  const params: Record<string, string> = {};
  names.forEach((name, index) => {
    const value = found[index + 1];
    if (value === undefined) return;
    try {
      params[name] = decodeURIComponent(value);
    } catch {
      params[name] = value;
    }
  });
  return { params, url: found[0] || '/' };
}
