/*
 * Tests web contents and the page side of the in-memory runtime: loading, history, the bridge,
 * page requests, sub-frames, web views and opened windows. Every test gets a fresh folder, preload
 * file and runtime, while one local server is shared by the whole run. The `site` handler answers
 * https requests in-process, and requests to passed-on.quorvex.test end at that server. Tests
 * drive the host side through `webContents` and the page side through `page`, then compare what
 * each of them saw.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestOrigin } from '../net/test-support/test-servers.js';
import type { InterceptHandler, InterceptedResponse } from '../runtime/session.js';
import { MemoryRuntime } from './memory-runtime.js';

const PAGE = 'https://renderer.quorvex.test/windows/main/index.html';
const APP_FRAME = 'https://frame.quorvex-apps.test/apps/home/index.html';

let folder: string;
let preload: string;
let runtime: MemoryRuntime;
/**
 * Started once for all tests, so what it records can include earlier tests' traffic; the tests
 * read just the last entry.
 */
let origin: TestOrigin;

/** Serves HTML for the two test hosts; paths under /fail/ answer with their number as status. */
const site: InterceptHandler = async (request): Promise<InterceptedResponse | undefined> => {
  const url = new URL(request.url);
  if (url.hostname === 'passed-on.quorvex.test') return undefined;
  // For /fail/503 the group captures '503' and the answer has status 503. The pattern is anchored,
  // so /fail/503/x falls through to the ordinary page below.
  const failing = /^\/fail\/(\d+)$/.exec(url.pathname);
  if (failing) return { status: Number(failing[1]), body: 'failed on purpose' };
  if (url.pathname === '/broken') throw new Error('the handler broke');
  if (url.pathname === '/moved') return { status: 302, headers: { location: '/windows/main/index.html' } };
  // One readable cookie and one HttpOnly cookie, so that a test can tell what the page's script
  // sees from what a request carries.
  if (url.pathname === '/login') return { status: 200, headers: { 'set-cookie': ['logined=y; Path=/', 'p20t=t; Path=/; HttpOnly'] }, body: '<title>Login</title>' };
  // The path doubles as the title, which lets a test check the title without a fixture for each
  // page.
  return { status: 200, headers: { 'content-type': 'text/html' }, body: `<html><head><title>${url.pathname}</title></head></html>` };
};

beforeAll(async () => {
  origin = await TestOrigin.start({ '/api': (_request, response) => response.writeHead(200, { 'set-cookie': 'api=1; Path=/' }).end('from the origin') });
});

afterAll(async () => {
  await origin.close();
});

beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-memory-'));
  preload = path.join(folder, 'preload.js');
  // An empty file is enough: the runtime needs the preload to exist, and its content plays no part
  // in these tests.
  await writeFile(preload, '');
  // The resolver rule sends passed-on.quorvex.test to the loopback address, where the local server
  // listens. With userData in the test's own folder, no stored state carries over from one test to
  // the next.
  runtime = await MemoryRuntime.create({
    appName: 'QuorvexTest',
    appVersion: '2.6.1',
    isPackaged: false,
    appPath: folder,
    paths: { userData: path.join(folder, 'user-data') },
    hostResolverRules: [{ pattern: 'passed-on.quorvex.test', address: '127.0.0.1' }],
  });
  // This covers the default session only; a test that uses another partition has to register
  // `site` there itself.
  runtime.defaultSession.handle('https', site);
  runtime.app.on('window-all-closed', () => undefined);
});

afterEach(async () => {
  // The runtime ends first because its userData is inside the folder removed next.
  await runtime.shutdown();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The given preferences are spread last, so they can replace the default preload. A test that
 * wants a window without any preload calls `runtime.createWindow` directly.
 */
function window(preferences: Parameters<MemoryRuntime['createWindow']>[0]['webPreferences'] = {}) {
  return runtime.createWindow({ webPreferences: { preload, ...preferences } });
}

describe('loading a page', () => {
  it('emits the load events in order and takes the title from the document', async () => {
    const subject = window();
    const events: string[] = [];
    for (const event of ['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load', 'did-stop-loading'] as const) {
      subject.webContents.on(event, () => events.push(event));
    }
    // `ready-to-show` comes from the window and the others from its web contents. Pushing them all
    // to one array checks the order across both emitters.
    subject.on('ready-to-show', () => events.push('ready-to-show'));
    await subject.webContents.loadURL(PAGE);
    expect(events).toEqual(['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load', 'did-stop-loading', 'ready-to-show']);
    expect(subject.webContents.getTitle()).toBe('/windows/main/index.html');
    expect(subject.getTitle()).toBe('/windows/main/index.html');
    expect(subject.webContents.isLoading()).toBe(false);
  });

  it.each([
    { case: 'an HTTP error status', url: 'https://renderer.quorvex.test/fail/503', code: 'ERR_HTTP_RESPONSE_CODE_FAILURE', errno: -379 },
    { case: 'a handler that throws', url: 'https://renderer.quorvex.test/broken', code: 'ERR_FAILED', errno: -2 },
    { case: 'a scheme that is not loaded', url: 'ftp://renderer.quorvex.test/', code: 'ERR_UNKNOWN_URL_SCHEME', errno: -302 },
  ])('fails with did-fail-load on $case, keeping the page it had', async ({ url, code, errno }) => {
    const subject = window();
    // A good page comes first, so that the last expectation can show that the failed load left its
    // URL in place.
    await subject.webContents.loadURL(PAGE);
    const failures: unknown[] = [];
    subject.webContents.on('did-fail-load', (details) => failures.push(details));
    await expect(subject.webContents.loadURL(url)).rejects.toMatchObject({ code, errno, message: `${code} (${errno}) loading '${url}'` });
    expect(failures).toEqual([{ errorCode: errno, errorDescription: code, url, isMainFrame: true }]);
    expect(subject.webContents.getURL()).toBe(PAGE);
  });

  it('aborts a load that a later one replaces', async () => {
    const subject = window();
    // Not awaited, so that the second load starts while this one is still under way.
    const first = subject.webContents.loadURL(PAGE);
    const second = subject.webContents.loadURL('https://renderer.quorvex.test/other');
    // The rejection is awaited before the second load; left until later, it could surface as an
    // unhandled rejection and fail the run.
    await expect(first).rejects.toMatchObject({ code: 'ERR_ABORTED' });
    await second;
    expect(subject.webContents.getURL()).toBe('https://renderer.quorvex.test/other');
  });

  it('follows redirects through the interception and stores the answers\' cookies', async () => {
    const subject = window();
    await subject.webContents.loadURL('https://renderer.quorvex.test/login');
    await subject.webContents.loadURL('https://renderer.quorvex.test/moved');
    expect(subject.webContents.getURL()).toBe(PAGE);
    // p20t is HttpOnly, so the page's own view of the cookies leaves it out, while the request
    // header checked below carries both.
    expect(await subject.page.documentCookie()).toBe('logined=y');
    const pageRequest = runtime.defaultSession.getRequestLog().at(-1)!.request;
    expect(pageRequest.headers.cookie).toBe('logined=y; p20t=t');
  });

  it('keeps a history to go back and forward in', async () => {
    const subject = window();
    // The test does not wait on `goBack` and `goForward` themselves, so it waits for the load
    // event. `once` makes each promise stand for a single load.
    const loaded = () => new Promise<void>((resolve) => subject.webContents.once('did-finish-load', () => resolve()));
    await subject.webContents.loadURL('https://renderer.quorvex.test/one');
    await subject.webContents.loadURL('https://renderer.quorvex.test/two');
    expect([subject.webContents.canGoBack(), subject.webContents.canGoForward()]).toEqual([true, false]);
    // The promise is created before `goBack`, so the event cannot fire unheard.
    let done = loaded();
    subject.webContents.goBack();
    await done;
    expect(subject.webContents.getURL()).toBe('https://renderer.quorvex.test/one');
    expect([subject.webContents.canGoBack(), subject.webContents.canGoForward()]).toEqual([false, true]);
    done = loaded();
    subject.webContents.goForward();
    await done;
    expect(subject.webContents.getURL()).toBe('https://renderer.quorvex.test/two');
    await subject.webContents.loadURL('https://renderer.quorvex.test/three');
    subject.webContents.goBack();
    // Here the listener is added after `goBack` has returned, which relies on the load not
    // finishing synchronously.
    await loaded();
    await subject.webContents.loadURL('https://renderer.quorvex.test/four');
    // The history was one, two, three, and going back led to two. Loading four from there drops
    // three, which leaves one, two, four with nothing ahead.
    expect(subject.webContents.canGoForward()).toBe(false);
  });

  it('lets will-navigate stop a navigation the page starts', async () => {
    const subject = window();
    await subject.webContents.loadURL(PAGE);
    subject.webContents.on('will-navigate', (event, url) => {
      if (url.includes('evil')) event.preventDefault();
    });
    // A prevented navigation resolves with false rather than rejecting, unlike a failed `loadURL`.
    await expect(subject.page.navigate('https://evil.example.test/')).resolves.toBe(false);
    // The path is resolved against the page's current URL, which also shows that the prevented
    // navigation had not moved the page.
    await expect(subject.page.navigate('/elsewhere')).resolves.toBe(true);
    expect(subject.webContents.getURL()).toBe('https://renderer.quorvex.test/elsewhere');
  });
});

describe('the page side', () => {
  it('keeps the input events it is given, in order and as they were, and takes none once closed', async () => {
    const page = runtime.createWindow({});
    await page.webContents.loadURL(PAGE);
    const move = { type: 'mouseMove' as const, x: 10, y: 20, modifiers: ['shift' as const] };
    await page.webContents.sendInputEvent(move);
    await page.webContents.sendInputEvent({ type: 'keyDown', keyCode: 'Enter' });
    // Changing the object after it was sent must not alter the record: the expected x is still 10.
    move.x = 99;
    expect(page.webContents.inputEvents).toEqual([
      { type: 'mouseMove', x: 10, y: 20, modifiers: ['shift'] },
      { type: 'keyDown', keyCode: 'Enter' },
    ]);
    page.destroy();
    await expect(page.webContents.sendInputEvent({ type: 'insertText', text: 'x' })).rejects.toThrow();
  });

  it('has no bridge without a preload, or where the preload file is missing', async () => {
    const none = runtime.createWindow({});
    await none.webContents.loadURL(PAGE);
    // Without a bridge `send` throws at once, whereas `invoke`, being asynchronous, rejects; hence
    // the two forms of expectation.
    expect(() => none.page.send('x')).toThrow('The desktop runtime bridge is not available in this frame');

    const missing = runtime.createWindow({ webPreferences: { preload: path.join(folder, 'missing.js') } });
    const console: string[] = [];
    missing.webContents.on('console-message', (details) => console.push(details.message));
    // A missing preload does not fail the load. The page opens without a bridge and the problem is
    // told as a console message.
    await missing.webContents.loadURL(PAGE);
    await expect(missing.page.invoke('x')).rejects.toThrow(/bridge is not available/);
    expect(console).toEqual([`Unable to load preload script: ${path.join(folder, 'missing.js')}`]);
  });

  it('passes values across as structured clones, refusing what cannot cross', async () => {
    const subject = window();
    await subject.webContents.loadURL(PAGE);
    const kept: unknown[] = [];
    runtime.ipc.handle('keep', (_sender, value) => {
      kept.push(value);
      return new Map([['a', 1]]);
    });
    const input = { nested: { list: [1, 2] } };
    const answer = await subject.page.invoke('keep', input);
    expect(kept[0]).toEqual(input);
    // Equal but not the same object: the handler got a copy, so neither side can change the
    // other's value.
    expect(kept[0]).not.toBe(input);
    // The answer is cloned too, and a Map survives that, which it would not as JSON.
    expect(answer).toEqual(new Map([['a', 1]]));
    await expect(subject.page.invoke('keep', () => 1)).rejects.toThrow('An object could not be cloned.');
    expect(() => subject.webContents.send('x', { fn: () => 1 })).toThrow('An object could not be cloned.');
  });

  it('keeps the fields of a handler error', async () => {
    const subject = window();
    await subject.webContents.loadURL(PAGE);
    runtime.ipc.handle('refuse', () => {
      // A plain structured clone of an error loses added properties such as `code`, so this checks
      // that the field is carried across along with the name and message.
      throw Object.assign(new RangeError('too much'), { code: 'E_LIMIT' });
    });
    await expect(subject.page.invoke('refuse')).rejects.toMatchObject({ name: 'RangeError', message: 'too much', code: 'E_LIMIT' });
  });

  it('drops a document\'s messages and listeners with the document', async () => {
    const subject = window();
    await subject.webContents.loadURL(PAGE);
    const heard: unknown[] = [];
    subject.page.on('update', (value) => heard.push(value));
    subject.webContents.send('update', 1);
    // The new document starts with neither the listener nor message 1, so the second send is
    // recorded but not heard.
    await subject.webContents.loadURL('https://renderer.quorvex.test/next');
    subject.webContents.send('update', 2);
    expect(heard).toEqual([1]);
    // Each inner array holds the arguments of one message.
    expect(subject.page.received('update')).toEqual([[2]]);
  });

  it('sends page requests through the interception, and what it passes on to the network', async () => {
    const subject = window();
    await subject.webContents.loadURL(PAGE);
    const answered = await subject.page.request('/config.json');
    expect(answered).toMatchObject({ status: 200, intercepted: true });

    const passed = await subject.page.request(`http://passed-on.quorvex.test:${origin.port}/api`, { method: 'POST', body: '{}' });
    expect(passed).toMatchObject({ status: 200, intercepted: false });
    expect(passed.body.toString()).toBe('from the origin');
    // The Origin header names the page that sent the request, not the host it goes to.
    expect(origin.requests.at(-1)!.headers.origin).toBe('https://renderer.quorvex.test');
    // The network answer's Set-Cookie went into the session's jar, just as an intercepted answer's
    // would.
    expect((await runtime.defaultSession.cookies.get({ url: `http://passed-on.quorvex.test:${origin.port}/` })).map((c) => c.name)).toEqual(['api']);

    // The log starts with the page load itself, then lists the two requests in the order they were
    // sent.
    const log = runtime.defaultSession.getRequestLog().map((entry) => [entry.request.resourceType, entry.outcome?.kind]);
    expect(log).toEqual([
      ['mainFrame', 'answered'],
      ['fetch', 'answered'],
      ['fetch', 'passed-on'],
    ]);
  });

  it('opens WebSockets through the session network with the page origin and cookies', async () => {
    const subject = window();
    await subject.webContents.loadURL(PAGE);
    // The cookie is set for the http URL and is expected in the ws handshake to the same host.
    await runtime.defaultSession.cookies.set({ url: `http://passed-on.quorvex.test:${origin.port}/`, name: 'ws_cookie', value: 'w1' });
    const socket = await subject.page.openWebSocket(`ws://passed-on.quorvex.test:${origin.port}/ws`, { protocols: ['stream'] });
    try {
      // Listening starts before the ping is sent, so the echo cannot be missed.
      const echoed = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))));
      socket.send('ping');
      expect(await echoed).toBe('ping');
      const handshake = origin.webSockets.at(-1)!;
      expect(handshake.protocol).toBe('stream');
      expect(handshake.headers.origin).toBe('https://renderer.quorvex.test');
      expect(handshake.headers.cookie).toBe('ws_cookie=w1');
    } finally {
      // Runs even when an expectation fails, so that no open socket outlasts the test.
      socket.terminate();
    }
  });

  it('loads sub-frames, with the preload only when asked, and detaches them with the document', async () => {
    const subject = window({ additionalArguments: ['--desktop-log-level=info'] });
    await subject.webContents.loadURL(PAGE);
    const sub = await subject.page.addSubFrame(APP_FRAME, { name: 'home' });
    expect(sub.frame.name()).toBe('home');
    // A sub-frame gets no preload unless asked for, and so has neither switches nor a role, even
    // though its window was given an argument.
    expect(sub.preloadState()).toEqual({ ran: false, switches: [], role: null });
    expect(subject.page.preloadState()).toEqual({ ran: true, switches: ['--desktop-log-level=info'], role: 'window' });
    const failures: unknown[] = [];
    subject.webContents.on('did-fail-load', (details) => failures.push(details));
    const broken = await subject.page.addSubFrame('https://frame.quorvex-apps.test/broken');
    // `addSubFrame` resolves although the load failed. The frame stays on about:blank with its
    // parent's origin, and only the event tells of the failure.
    expect(broken.frame.url()).toBe('about:blank');
    expect(broken.frame.origin()).toBe('https://renderer.quorvex.test');
    expect(failures).toEqual([{ errorCode: -2, errorDescription: 'ERR_FAILED', url: 'https://frame.quorvex-apps.test/broken', isMainFrame: false }]);

    await subject.webContents.loadURL('https://renderer.quorvex.test/next');
    expect(sub.frame.isDetached()).toBe(true);
    // Replacing the main document removes both sub-frames, including the one that failed to load.
    expect(subject.webContents.frames()).toEqual([subject.webContents.mainFrame]);
    expect(() => sub.send('late')).toThrow(/detached/);
  });

  it('attaches web views as guests of their host, with the web view preload and host messages', async () => {
    const host = window({ webviewTag: true, webviewPreload: preload });
    // The guest gets a session of its own, and the default session's handler does not reach it.
    // This comes before the attach because attaching loads the guest at once.
    runtime.fromPartition('persist:apps').handle('https', site);
    await host.webContents.loadURL(PAGE);
    const attached: number[] = [];
    host.webContents.on('did-attach-webview', (guest) => attached.push(guest.id));
    const guestPage = await host.page.attachWebview(APP_FRAME, { partition: 'persist:apps' });
    const guest = guestPage.webContents;

    expect(attached).toEqual([guest.id]);
    expect(guest.type).toBe('webview');
    expect(guest.hostWebContents).toBe(host.webContents);
    expect(guest.ownerWindow).toBe(host);
    expect(guest.session).toBe(runtime.fromPartition('persist:apps'));
    expect(guestPage.preloadState().role).toBe('webview');

    let sender: unknown;
    runtime.ipc.handle('who', (who) => {
      // A guest has no window of its own: the handler sees the host's window next to the guest's
      // web contents and origin.
      sender = { origin: who.origin, window: who.window?.id, webContents: who.webContents.id };
      return null;
    });
    await guestPage.invoke('who');
    expect(sender).toEqual({ origin: 'https://frame.quorvex-apps.test', window: host.id, webContents: guest.id });

    guestPage.sendToHost('ready', 1);
    host.page.sendToWebview(guest, 'hello', 2);
    expect(host.page.webviewMessages()).toEqual([{ guest, channel: 'ready', args: [1] }]);
    expect(guestPage.received('hello')).toEqual([[2]]);

    // Guests go with their host, so destroying the one window leaves no live web contents at all.
    host.destroy();
    expect(guest.isDestroyed()).toBe(true);
    expect(runtime.getAllWebContents()).toEqual([]);
  });

  it('refuses web views where the window does not allow them', async () => {
    const subject = window();
    await subject.webContents.loadURL(PAGE);
    // The attach is refused before a guest is created, since the window's preferences leave
    // `webviewTag` unset.
    await expect(subject.page.attachWebview(APP_FRAME)).rejects.toThrow(/webviewTag/);
  });

  it('asks the window open handler before opening a window', async () => {
    const subject = window();
    await subject.webContents.loadURL(PAGE);
    subject.webContents.setWindowOpenHandler((details) => (details.url.includes('deny') ? { action: 'deny' } : { action: 'allow' }));
    await expect(subject.page.openWindow('https://renderer.quorvex.test/deny')).resolves.toBeNull();
    const opened = await subject.page.openWindow('https://renderer.quorvex.test/popup');
    expect(opened?.webContents.getURL()).toBe('https://renderer.quorvex.test/popup');
    // The first window and the popup make two, so the denied request opened none.
    expect(runtime.getAllWindows()).toHaveLength(2);
  });

  it('answers executeJavaScript only through a test evaluator, recording each script', async () => {
    const subject = window();
    await subject.webContents.loadURL(PAGE);
    await expect(subject.webContents.executeJavaScript('1 + 1')).rejects.toThrow(/runs no page scripts/);
    subject.page.setScriptEvaluator((code) => (code === 'document.title' ? 'Main' : undefined));
    await expect(subject.webContents.executeJavaScript('document.title')).resolves.toBe('Main');
    // The script that was rejected for lack of an evaluator is recorded as well.
    expect(subject.page.executedScripts().map((script) => script.code)).toEqual(['1 + 1', 'document.title']);
  });
});
