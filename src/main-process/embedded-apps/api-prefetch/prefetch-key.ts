export interface PrefetchKeyParts {
  method: string;
  target: URL;
  /** Keys of absolute rules carry the target's origin; site-path keys do not. */
  withOrigin: boolean;
  /** The request body, for POST only. */
  body?: string | Record<string, unknown> | null;
  /** Origin and path of the page that makes the call (or its origin followed by "/"). */
  page: string;
}

/** Two requests with the same method, target, body and page share a key. */
export function buildPrefetchKey(parts: PrefetchKeyParts): string {
  const target = `${parts.withOrigin ? parts.target.origin : ''}${parts.target.pathname}${parts.target.search}`;
  const method = parts.method.toUpperCase();
  const body = method === 'POST' ? canonicalBody(parts.body) : '';
  return JSON.stringify([method, target, body, parts.page]);
}

/** The page part of a URL: its origin and path. */
export function pagePartOf(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/** A body matches the rule's body object however its JSON is written. */
function canonicalBody(body: string | Record<string, unknown> | null | undefined): string {
  if (body === null || body === undefined || body === '') return '';
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return body;
    }
  }
  return JSON.stringify(sortKeys(value));
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sortKeys((value as Record<string, unknown>)[key])]),
  );
}
