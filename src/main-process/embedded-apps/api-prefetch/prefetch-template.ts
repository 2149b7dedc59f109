/** `${ name }`: the name without surrounding blanks. */
export const TEMPLATE_VARIABLE = /\$\{([^}]*)\}/g;
/** A path-segment variable: this prefix and the segment's index, counting from 0. */
export const PATH_SEGMENT_PREFIX = 'pathParam';
const QUERY_PREFIX = 'query.';

export function hasTemplateVariables(text: string): boolean {
  return new RegExp(TEMPLATE_VARIABLE.source).test(text);
}

export interface TemplateContext {
  query: URLSearchParams;
  /** The tab path's segments, without empty ones. */
  segments: string[];
}

export function templateContextOf(tabUrl: URL): TemplateContext {
  return { query: tabUrl.searchParams, segments: tabUrl.pathname.split('/').filter((segment) => segment !== '') };
}

/** The text with every variable filled in, or null when one of them cannot be. */
export function resolvePrefetchTemplate(text: string, context: TemplateContext): string | null {
  let unresolved = false;
  const result = text.replace(TEMPLATE_VARIABLE, (_whole, raw: string) => {
    const value = resolveVariable(raw.trim(), context);
    if (value === null) unresolved = true;
    return value ?? '';
  });
  return unresolved ? null : result;
}

function resolveVariable(name: string, context: TemplateContext): string | null {
  if (name.startsWith(QUERY_PREFIX)) {
    const value = context.query.get(name.slice(QUERY_PREFIX.length));
    return value === null ? null : encodeURIComponent(value);
  }
  const index = name.startsWith(PATH_SEGMENT_PREFIX) ? name.slice(PATH_SEGMENT_PREFIX.length) : '';
  if (!/^\d+$/.test(index)) return null;
  const segment = context.segments[Number(index)];
  if (segment === undefined) return null;
  try {
    return encodeURIComponent(decodeURIComponent(segment));
  } catch {
    return null;
  }
}
