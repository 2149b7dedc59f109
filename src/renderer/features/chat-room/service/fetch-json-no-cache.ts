/** A static document is given up after this long. */
export const STATIC_DOCUMENT_TIMEOUT_MS = 15_000;

/**
 * The parsed JSON of `url` fetched past every cache (a time stamp in the query); null when the
 * answer is not OK, the request fails or the body is no JSON. It never rejects.
 */
export async function fetchJsonNoCache(url: string, fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init)): Promise<unknown> {
  const ts = typeof window === 'undefined' ? 0 : Date.now();
  try {
    const response = await fetcher(`${url}?ts=${ts}`, { signal: AbortSignal.timeout(STATIC_DOCUMENT_TIMEOUT_MS) });
    if (!response.ok) return null;
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

export const CHATROOM_DOMAIN_LIST_PATH = '/static/configs/futures/chatroom/chatroom-domain-list.json';

/** The chat's link domain list; only host names (texts) are kept. */
export async function fetchChatroomDomainList(staticHost = '', fetcher?: typeof fetch): Promise<string[] | null> {
  const document = await fetchJsonNoCache(`${staticHost}${CHATROOM_DOMAIN_LIST_PATH}`, fetcher);
  const list = Array.isArray(document) ? document : (document as { domains?: unknown } | null)?.domains;
  if (!Array.isArray(list)) return null;
  return list.filter((entry): entry is string => typeof entry === 'string' && /^[a-z0-9.-]+$/i.test(entry)).map((entry) => entry.toLowerCase());
}
