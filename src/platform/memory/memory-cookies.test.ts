/*
 * Runs MemoryCookies through its public calls: cookies go in by API set, by response header or by
 * document write, then are read back as cookie objects, a request header or a document string.
 * Each test builds its own jar, so no cookie carries over between cases. Change reports are
 * gathered as short strings in an array that the listener fills while the jar is used.
 */
import { describe, expect, it } from 'vitest';
import type { CookieChangeCause } from '../runtime/session.js';
import { MemoryCookies } from './memory-cookies.js';

const URL_A = 'https://www.quorvex.test/account';

/**
 * The listener is attached before the jar is handed out, so even the first set is recorded;
 * `changes` is the live array, to be read after the awaited calls.
 */
function withChanges(): { cookies: MemoryCookies; changes: string[] } {
  const cookies = new MemoryCookies();
  const changes: string[] = [];
  cookies.on('changed', (cookie, cause: CookieChangeCause, removed) => changes.push(`${cookie.name}=${cookie.value} ${cause}${removed ? ' removed' : ''}`));
  return { cookies, changes };
}

describe('MemoryCookies', () => {
  it('reports set, overwritten, expired and removed cookies', async () => {
    const { cookies, changes } = withChanges();
    await cookies.set({ url: URL_A, name: 'lang', value: 'en' });
    await cookies.set({ url: URL_A, name: 'lang', value: 'fr' });
    // An expiry in the past acts as a deletion: the report carries the stored value `fr`, and
    // `gone` never appears.
    await cookies.set({ url: URL_A, name: 'lang', value: 'gone', expirationDate: 1 });
    await cookies.set({ url: URL_A, name: 'theme', value: 'dark', path: '/' });
    await cookies.remove('https://www.quorvex.test/', 'theme');
    // An overwrite gives two reports, the old value leaving first (`lang=en overwrite removed`)
    // and then the new one (`lang=fr explicit`).
    expect(changes).toEqual(['lang=en explicit', 'lang=en overwrite removed', 'lang=fr explicit', 'lang=fr expired removed', 'theme=dark explicit', 'theme=dark explicit removed']);
    expect(await cookies.get({})).toEqual([]);
  });

  it('describes cookies as the session API does', async () => {
    const cookies = new MemoryCookies();
    await cookies.set({ url: URL_A, name: 'host', value: '1', path: '/', sameSite: 'lax' });
    await cookies.set({ url: URL_A, name: 'wide', value: '2', domain: 'quorvex.test', path: '/', secure: true, httpOnly: true, expirationDate: 4102444800 });
    const byName = Object.fromEntries((await cookies.get({ url: URL_A })).map((cookie) => [cookie.name, cookie]));
    // With no `domain` given the cookie is host-only and its domain has no leading dot; `wide`
    // below names one and gets the dot.
    expect(byName.host).toEqual({ name: 'host', value: '1', domain: 'www.quorvex.test', path: '/', secure: false, httpOnly: false, sameSite: 'lax', hostOnly: true });
    expect(byName.wide).toEqual({ name: 'wide', value: '2', domain: '.quorvex.test', path: '/', secure: true, httpOnly: true, sameSite: 'unspecified', hostOnly: false, expirationDate: 4102444800 });
  });

  it.each([
    { filter: { url: 'https://api.quorvex.test/' }, names: ['wide'] },
    { filter: { url: 'http://www.quorvex.test/' }, names: ['host'] },
    { filter: { domain: 'quorvex.test' }, names: ['host', 'wide'] },
    { filter: { domain: 'www.quorvex.test' }, names: ['host'] },
    { filter: { name: 'wide' }, names: ['wide'] },
    { filter: { path: '/nope' }, names: [] },
  ])('filters by $filter', async ({ filter, names }) => {
    const cookies = new MemoryCookies();
    await cookies.set({ url: URL_A, name: 'host', value: '1', path: '/' });
    await cookies.set({ url: URL_A, name: 'wide', value: '2', domain: '.quorvex.test', path: '/', secure: true });
    // Names are sorted before comparing, so each `names` list above must be in alphabetical order.
    expect((await cookies.get(filter)).map((cookie) => cookie.name).sort()).toEqual(names);
  });

  it.each([
    { case: 'a public suffix domain', details: { url: URL_A, name: 'a', domain: 'test' } },
    { case: 'a domain the URL is not in', details: { url: URL_A, name: 'a', domain: 'example.test' } },
    { case: 'a secure cookie over http', details: { url: 'http://www.quorvex.test/', name: 'a', secure: true } },
  ])('refuses $case', async ({ details }) => {
    await expect(new MemoryCookies().set(details)).rejects.toThrow(/Failed to set the cookie "a"/);
  });

  it('keeps http-only cookies out of the document and away from its writes', async () => {
    const cookies = new MemoryCookies();
    // `broken` has no equals sign and is skipped without failing the call or the cookies beside
    // it.
    await cookies.storeResponseCookies(URL_A, ['session=s1; Path=/; HttpOnly', 'visible=v1; Path=/', 'broken']);
    await cookies.writeDocumentCookie(URL_A, 'session=stolen; Path=/');
    await cookies.writeDocumentCookie(URL_A, 'sneaky=1; Path=/; HttpOnly');
    await cookies.writeDocumentCookie(URL_A, 'page=p1; Path=/');
    expect(await cookies.documentCookie(URL_A)).toBe('visible=v1; page=p1');
    // The header still carries `s1`, which shows that the document's write to `session` was
    // ignored and did not replace it.
    expect(await cookies.cookieHeader(URL_A)).toBe('session=s1; visible=v1; page=p1');
  });
});
