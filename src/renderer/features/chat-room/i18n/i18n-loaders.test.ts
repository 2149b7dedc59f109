/*
 * Checks the path of the chat texts from request to translator with a fake fetch, so no network is
 * needed. The table covers the fallback from the asked language to English, by result and by the
 * exact order of requests; the other cases cover required arguments, namespaced keys and the merge
 * into a translator.
 */
import { describe, expect, it, vi } from 'vitest';
import { addChatBundles, createChatTranslator, socketErrorTexts } from './chat-translator.js';
import { loadChatRoomI18nResources, queryI18nByBasePath, queryI18nByHost } from './i18n-loaders.js';

/**
 * The union collapses to unknown for the compiler, so the fake tells the two apart at run time: a
 * number is a status, anything else a JSON body sent with 200.
 */
type Answer = number | unknown;
function fetcherOf(answers: Record<string, Answer>) {
  return vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    // Answers are matched by the end of the URL, so '/de/NS' fits whatever the host and base path;
    // a URL without an entry gets 404.
    const answer = Object.entries(answers).find(([suffix]) => url.endsWith(suffix))?.[1];
    if (answer === undefined || typeof answer === 'number') return new Response('{}', { status: typeof answer === 'number' ? answer : 404 });
    return new Response(JSON.stringify(answer), { status: 200 });
  }) as unknown as typeof fetch & ReturnType<typeof vi.fn>;
}

describe('the chat text bundles', () => {
  const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  it.each<[string, string, Record<string, Answer>, string[], Record<string, string>]>([
    ['en that fails: empty at once, one request', 'en', { '/en/NS': 500 }, ['/en/NS'], {}],
    ['de that fails: en once', 'de', { '/de/NS': 404, '/en/NS': { a: 'A' } }, ['/de/NS', '/en/NS'], { a: 'A' }],
    ['de and en that fail: empty', 'de', {}, ['/de/NS', '/en/NS'], {}],
    ['de that loads empty: en', 'de', { '/de/NS': {}, '/en/NS': { a: 'A' } }, ['/de/NS', '/en/NS'], { a: 'A' }],
    ['a bundle that is not flat texts is dropped', 'de', { '/de/NS': { a: { nested: 1 } }, '/en/NS': { a: 'A' } }, ['/de/NS', '/en/NS'], { a: 'A' }],
    ['de that loads', 'de', { '/de/NS': { a: 'Ä' } }, ['/de/NS'], { a: 'Ä' }],
  ])('%s', async (_name, locale, answers, asked, expected) => {
    const warn = quiet();
    const fetcher = fetcherOf(answers);
    expect(await queryI18nByBasePath({ basePath: 'https://static.quorvex.test/api/i18n/-/web/cms', namespace: 'NS', locale }, {}, fetcher)).toEqual(expected);
    // Comparing whole lists also proves that nothing more was requested: 'en' that fails must not
    // ask for 'en' again.
    expect(fetcher.mock.calls.map(([url]) => new URL(String(url)).pathname.replace('/api/i18n/-/web/cms', ''))).toEqual(asked);
    // A second request or an empty result means the first attempt failed, so the first warning
    // must name the language asked for, not the fallback.
    if (asked.length > 1 || Object.keys(expected).length === 0) expect(warn.mock.calls[0]![0]).toBe(`query i18n fail: NS | ${locale}`);
    warn.mockRestore();
  });

  it('the loaders need a host or base path and a namespace; the two-namespace keys name the namespace', async () => {
    await expect(queryI18nByHost({ namespace: 'NS' })).rejects.toThrow(new TypeError('i18nHost and namespace must be defined'));
    await expect(queryI18nByBasePath({ basePath: 'x' })).rejects.toThrow(new TypeError('basePath and namespace must be defined'));
    const fetcher = fetcherOf({ '/api/i18n/en/NS': { a: 'A' } });
    expect(await queryI18nByHost({ i18nHost: 'https://h', namespace: 'NS' }, fetcher)).toEqual({ a: 'A' });
    // With enable2NsKey the text 'A' is replaced by the qualified key 'NS:a'.
    expect(await queryI18nByBasePath({ basePath: 'https://h/b', namespace: 'NS', enable2NsKey: true }, {}, fetcherOf({ '/b/en/NS': { a: 'A' } }))).toEqual({ a: 'NS:a' });
  });

  it('loads every chat namespace and merges it into the chat translator, without prototype keys', async () => {
    // JSON.parse makes "__proto__" an own key that survives into the response body; in an object
    // literal it would set the prototype and be lost when serialized. Its value is an object, so
    // the bundle survives only if the key is skipped before the text check.
    const bundles = await loadChatRoomI18nResources('https://static.quorvex.test', 'de', fetcherOf({ '/de/CHAT_ROOM_MP_UI': JSON.parse('{"ChatRoom":"Chatraum","__proto__":{"polluted":"yes"},"WS-ErrorMsg-X":"Fehler"}') }));
    const translator = createChatTranslator('de');
    addChatBundles(translator, 'de', bundles);
    expect(translator.t('ChatRoom')).toBe('Chatraum');
    // No bundle has this key, so the default given by the caller comes back.
    expect(translator.t('Room-Search-Join', { defaultValue: 'Join' })).toBe('Join');
    expect(socketErrorTexts(translator)).toEqual({ 'WS-ErrorMsg-X': 'Fehler' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A second bundle for the same language overwrites the key loaded before.
    addChatBundles(translator, 'de', { CHAT_ROOM_MP_UI: { ChatRoom: 'Chat' } });
    expect(translator.t('ChatRoom')).toBe('Chat');
  });
});
