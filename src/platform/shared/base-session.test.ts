/*
 * Checks, against a local HTTP origin and in-memory sessions, how a main-process fetch travels:
 * first to the handler registered for the URL's scheme, then, if that returns undefined, through
 * the before-send-headers listener to the network. Redirects start that path again, and cookies
 * join it only when the caller asks. The origin is shared and records what reaches it, so tests
 * can tell a request that was sent from one that was answered or stopped earlier. Cleanup after
 * each test disposes the sessions and empties that record. The last group turns Set-Cookie headers
 * into cookie details without a session or server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SessionNetwork } from '../net/session-network.js';
import { TestOrigin } from '../net/test-support/test-servers.js';
import type { InterceptedRequest } from '../runtime/session.js';
import { MemorySession } from '../memory/memory-session.js';
import { cookieDetailsFromSetCookie } from './set-cookie-details.js';

let origin: TestOrigin;
const sessions: MemorySession[] = [];

beforeAll(async () => {
  origin = await TestOrigin.start({
    '/plain': (_request, response) => response.writeHead(200, { 'content-type': 'text/plain' }).end('from the network'),
    '/set-cookie': (_request, response) => response.writeHead(200, { 'set-cookie': ['net_session=n1; Path=/', 'net_hidden=h1; Path=/; HttpOnly'] }).end('ok'),
    '/hop': (_request, response) => response.writeHead(302, { location: '/plain' }).end(),
  });
});

afterAll(async () => {
  await origin.close();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the sessions over, so the next cleanup does not
  // dispose them a second time.
  await Promise.all(sessions.splice(0).map((session) => session.dispose()));
  // Cleared in place because the array belongs to the origin. Tests read `requests[0]` as their
  // own first request, which a leftover entry would shift.
  origin.requests.length = 0;
});

function session(): MemorySession {
  const created = new MemorySession('', new SessionNetwork({ timeoutMs: 5_000, userAgent: 'QuorvexTest/1.0' }), 5_000);
  sessions.push(created);
  return created;
}

/**
 * Call this only inside a test or hook: `origin` is unset until `beforeAll` has run, while
 * `it.each` tables are evaluated earlier, at collection.
 */
function at(path: string): string {
  return `http://127.0.0.1:${origin.port}${path}`;
}

describe('BaseSession.fetch', () => {
  it('lets the handler answer, marking the request as the main process\'s own', async () => {
    const subject = session();
    const seen: InterceptedRequest[] = [];
    subject.handle('https', async (request) => {
      seen.push(request);
      return { status: 201, headers: { 'Content-Type': 'application/json', 'Set-Cookie': ['a=1', 'b=2'] }, body: '{"ok":true}' };
    });
    // The lower-case method and mixed-case header name are deliberate: the handler is expected to
    // see `POST` and `x-trace`.
    const response = await subject.fetch('https://api.quorvex.test/v1/ping', { method: 'post', headers: { 'X-Trace': 't1' }, body: 'ping' });

    expect(response).toMatchObject({ url: 'https://api.quorvex.test/v1/ping', status: 201, statusText: 'Created', intercepted: true });
    expect(response.headers).toEqual({ 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] });
    expect(response.body.toString()).toBe('{"ok":true}');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', resourceType: 'fetch', frame: null, webContents: null, fromMainProcess: true, headers: { 'x-trace': 't1' } });
    expect(seen[0]!.body?.toString()).toBe('ping');
  });

  it('sends what the handler passes on to the network, through the before-send-headers listener', async () => {
    const subject = session();
    let handled = 0;
    subject.handle('http', async () => {
      handled++;
      return undefined;
    });
    // Echoing the resource type into a header lets the origin's record prove both that the
    // listener ran and what it was told.
    subject.onBeforeSendHeaders((details) => ({ requestHeaders: { ...details.requestHeaders, 'x-added': details.resourceType } }));
    const response = await subject.fetch(at('/plain'));

    expect(response).toMatchObject({ status: 200, intercepted: false });
    expect(response.body.toString()).toBe('from the network');
    // The handler was asked once although `intercepted` is false: that flag tells who answered,
    // not whether a handler was consulted.
    expect(handled).toBe(1);
    expect(origin.requests[0]!.headers['x-added']).toBe('fetch');
    expect(origin.requests[0]!.headers['user-agent']).toBe('QuorvexTest/1.0');
  });

  it('skips the handler when asked to bypass it', async () => {
    const subject = session();
    let handled = 0;
    subject.handle('http', async () => {
      handled++;
      // A 500 here would surface in the response if the bypass failed, since the origin answers
      // 200.
      return { status: 500 };
    });
    const response = await subject.fetch(at('/plain'), { bypassInterception: true });
    expect(response.status).toBe(200);
    expect(handled).toBe(0);
  });

  it('fails with ERR_BLOCKED_BY_CLIENT when the listener cancels, sending nothing', async () => {
    const subject = session();
    subject.onBeforeSendHeaders(() => ({ cancel: true }));
    await expect(subject.fetch(at('/plain'))).rejects.toMatchObject({ code: 'ERR_BLOCKED_BY_CLIENT' });
    // The rejection alone would not show that the request stayed local; the origin's empty record
    // does.
    expect(origin.requests).toHaveLength(0);
  });

  it('follows redirects, each hop passing the interception again', async () => {
    const subject = session();
    const urls: string[] = [];
    subject.handle('https', async (request) => {
      urls.push(request.url);
      if (request.url.endsWith('/old')) return { status: 301, headers: { location: '/new' } };
      return { status: 200, body: 'moved here' };
    });
    const response = await subject.fetch('https://www.quorvex.test/old');
    expect(urls).toEqual(['https://www.quorvex.test/old', 'https://www.quorvex.test/new']);
    expect(response).toMatchObject({ url: 'https://www.quorvex.test/new', status: 200, intercepted: true });
  });

  it('follows a network redirect back through the interception', async () => {
    const subject = session();
    const urls: string[] = [];
    subject.handle('http', async (request) => {
      urls.push(new URL(request.url).pathname);
      // Declining both hops makes the 302 come from the origin itself, unlike the test above,
      // where the handler produced the redirect.
      return undefined;
    });
    const response = await subject.fetch(at('/hop'));
    expect(urls).toEqual(['/hop', '/plain']);
    expect(response.body.toString()).toBe('from the network');
  });

  it.each([
    { case: 'throws', handler: async () => { throw new Error('handler broke'); }, code: 'ERR_FAILED', message: /handler broke/ },
    { case: 'answers with a bad status', handler: async () => ({ status: 1000 }), code: 'ERR_INVALID_RESPONSE', message: /invalid status 1000/ },
    { case: 'never answers', handler: () => new Promise<undefined>(() => undefined), code: 'ERR_TIMED_OUT', message: /took longer/ },
  ])('fails with $code when the handler $case', async ({ handler, code, message }) => {
    const subject = session();
    subject.handle('https', handler);
    // The promise that never settles can only end by timeout, so 200 ms keeps that case far below
    // the test runner's own limit.
    await expect(subject.fetch('https://api.quorvex.test/', { timeoutMs: 200 })).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
  });

  it('with useSessionCookies sends the jar\'s cookies and stores the answer\'s', async () => {
    const subject = session();
    await subject.cookies.set({ url: at('/'), name: 'jar_cookie', value: 'j1', httpOnly: true });
    const seen: InterceptedRequest[] = [];
    subject.handle('http', async (request) => {
      seen.push(request);
      return undefined;
    });

    await subject.fetch(at('/set-cookie'), { useSessionCookies: true, headers: { cookie: 'given=g1' } });
    // The caller's cookie comes first and the jar's is appended with "; ". The handler already
    // sees the joined header, so the merge happens before interception.
    expect(seen[0]!.headers.cookie).toBe('given=g1; jar_cookie=j1');
    expect(origin.requests[0]!.headers.cookie).toBe('given=g1; jar_cookie=j1');
    // Names are sorted so the check does not depend on the jar's order. The HttpOnly cookie from
    // the answer is stored as well.
    expect((await subject.cookies.get({ url: at('/') })).map((cookie) => cookie.name).sort()).toEqual(['jar_cookie', 'net_hidden', 'net_session']);

    // The jar now holds three cookies, yet without the option none of them may be sent.
    await subject.fetch(at('/plain'));
    expect(origin.requests[1]!.headers.cookie).toBeUndefined();
  });

  it('ignores Set-Cookie of answers without useSessionCookies', async () => {
    const subject = session();
    await subject.fetch(at('/set-cookie'));
    expect(await subject.cookies.get({})).toEqual([]);
  });
});

describe('BaseSession.intercept', () => {
  it('gives undefined where no handler serves the scheme, and the normalised answer where one does', async () => {
    const subject = session();
    // Built by hand as a page's main-frame request and passed straight to `intercept`, so no
    // network is involved in either outcome.
    const request: InterceptedRequest = { url: 'https://renderer.quorvex.test/', method: 'GET', headers: {}, body: null, resourceType: 'mainFrame', frame: null, webContents: null, fromMainProcess: false };
    await expect(subject.intercept(request)).resolves.toBeUndefined();
    const unsubscribe = subject.handle('https', async () => ({ status: 204, headers: { 'X-One': 'a' } }));
    expect(subject.isHandled('https')).toBe(true);
    // The handler gave only a status and one header; normalising adds the status text, lower-cases
    // the header name and turns the absent body into an empty buffer.
    await expect(subject.intercept(request)).resolves.toEqual({ status: 204, statusText: 'No Content', headers: { 'x-one': 'a' }, body: Buffer.alloc(0) });
    unsubscribe();
    expect(subject.isHandled('https')).toBe(false);
  });
});

describe('cookieDetailsFromSetCookie', () => {
  // A fixed clock makes expiry exact. Expiry is in seconds, while `now` is in milliseconds:
  // Max-Age=60 gives 1735689600 + 60 = 1735689660.
  const now = Date.UTC(2025, 0, 1);
  // Without a Path attribute, the path is the URL's up to its last slash, so `/account/settings`
  // gives `/account`. Without a Domain no `domain` is expected, which marks the cookie host-only;
  // a given Domain loses its leading dot.
  it.each([
    {
      case: 'a host-only cookie with the default path',
      header: 'lang=en',
      url: 'https://www.quorvex.test/account/settings',
      details: { name: 'lang', value: 'en', path: '/account', secure: false, httpOnly: false, sameSite: 'unspecified' },
    },
    {
      case: 'a domain cookie with max-age and same-site',
      header: 'p20t=abc; Domain=.quorvex.test; Path=/; Max-Age=60; Secure; HttpOnly; SameSite=None',
      url: 'https://www.quorvex.test/',
      details: { name: 'p20t', value: 'abc', domain: 'quorvex.test', path: '/', expirationDate: now / 1000 + 60, secure: true, httpOnly: true, sameSite: 'no_restriction' },
    },
  ])('reads $case', ({ header, url, details }) => {
    expect(cookieDetailsFromSetCookie(url, header, now)).toEqual({ url, ...details });
  });

  // Rejected headers yield null instead of throwing.
  it.each([
    { case: 'a domain the URL is not in', header: 'a=1; Domain=example.test', url: 'https://www.quorvex.test/' },
    { case: 'a secure cookie over http', header: 'a=1; Secure', url: 'http://www.quorvex.test/' },
    { case: 'no name', header: '=1', url: 'https://www.quorvex.test/' },
  ])('drops $case', ({ header, url }) => {
    expect(cookieDetailsFromSetCookie(url, header, now)).toBeNull();
  });
});
