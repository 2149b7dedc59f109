/** A text bundle: translation key to text, for one language and one namespace. */
export type TranslationBundle = Record<string, string>;

/**
 * Applies to each request separately: a language that times out and then its fallback can take 30
 * seconds together.
 */
export const I18N_REQUEST_TIMEOUT_MS = 15_000;
/** The chat room's text namespaces. */
export const CHAT_ROOM_NAMESPACES = ['CHAT_ROOM_MP_UI'] as const;
export const CHAT_ROOM_NAMESPACE = 'CHAT_ROOM_MP_UI';

/**
 * Keys that could reach an object's prototype when a bundle is copied or merged; they are skipped,
 * and the rest of the bundle is kept.
 */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The bundle as a plain record of texts, or undefined when it is not a flat record of texts. */
export function asBundle(value: unknown): TranslationBundle | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  // Without a prototype, no assigned key can hit an inherited setter; the spread at the end turns
  // the result back into an ordinary object.
  const bundle: TranslationBundle = Object.create(null);
  for (const [key, text] of Object.entries(value)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    // One value that is not a text rejects the whole bundle: { a: { nested: 1 } } gives undefined,
    // not a partial record.
    if (typeof text !== 'string') return undefined;
    bundle[key] = text;
  }
  return { ...bundle };
}

/** A cross-origin GET of JSON; any answer but a success status throws. */
export async function fetchJsonResource(url: string, init: RequestInit = {}, fetcher: typeof fetch = (input, options) => globalThis.fetch(input, options)): Promise<unknown> {
  // `init` is spread after mode and signal, so a caller can replace those, timeout included; the
  // method comes last and stays GET.
  const response = await fetcher(url, { mode: 'cors', signal: AbortSignal.timeout(I18N_REQUEST_TIMEOUT_MS), ...init, method: 'GET' });
  if (!response.ok) throw new Error(`get url:${url} resource fail`);
  return response.json();
}

/**
 * Resolves to a bundle even when loading fails. A failed request, a wrong shape and an empty
 * bundle all take the same path through the catch.
 */
async function loadWithFallback(urlOf: (language: string) => string, namespace: string, language: string, fallback: string | undefined, init: RequestInit, fetcher?: typeof fetch): Promise<TranslationBundle> {
  try {
    const bundle = asBundle(await fetchJsonResource(urlOf(language), init, fetcher));
    if (!bundle) throw new Error('not a flat record of texts');
    if (Object.keys(bundle).length === 0) throw new Error('empty bundle');
    return bundle;
  } catch (error) {
    console.warn(`query i18n fail: ${namespace} | ${language}`, error);
    // The second call gets no fallback of its own, which limits this to two requests: 'de', then
    // 'en', then {}. When the language is already the fallback, it stops after one.
    if (fallback && fallback !== language) return loadWithFallback(urlOf, namespace, fallback, undefined, init, fetcher);
    return {};
  }
}

export async function queryI18nByHost(
  { i18nHost, namespace, language = 'en', fallback = 'en' }: { i18nHost?: string; namespace?: string; language?: string; fallback?: string },
  fetcher?: typeof fetch,
): Promise<TranslationBundle> {
  // Thrown inside an async function, so the caller sees a rejected promise. Missing arguments are
  // the caller's mistake and get no fallback.
  if (!i18nHost || !namespace) throw new TypeError('i18nHost and namespace must be defined');
  return loadWithFallback((lang) => `${i18nHost}/api/i18n/${encodeURIComponent(lang)}/${encodeURIComponent(namespace)}`, namespace, language, fallback, {}, fetcher);
}

export async function queryI18nByBasePath(
  { basePath, namespace, locale = 'en', fallback = 'en', enable2NsKey = false }: { basePath?: string; namespace?: string; locale?: string; fallback?: string; enable2NsKey?: boolean },
  init: RequestInit = {},
  fetcher?: typeof fetch,
): Promise<TranslationBundle> {
  if (!basePath || !namespace) throw new TypeError('basePath and namespace must be defined');
  const bundle = await loadWithFallback((lang) => `${basePath}/${encodeURIComponent(lang)}/${encodeURIComponent(namespace)}`, namespace, locale, fallback, init, fetcher);
  if (!enable2NsKey) return bundle;
  // The texts are dropped here: each key maps to its qualified name, so { a: 'A' } in NS becomes {
  // a: 'NS:a' }.
  return Object.fromEntries(Object.keys(bundle).map((key) => [key, `${namespace}:${key}`]));
}

/** Every chat namespace's bundle for the locale, loaded at once; a failed one is empty. */
export async function loadChatRoomI18nResources(staticHost: string, locale = 'en', fetcher?: typeof fetch): Promise<Record<string, TranslationBundle>> {
  const basePath = `${staticHost}/api/i18n/-/web/cms`;
  // The catch turns a rejection into an empty bundle, since one rejected promise would otherwise
  // fail Promise.all and lose the other namespaces.
  const bundles = await Promise.all(CHAT_ROOM_NAMESPACES.map((namespace) => queryI18nByBasePath({ basePath, namespace, locale }, {}, fetcher).catch(() => ({}))));
  // Promise.all keeps the input order, so the index pairs each bundle with its namespace whichever
  // finished first.
  return Object.fromEntries(CHAT_ROOM_NAMESPACES.map((namespace, index) => [namespace, bundles[index]!]));
}
