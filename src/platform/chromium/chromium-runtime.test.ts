/*
 * End-to-end tests that drive one headless runtime, launched once for the whole suite, through web
 * views, input, network and page behaviour. Pages come from two interception handlers, one on the
 * default session and one on the persist:apps partition; requests for a single host are left alone
 * by both and reach a local HTTPS server instead. A test registers its pages by path, opens
 * windows through a helper that records them, and waits with bounded polls for what happens
 * asynchronously. Because runtime, server and sites are shared, the teardown after each test
 * destroys the windows, runs the registered cleanups and empties sites and default-session
 * cookies.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually, within } from '../../common/async/test-support/bounded-wait.js';
import { TestCertificateAuthority } from '../net/test-support/test-certificate-authority.js';
import { TestConnectProxy, TestOrigin } from '../net/test-support/test-servers.js';
import type { Unsubscribe } from '../runtime/emitter.js';
import type { IpcSender } from '../runtime/ipc.js';
import type { Cookie, InterceptedRequest, InterceptHandler, InterceptedResponse } from '../runtime/session.js';
import type { RuntimeWebContents } from '../runtime/web-contents.js';
import type { RuntimeWindow, WindowOptions } from '../runtime/window.js';
import { ChromiumRuntime } from './chromium-runtime.js';

const RENDERER = 'https://renderer.quorvex.test';
const APPS = 'https://app.quorvex-apps.test';
/** Served for real by a local HTTPS and WebSocket server, reached through the sessions' network. */
const ORIGIN_HOST = 'origin.quorvex.test';



/**
 * Wraps a fragment in a full document with status 200. The given headers are spread last, so a
 * caller that passes its own content-type in lower case replaces the default one.
 */
function html(body: string, headers: Record<string, string | string[]> = {}): InterceptedResponse {
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', ...headers }, body: `<!doctype html><html><body>${body}</body></html>` };
}

/** A site served by an interception handler: a page per path, and every request it saw. */
class Site {
  /**
   * Filled before the handler decides anything, so it also holds requests that end in a 404 and
   * requests passed on to the real server.
   */
  readonly requests: InterceptedRequest[] = [];
  readonly pages = new Map<string, (request: InterceptedRequest) => InterceptedResponse | undefined>();

  /**
   * An arrow function kept in a field, so that `this` still points to the site when the bare
   * function is handed to a session.
   */
  readonly handler: InterceptHandler = async (request) => {
    this.requests.push(request);
    const url = new URL(request.url);
    // Answering undefined leaves the request to the session's own network, which is how the local
    // server gets to see it.
    if (url.hostname === ORIGIN_HOST) return undefined;
    // Only the path chooses the page; host and query are ignored. One entry for /visit therefore
    // answers /visit?first on one site and /visit?home on another, as long as both requests come
    // through this handler's session.
    const page = this.pages.get(url.pathname);
    return page ? page(request) : { status: 404, headers: { 'content-type': 'text/plain' }, body: 'no such page' };
  };

  /**
   * Compares the whole URL, query included, unlike the page lookup, which goes by path alone.
   */
  seen(url: string): InterceptedRequest[] {
    return this.requests.filter((request) => request.url === url);
  }
}

describe('chromium runtime', () => {
  let runtime: ChromiumRuntime;
  let folder: string;
  let origin: TestOrigin;
  const site = new Site();
  const appsSite = new Site();
  // Every window a test opens or receives belongs in here, since the teardown destroys only what
  // this list holds.
  const windows: RuntimeWindow[] = [];
  const cleanups: Unsubscribe[] = [];

  // The order matters: the authority must exist before it can issue the server's certificate, and
  // the server must be listening before the launch, because its port goes into the resolver rule
  // and the authority's certificate into the trusted ones.
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-chromium-'));
    const authority = await TestCertificateAuthority.create();
    origin = await TestOrigin.start(
      {
        '/page': (_request, response) =>
          response
            .writeHead(200, { 'content-type': 'text/html', 'set-cookie': ['passed=on; Path=/', 'server_only=1; Path=/; HttpOnly; Secure'] })
            .end('<!doctype html><p id="origin">from the origin</p>'),
        '/data': (request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ cookie: request.headers.cookie ?? null })),
      },
      await authority.issue(ORIGIN_HOST),
    );
    // The resolver rule leads the origin host to the local server's port, so tests can write plain
    // https URLs without a port. The responsiveness times are short on purpose: with a limit of
    // 400 ms and an interval of 150 ms, a page that spins for 2500 ms is noticed well before it is
    // free again.
    runtime = await ChromiumRuntime.launch({
      appName: 'QuorvexChromiumTest',
      appVersion: '0.0.0',
      isPackaged: false,
      appPath: folder,
      paths: { userData: path.join(folder, 'user-data') },
      headless: true,
      hostResolverRules: [{ pattern: ORIGIN_HOST, address: '127.0.0.1', httpsPort: origin.port }],
      extraTrustedCertificates: [authority.certPem],
      unresponsiveAfterMs: 400,
      responsivenessIntervalMs: 150,
    });
    // The teardown destroys the last window after each test, while the runtime has to live on for
    // the next one; the listener takes the event and does nothing with it.
    runtime.app.on('window-all-closed', () => undefined);
    runtime.defaultSession.handle('https', site.handler);
    runtime.fromPartition('persist:apps').handle('https', appsSite.handler);
  });

  // `splice(0)` empties each shared list while the loop walks over the removed items, so nothing
  // is torn down twice. Windows go before the cleanups, so no recorded window is still open when
  // its handlers are removed. Only the default session's cookies are cleared; a test that stores
  // cookies in the partition has to remove them itself.
  afterEach(async () => {
    for (const window of windows.splice(0)) if (!window.isDestroyed()) window.destroy();
    for (const cleanup of cleanups.splice(0)) cleanup();
    await runtime.defaultSession.cookies.clear();
    site.requests.length = 0;
    site.pages.clear();
    appsSite.requests.length = 0;
    appsSite.pages.clear();
  });

  // The optional calls cover a setup that failed halfway, when some of these variables were never
  // assigned. The folder goes last because the runtime's user data is inside it.
  afterAll(async () => {
    await runtime?.shutdown();
    await origin?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  // Windows are hidden unless the test asks otherwise; the options are spread last, so a test can
  // override size and visibility alike.
  function openWindow(options: WindowOptions = {}): RuntimeWindow {
    const window = runtime.createWindow({ width: 640, height: 480, show: false, ...options });
    windows.push(window);
    return window;
  }

  // Writes into the suite's shared folder, so a second script of the same name replaces the first.
  // Scripts are not removed between tests.
  async function writeScript(name: string, source: string): Promise<string> {
    const file = path.join(folder, name);
    await writeFile(file, source);
    return file;
  }

  describe('web views', () => {
    // Runs in the guest before the test looks at it. It keeps the bridge under a global name so
    // that evaluated scripts can reach it, answers each ping with a pong carrying the same number,
    // and greets the host once without being asked.
    const GUEST_PRELOAD = `(function () {
      var bridge = globalThis.__DESKTOP_BRIDGE__;
      Object.defineProperty(globalThis, '__guest', { value: { role: bridge.role, isMainFrame: bridge.isMainFrame, bridge: bridge } });
      bridge.on('ping', function (n) { bridge.sendToHost('pong', n); });
      bridge.sendToHost('hello', bridge.role);
    })();`;
    // The script stands directly after the element and records each listed event with its detail
    // in a page global. Tests poll that list, so an event that came before the poll is not lost.
    const HOST_PAGE = `<desktop-webview id="view" src="${APPS}/guest" partition="persist:apps" style="width:400px;height:300px"></desktop-webview>
      <script>
        window.__events = [];
        var view = document.getElementById('view');
        ['did-start-loading', 'dom-ready', 'did-finish-load', 'did-navigate', 'did-stop-loading', 'ipc-message'].forEach(function (name) {
          view.addEventListener(name, function (event) { window.__events.push({ name: name, detail: event.detail }); });
        });
      </script>`;

    it('attaches a guest that loads through its partition, runs its preload and talks with the host both ways', async () => {
      site.pages.set('/host', () => html(HOST_PAGE));
      appsSite.pages.set('/guest', () => html('<p id="guest">guest page</p>'));
      appsSite.pages.set('/second', () => html('<p id="guest">second page</p>'));
      const host = openWindow({ webPreferences: { webviewTag: true, webviewPreload: await writeScript('guest-preload.js', GUEST_PRELOAD) } });
      // Subscribed before the load starts, because the guest may attach while the host page is
      // still loading and `once` would then come too late.
      const attached = new Promise<RuntimeWebContents>((resolve) => host.webContents.once('did-attach-webview', resolve));
      await within(host.webContents.loadURL(`${RENDERER}/host`), 'the host page');
      const guest = await within(attached, 'the guest to attach');

      const hostEvents = () => host.webContents.executeJavaScript<{ name: string; detail: unknown }[]>('window.__events');
      // The end of the host's load says nothing about the guest's, which runs on its own, so the
      // guest's finish is read from the events the host page recorded.
      await eventually(async () => (await hostEvents()).some((event) => event.name === 'did-finish-load'), 'the guest to load');
      expect(guest.type).toBe('webview');
      expect(guest.hostWebContents).toBe(host.webContents);
      expect(guest.ownerWindow).toBe(host);
      expect(guest.session).toBe(runtime.fromPartition('persist:apps'));
      expect(guest.getURL()).toBe(`${APPS}/guest`);
      expect(await host.webContents.executeJavaScript('document.getElementById("view").getWebContentsId()')).toBe(guest.id);

      const guestRequest = appsSite.seen(`${APPS}/guest`)[0];
      expect(guestRequest?.webContents).toBe(guest);
      expect(guestRequest?.frame).toBe(guest.mainFrame);
      expect(guestRequest?.resourceType).toBe('mainFrame');
      // The guest's document must be asked for in its partition only; the default session's
      // handler, which serves the host page, sees nothing of it.
      expect(site.seen(`${APPS}/guest`)).toEqual([]);

      expect(await guest.executeJavaScript('[__guest.role, __guest.isMainFrame, document.getElementById("guest").textContent]')).toEqual(['webview', true, 'guest page']);
      await eventually(async () => (await hostEvents()).some((event) => event.name === 'ipc-message'), 'the guest hello');
      expect((await hostEvents()).find((event) => event.name === 'ipc-message')?.detail).toEqual({ channel: 'hello', args: ['webview'] });

      // Host to guest from the element and from the main process; the guest answers with sendToHost.
      await host.webContents.executeJavaScript('document.getElementById("view").send("ping", 1)');
      // The element's ping carried 1 and was awaited before this one with 2 is sent, which is why
      // the pongs can be expected in the order [1], [2].
      guest.send('ping', 2);
      const pongs = async () => (await hostEvents()).filter((event) => event.name === 'ipc-message' && (event.detail as { channel: string }).channel === 'pong');
      await eventually(async () => (await pongs()).length === 2, 'both pongs');
      expect((await pongs()).map((event) => (event.detail as { args: unknown[] }).args)).toEqual([[1], [2]]);

      // The guest's own calls name the guest, its origin and the host's window.
      let sender: IpcSender | undefined;
      // The comma expression stores the sender and then yields the answer, so the sender can be
      // examined after the call has resolved.
      cleanups.push(runtime.ipc.handle('guest:who', (who) => ((sender = who), 'you are a guest')));
      await expect(guest.executeJavaScript('__guest.bridge.invoke("guest:who")')).resolves.toBe('you are a guest');
      expect(sender?.webContents).toBe(guest);
      expect(sender?.frame).toBe(guest.mainFrame);
      expect(sender?.origin).toBe(APPS);
      expect(sender?.window).toBe(host);

      // Navigation from the element; the guest's history follows.
      await host.webContents.executeJavaScript(`document.getElementById("view").loadURL("${APPS}/second")`);
      // Read without polling: the script before it evaluates to the result of the element's
      // `loadURL`, and the test relies on that settling only once the guest has navigated.
      expect(guest.getURL()).toBe(`${APPS}/second`);
      expect(guest.canGoBack()).toBe(true);
      expect(await host.webContents.executeJavaScript('document.getElementById("view").getURL()')).toBe(`${APPS}/second`);
    });
  });

  describe('input', () => {
    // The places matter to the clicks below. The open button spans x 20 to 120 and y 20 to 60; the
    // hidden button and the cover share the box from x 200 to 300, with the cover later in the
    // document and so on top. The log notes `isTrusted`, which is true for input from the engine
    // and false for events dispatched by a script.
    const INPUT_PAGE = `<style>body{margin:0} button{position:absolute;left:20px;top:20px;width:100px;height:40px} #cover{position:absolute;left:200px;top:20px;width:100px;height:40px;background:red}</style>
      <button id="open">open</button><button id="hidden" style="left:200px">hidden</button><div id="cover"></div>
      <input id="field" style="position:absolute;left:20px;top:100px;width:200px">
      <div id="scroller" style="position:absolute;left:20px;top:160px;width:200px;height:80px;overflow:auto"><div style="height:800px"></div></div>
      <script>
        window.__log = [];
        for (const id of ['open', 'hidden', 'cover']) document.getElementById(id).addEventListener('click', (event) => __log.push(id + ':' + event.isTrusted));
        document.getElementById('field').addEventListener('keydown', (event) => __log.push('key:' + event.key + (event.ctrlKey ? '+ctrl' : '')));
      </script>`;

    it('gives mouse and keys to the engine: hit testing decides the target, text lands where the focus is, the wheel scrolls', async () => {
      site.pages.set('/input', () => html(INPUT_PAGE));
      const window = openWindow();
      await within(window.webContents.loadURL(`${RENDERER}/input`), 'the input page');
      const page = window.webContents;
      const click = async (x: number, y: number) => {
        await page.sendInputEvent({ type: 'mouseMove', x, y });
        await page.sendInputEvent({ type: 'mouseDown', x, y, button: 'left', clickCount: 1 });
        await page.sendInputEvent({ type: 'mouseUp', x, y, button: 'left', clickCount: 1 });
      };
      // The middle of the open button: 20 + 50 across and 20 + 20 down.
      await click(70, 40);
      // The covered button does not get the click at its place; what covers it does.
      await click(250, 40);
      // A point inside the field, which starts at 20,100. The click gives it the focus that the
      // keys below depend on; it leaves no log entry, as the field listens only for keydown.
      await click(70, 110);
      for (const character of 'ab') {
        await page.sendInputEvent({ type: 'keyDown', keyCode: character });
        // The key press and the text are separate steps. The log expects one keydown for each
        // letter and the field one copy of each, so a `keyDown` that also typed its letter would
        // show up as a doubled character.
        await page.sendInputEvent({ type: 'char', keyCode: character });
        await page.sendInputEvent({ type: 'keyUp', keyCode: character });
      }
      // Moves the caret from behind "ab" to between the two letters, so that the inserted é gives
      // "aéb" rather than "abé".
      await page.sendInputEvent({ type: 'keyDown', keyCode: 'ArrowLeft' });
      await page.sendInputEvent({ type: 'keyUp', keyCode: 'ArrowLeft' });
      // Text inserted this way comes without a key press: the field changes, but the expected log
      // has no entry for é.
      await page.sendInputEvent({ type: 'insertText', text: 'é' });
      // Control names itself as a modifier, so its own keydown already has `ctrlKey` set and is
      // logged as "key:Control+ctrl". The following a with the same modifier is a shortcut and
      // must not type a letter, or the value would no longer be "aéb".
      await page.sendInputEvent({ type: 'keyDown', keyCode: 'Control', modifiers: ['control'] });
      await page.sendInputEvent({ type: 'keyDown', keyCode: 'a', modifiers: ['control'] });
      await page.sendInputEvent({ type: 'keyUp', keyCode: 'a', modifiers: ['control'] });
      await page.sendInputEvent({ type: 'keyUp', keyCode: 'Control' });
      // The point lies in the scroller, which spans x 20 to 220 and y 160 to 240. Its content is
      // 800 pixels high in an 80 pixel box, so there is room to scroll by 300.
      await page.sendInputEvent({ type: 'mouseWheel', x: 100, y: 200, deltaY: 300 });
      expect(await page.executeJavaScript('__log')).toEqual(['open:true', 'cover:true', 'key:a', 'key:b', 'key:ArrowLeft', 'key:Control+ctrl', 'key:a+ctrl']);
      expect(await page.executeJavaScript('document.getElementById("field").value')).toBe('aéb');
      // Polled, since scrolling may still be under way when the input call has returned, and only
      // asked to be above zero, so that the exact distance does not matter.
      await eventually(async () => (await page.executeJavaScript<number>('document.getElementById("scroller").scrollTop')) > 0, 'the wheel to scroll the area under it');
      // An unknown key name must reject with a message that names it, not be dropped silently.
      await expect(page.sendInputEvent({ type: 'keyDown', keyCode: 'NoSuchKey' })).rejects.toThrow('No key is named "NoSuchKey"');
    });

    it("takes a web view guest's points in the guest's own view, offset by where its frame sits", async () => {
      // The view sits at 150,90 in the host, with the body margin removed, so host and guest
      // coordinates differ by exactly that much.
      site.pages.set('/input-host', () => html(`<style>body{margin:0}</style><desktop-webview id="view" src="${APPS}/input-guest" partition="persist:apps" style="position:absolute;left:150px;top:90px;width:300px;height:200px"></desktop-webview>`));
      appsSite.pages.set('/input-guest', () => html(`<style>body{margin:0}</style><button id="inside" style="position:absolute;left:10px;top:10px;width:80px;height:30px">in</button><script>window.__clicks = []; document.addEventListener('click', (event) => __clicks.push([event.target.id, event.clientX, event.clientY]));</script>`));
      const host = openWindow({ webPreferences: { webviewTag: true } });
      const attached = new Promise<RuntimeWebContents>((resolve) => host.webContents.once('did-attach-webview', resolve));
      await within(host.webContents.loadURL(`${RENDERER}/input-host`), 'the host page');
      const guest = await within(attached, 'the guest to attach');
      // A script can fail while the guest has no settled document yet. The catch turns that into
      // "not ready", so the poll goes on instead of ending the test.
      await eventually(async () => (await guest.executeJavaScript<boolean>('Boolean(window.__clicks)').catch(() => false)) === true, 'the guest page');
      await guest.sendInputEvent({ type: 'mouseDown', x: 30, y: 20, button: 'left', clickCount: 1 });
      await guest.sendInputEvent({ type: 'mouseUp', x: 30, y: 20, button: 'left', clickCount: 1 });
      await eventually(async () => (await guest.executeJavaScript<unknown[]>('__clicks')).length === 1, 'the click in the guest');
      // The page reports the point as given, 30,20, which lies in the button's box from 10,10 to
      // 90,40. In the host's view the same spot is 180,110; seeing that here would mean the offset
      // had leaked into the guest.
      expect(await guest.executeJavaScript('__clicks')).toEqual([['inside', 30, 20]]);
    });
  });

  describe('network', () => {
    it("intercepts every request of a frame that moves between processes, its page's frame as the sender", async () => {
      // The frame of another site gets a process of its own; back on its parent's site it moves into the parent's.
      site.pages.set('/frame-host', () =>
        html(`<iframe id="f" src="${APPS}/visit?first"></iframe>
          <script>window.__visits = []; addEventListener('message', function (event) { window.__visits.push(event.data); });</script>`),
      );
      // The relative addresses make style and script load from whichever site the frame is on. The
      // frame belongs to the default session on both sites, so this one handler serves them all.
      site.pages.set('/visit', () => html('<link rel="stylesheet" href="visit.css"><script src="visit.js"></script>'));
      site.pages.set('/visit.css', () => ({ status: 200, headers: { 'content-type': 'text/css' }, body: 'body { color: rgb(1, 2, 3); }' }));
      // The message proves both sub-resources at once: it is sent only if the script ran, and it
      // holds rgb(1, 2, 3) only if the stylesheet was applied before.
      site.pages.set('/visit.js', () => ({
        status: 200,
        headers: { 'content-type': 'text/javascript' },
        body: 'parent.postMessage(location.origin + location.search + " " + getComputedStyle(document.body).color, "*");',
      }));
      const host = openWindow();
      await within(host.webContents.loadURL(`${RENDERER}/frame-host`), 'the host page');
      const visits = () => host.webContents.executeJavaScript<string[]>('window.__visits');
      // An empty URL means the frame's first address from the markup, so there is nothing to set.
      // The check looks through all messages so far, which works only because each visit has a
      // query of its own.
      const visit = async (url: string, seen: string) => {
        if (url) await host.webContents.executeJavaScript(`document.getElementById('f').src = ${JSON.stringify(url)}`);
        await eventually(async () => (await visits()).includes(seen), `the frame to load ${seen} with its style and script`);
      };

      await visit('', `${APPS}?first rgb(1, 2, 3)`);
      await visit(`${RENDERER}/visit?home`, `${RENDERER}?home rgb(1, 2, 3)`);
      await visit(`${APPS}/visit?again`, `${APPS}?again rgb(1, 2, 3)`);
      await visit(`${RENDERER}/visit?back`, `${RENDERER}?back rgb(1, 2, 3)`);

      const subResources = site.requests.filter((request) => /\/visit\.(js|css)$/.test(new URL(request.url).pathname));
      // Four visits with two files each make eight requests, duplicates included: a return to a
      // site already visited must reach the handler again. Both sides are sorted because style and
      // script may arrive in either order.
      expect(subResources.map((request) => request.url).sort()).toEqual(
        [APPS, RENDERER, APPS, RENDERER].flatMap((origin) => [`${origin}/visit.css`, `${origin}/visit.js`]).sort(),
      );
      for (const request of subResources) {
        expect(request.webContents).toBe(host.webContents);
        expect(request.frame?.isMainFrame).toBe(false);
        // Whichever process the frame was in at the time, its requests must name a child of the
        // main frame, never the main frame itself.
        expect(request.frame?.parent).toBe(host.webContents.mainFrame);
      }
    });

    it('passes a request the handler leaves alone to the real server through the session network, with its cookies both ways', async () => {
      const window = openWindow();
      await within(window.webContents.loadURL(`https://${ORIGIN_HOST}/page`), 'the page from the origin');

      expect(await window.webContents.executeJavaScript('document.getElementById("origin").textContent')).toBe('from the origin');
      // The handler is still asked, once, before the request goes on to the server.
      expect(site.seen(`https://${ORIGIN_HOST}/page`)).toHaveLength(1);
      const served = origin.requests.find((request) => request.path === '/page');
      // The TLS server name must be the host from the URL, although the connection really goes to
      // 127.0.0.1.
      expect(served?.servername).toBe(ORIGIN_HOST);
      expect(served?.headers['user-agent']).toMatch(/Chrome\//);
      // The runtime is launched headless here, yet the user agent sent to servers must not tell.
      expect(served?.headers['user-agent']).not.toMatch(/Headless/);

      // The server set two cookies, but a script sees just the one without HttpOnly. The fetch
      // below shows that the hidden one was stored all the same and goes back to the server.
      expect(await window.webContents.executeJavaScript('document.cookie')).toBe('passed=on');
      const answer = await window.webContents.executeJavaScript<{ cookie: string }>('fetch("/data").then((response) => response.json())');
      expect(answer.cookie.split('; ').sort()).toEqual(['passed=on', 'server_only=1']);
    });

    it('bridges a page WebSocket to the real server through the session network, which can drop it', async () => {
      site.pages.set('/socket', () => html('<p>socket page</p>'));
      await runtime.defaultSession.cookies.set({ url: `https://${ORIGIN_HOST}/`, name: 'socket_cookie', value: 'yes', path: '/' });
      const window = openWindow();
      await within(window.webContents.loadURL(`${RENDERER}/socket`), 'the socket page');

      // The close promise is created before the socket opens and parked on the window, so a later
      // script can await a close that may already have happened. The outer promise settles with
      // the echo, or rejects on a socket error instead of running into the time limit.
      const echoed = await window.webContents.executeJavaScript(`new Promise((resolve, reject) => {
        const socket = new WebSocket('wss://${ORIGIN_HOST}/ws', ['quorvex.v1']);
        window.__socketClosed = new Promise((closed) => socket.addEventListener('close', () => closed('closed')));
        socket.onopen = () => socket.send('hello over the bridge');
        socket.onmessage = (event) => resolve(event.data);
        socket.onerror = () => reject(new Error('the socket failed'));
      })`);
      expect(echoed).toBe('hello over the bridge');
      // The server is shared by all tests and keeps its earlier sockets, so the one just opened is
      // the last in the list.
      const upstream = origin.webSockets.at(-1);
      expect(upstream?.protocol).toBe('quorvex.v1');
      expect(upstream?.headers['sec-websocket-protocol']).toBe('quorvex.v1');
      // The server must see the page's origin and the session's cookie, as if the page had
      // connected by itself. The cookie header can be compared exactly because cookies are cleared
      // after each test.
      expect(upstream?.headers.origin).toBe(RENDERER);
      expect(upstream?.headers.cookie).toBe('socket_cookie=yes');

      await runtime.defaultSession.closeAllConnections();
      await expect(within(window.webContents.executeJavaScript('window.__socketClosed'), 'the page socket to close')).resolves.toBe('closed');
    });

    it("relays bursts of two sockets' server messages, text and binary, each in order and closed after its last", async () => {
      site.pages.set('/burst', () => html('<p>burst page</p>'));
      const window = openWindow();
      await within(window.webContents.loadURL(`${RENDERER}/burst`), 'the burst page');
      // Marks where this test's sockets begin in the shared server's list; those before it belong
      // to earlier tests.
      const opened = origin.webSockets.length;
      // Resolves only when both sockets are open, with their message and close listeners already
      // in place, so the burst cannot start before the page is listening. Each socket's messages
      // are handed over with its close event, which makes a message arriving after the close count
      // as missing.
      await window.webContents.executeJavaScript(`Promise.all(['first', 'second'].map((name) => new Promise((resolve, reject) => {
        const socket = new WebSocket('wss://${ORIGIN_HOST}/ws');
        socket.binaryType = 'arraybuffer';
        const received = [];
        window['__' + name] = new Promise((done) => socket.addEventListener('close', (event) => done({ received, code: event.code, reason: event.reason })));
        socket.onmessage = (event) => received.push(typeof event.data === 'string' ? event.data : 'bytes:' + [...new Uint8Array(event.data)].join(','));
        socket.onopen = () => resolve(true);
        socket.onerror = () => reject(new Error('the socket failed'));
      })))`);
      const upstreams = origin.webSockets.slice(opened).map((entry) => entry.socket);
      expect(upstreams).toHaveLength(2);
      const sent: string[][] = [[], []];
      for (let index = 0; index < 40; index++) {
        for (const [which, upstream] of upstreams.entries()) {
          // Every tenth message is binary: numbers 9, 19, 29 and 39, next to 36 text messages for
          // each socket. Number 39 is the last, so a binary message stands right before the close,
          // where slower handling would let the close overtake it.
          if (index % 10 === 9) {
            // Two bytes, the message number and the socket's index; for number 9 on the second
            // socket the page notes "bytes:9,1".
            upstream.send(Buffer.from([index, which]), { binary: true });
            sent[which]!.push(`bytes:${index},${which}`);
          } else {
            upstream.send(`socket ${which} price ${index}`);
            sent[which]!.push(`socket ${which} price ${index}`);
          }
        }
      }
      // Closed straight after the last send, without waiting. The codes 4001 and 4002 also tell
      // the two sockets apart in the page.
      for (const [which, upstream] of upstreams.entries()) upstream.close(4001 + which, `burst ${which} over`);
      const closed = await within(window.webContents.executeJavaScript<{ code: number }[]>('Promise.all([window.__first, window.__second])'), 'the page sockets to close');
      // Which page socket each server side is depends on which opened first; the close code tells.
      expect(closed.sort((a, b) => a.code - b.code)).toEqual([
        { received: sent[0], code: 4001, reason: 'burst 0 over' },
        { received: sent[1], code: 4002, reason: 'burst 1 over' },
      ]);
    });

    it("sends the pages' passed-on requests and WebSockets through the session's proxy", async () => {
      // The route sends whatever host is asked for to the local server, so the proxy needs no name
      // lookup of its own.
      const proxy = await TestConnectProxy.start({ route: () => ({ host: '127.0.0.1', port: origin.port }) });
      cleanups.push(() => void proxy.close());
      const session = runtime.defaultSession;
      await session.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${proxy.port}` });
      cleanups.push(() => void session.setProxy({ mode: 'direct' }));
      // Connections left from earlier tests lead directly to the server; if they were reused, the
      // page would load without ever touching the proxy.
      await session.closeAllConnections();
      const window = openWindow();

      await within(window.webContents.loadURL(`https://${ORIGIN_HOST}/page`), 'the page through the proxy');
      const echoed = await window.webContents.executeJavaScript(`new Promise((resolve, reject) => {
        const socket = new WebSocket('wss://${ORIGIN_HOST}/ws');
        socket.onopen = () => socket.send('proxied');
        socket.onmessage = (event) => { resolve(event.data); socket.close(); };
        socket.onerror = () => reject(new Error('the socket failed'));
      })`);
      expect(echoed).toBe('proxied');
      // One tunnel for the page and one for the WebSocket are the least to expect; further ones do
      // no harm. The proxy is asked for the host name and port 443, not for the address and port
      // of the resolver rule.
      expect(proxy.connects.filter((authority) => authority === `${ORIGIN_HOST}:443`).length).toBeGreaterThanOrEqual(2);
    });

    it('stores the Set-Cookie of an answered request for the page and the session, and announces it', async () => {
      const changes: { cookie: Cookie; removed: boolean }[] = [];
      cleanups.push(runtime.defaultSession.cookies.on('changed', (cookie, _cause, removed) => changes.push({ cookie, removed })));
      // The third cookie names a domain the page's host does not belong to, so it must be refused:
      // it appears neither in the store nor among the announced changes.
      site.pages.set('/set-cookie', () =>
        html('<p>cookies</p>', { 'set-cookie': ['answered=yes; Path=/', 'answered_hidden=1; Path=/; HttpOnly; Secure', 'elsewhere=1; Domain=other.test'] }),
      );
      const window = openWindow();
      await within(window.webContents.loadURL(`${RENDERER}/set-cookie`), 'the page');

      expect(await window.webContents.executeJavaScript('document.cookie')).toBe('answered=yes');
      const stored = await runtime.defaultSession.cookies.get({ url: `${RENDERER}/` });
      // The tuples hold name, `httpOnly` and `hostOnly`. Both cookies came without a Domain
      // attribute, which ties them to the exact host, hence true in the last place.
      expect(stored.map((cookie) => [cookie.name, cookie.httpOnly, cookie.hostOnly]).sort()).toEqual([
        ['answered', false, true],
        ['answered_hidden', true, true],
      ]);
      expect(changes.filter((change) => !change.removed).map((change) => change.cookie.name).sort()).toEqual(['answered', 'answered_hidden']);
    });

    it('turns a document redirect into a navigation and follows sub-resource redirects, all through the handler', async () => {
      site.pages.set('/start', () => ({ status: 302, headers: { location: '/final', 'set-cookie': 'hop=1; Path=/' } }));
      site.pages.set('/final', () => html('<p id="final">final page</p>'));
      site.pages.set('/moved', () => ({ status: 301, headers: { location: '/data.txt' } }));
      // Echoes the cookie header into the body, so the fetch at the end shows that the cookie set
      // by the redirect was stored and sent along.
      site.pages.set('/data.txt', (request) => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: `data with ${request.headers.cookie ?? 'no cookie'}` }));
      const window = openWindow();
      const failures: unknown[] = [];
      // The first document is replaced by a navigation to the new address; the page's user must
      // not see that as a failed load.
      window.webContents.on('did-fail-load', (details) => failures.push(details));

      await within(window.webContents.loadURL(`${RENDERER}/start`), 'the redirected load');
      expect(window.webContents.getURL()).toBe(`${RENDERER}/final`);
      expect(await window.webContents.executeJavaScript('document.getElementById("final").textContent')).toBe('final page');
      expect(site.seen(`${RENDERER}/final`)[0]?.frame).toBe(window.webContents.mainFrame);
      // Takes the 301 from /moved to /data.txt. Both addresses exist only in the handler, so the
      // body can come from nowhere else.
      expect(await window.webContents.executeJavaScript('fetch("/moved").then((response) => response.text())')).toBe('data with hop=1');
      expect(failures).toEqual([]);
    });
  });

  describe('pages', () => {
    it('hear their window gain and lose the focus, as the pages of desktop windows do', async () => {
      // Only events whose target is the window itself are counted, which keeps the focus of
      // elements out of the log.
      site.pages.set('/focus', () => html(`<script>window.__heard = []; for (const kind of ['focus', 'blur']) addEventListener(kind, (event) => { if (event.target === window) __heard.push(kind); });</script>`));
      const first = openWindow();
      const second = openWindow();
      await within(first.webContents.loadURL(`${RENDERER}/focus`), 'the first page');
      await within(second.webContents.loadURL(`${RENDERER}/focus`), 'the second page');
      const heard = (window: RuntimeWindow) => window.webContents.executeJavaScript<string>('__heard.join()');
      first.focus();
      await eventually(async () => (await heard(first)) === 'focus', 'the first page to hear its focus');
      second.focus();
      // The logs are compared as whole strings, so an additional or repeated event fails the test
      // just as a missing one does.
      await eventually(async () => (await heard(first)) === 'focus,blur' && (await heard(second)) === 'focus', 'the focus to move to the second page');
      // Focused again, a window's page is told once; a window that keeps the focus tells nothing.
      second.focus();
      first.focus();
      // The second window was focused once more while it already had the focus. Had its page been
      // told again, its log would read "focus,focus,blur" and this wait would run out.
      await eventually(async () => (await heard(first)) === 'focus,blur,focus' && (await heard(second)) === 'focus,blur', 'the focus back on the first page');
    });

    it('give a frameless window its whole size, the engine frame outside it', async () => {
      site.pages.set('/frameless', () => html('<p>frameless</p>'));
      const window = openWindow({ width: 700, height: 500, frame: false });
      await within(window.webContents.loadURL(`${RENDERER}/frameless`), 'the frameless page');
      // The page may reach its final height only after the load has ended, so the size is polled
      // before both dimensions are compared.
      await eventually(async () => (await window.webContents.executeJavaScript<number>('innerHeight')) === 500, 'the page to get its height');
      expect(await window.webContents.executeJavaScript('[innerWidth, innerHeight]')).toEqual([700, 500]);
      expect(window.getContentSize()).toEqual([700, 500]);
    });

    it('keep a frameless window narrower than the engine\'s least window width at its size, its page too', async () => {
      site.pages.set('/narrow', () => html('<p>narrow</p>'));
      const window = openWindow({ width: 400, height: 500, frame: false });
      await within(window.webContents.loadURL(`${RENDERER}/narrow`), 'the narrow page');
      // Two arrays with equal content are never `===`, so the sizes are compared as JSON text.
      await eventually(async () => JSON.stringify(await window.webContents.executeJavaScript('[innerWidth, innerHeight]')) === '[400,500]', 'the page at the window\'s size');
      expect(window.getSize()).toEqual([400, 500]);
      expect(window.getContentSize()).toEqual([400, 500]);
      const png = await within(window.webContents.capturePage(), 'the capture');
      // A PNG starts with an 8 byte signature and the 8 byte head of its first chunk; width and
      // height follow as big-endian 32-bit numbers at offsets 16 and 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([400, 500]);
      // Moved and sized again, it stays what it was given.
      window.setBounds({ x: 40, y: 60, width: 420, height: 480 });
      await eventually(async () => JSON.stringify(await window.webContents.executeJavaScript('[innerWidth, innerHeight]')) === '[420,480]', 'the page at the new size');
      expect(window.getBounds()).toEqual({ x: 40, y: 60, width: 420, height: 480 });
    });

    it('run the bridge under a strict Content-Security-Policy, with the synchronous call', async () => {
      // Puts the bridge under a global name, since the test's scripts run in the page and have to
      // find it there.
      const preload = await writeScript('csp-preload.js', `Object.defineProperty(globalThis, '__bridge', { value: globalThis.__DESKTOP_BRIDGE__ });`);
      // With no connect-src of its own, the policy falls back to default-src 'none' for
      // connections. The fetch below is therefore refused, while the bridge's synchronous call
      // must still get its answer.
      site.pages.set('/strict', () => html('<p>strict</p>', { 'content-security-policy': "default-src 'none'; script-src 'unsafe-inline'" }));
      cleanups.push(runtime.ipc.handleSync('strict:echo', (_sender, value) => `echo ${String(value)}`));
      const window = openWindow({ webPreferences: { preload } });
      await within(window.webContents.loadURL(`${RENDERER}/strict`), 'the strict page');

      expect(await window.webContents.executeJavaScript('__bridge.sendSync("strict:echo", 7)')).toBe('echo 7');
      // The policy still holds for everything else.
      await expect(window.webContents.executeJavaScript('fetch("/elsewhere").then(() => "fetched", () => "blocked")')).resolves.toBe('blocked');
    });

    it('gives popups to the window-open handler: a denied one never loads, an allowed one becomes a window', async () => {
      site.pages.set('/opener', () => html('<p>opener</p>'));
      site.pages.set('/allowed', () => html('<p>allowed popup</p><script src="popup.js"></script>'));
      site.pages.set('/popup.js', () => ({ status: 200, headers: { 'content-type': 'text/javascript' }, body: 'document.title = "popup script ran";' }));
      site.pages.set('/denied', () => html('<p>denied popup</p>'));
      const opener = openWindow();
      await within(opener.webContents.loadURL(`${RENDERER}/opener`), 'the opener');
      const asked: string[] = [];
      opener.webContents.setWindowOpenHandler(({ url }) => {
        asked.push(url);
        return url.endsWith('/denied') ? { action: 'deny' } : { action: 'allow' };
      });
      // Subscribed before the popups are opened. The promise takes the first window created, so a
      // denied popup that became a window would be caught by the URL check below.
      const created = new Promise<RuntimeWindow>((resolve) => {
        cleanups.push(runtime.app.on('browser-window-created', resolve));
      });

      await opener.webContents.executeJavaScript(`window.open("${RENDERER}/denied"); window.open("${RENDERER}/allowed", "second")`);
      const popup = await within(created, 'the allowed popup window');
      // This window was not made by `openWindow`, so it has to be recorded by hand for the
      // teardown to destroy it.
      windows.push(popup);
      // Both conditions are needed, because the URL can already be the new one while the page is
      // still loading.
      await eventually(() => popup.webContents.getURL() === `${RENDERER}/allowed` && !popup.webContents.isLoading(), 'the popup page');
      expect(asked).toEqual([`${RENDERER}/denied`, `${RENDERER}/allowed`]);
      expect(site.seen(`${RENDERER}/denied`)).toEqual([]);
      expect(runtime.getAllWindows().map((window) => window.webContents.getURL())).not.toContain(`${RENDERER}/denied`);
      // The popup's own requests, even those made before it became a window, name it as their sender.
      await eventually(async () => (await popup.webContents.executeJavaScript('document.title')) === 'popup script ran', 'the popup script');
      const scripts = site.seen(`${RENDERER}/popup.js`);
      // Without this check the loop below would pass on an empty list and prove nothing.
      expect(scripts.length).toBeGreaterThan(0);
      for (const request of scripts) {
        expect(request.webContents).toBe(popup.webContents);
        expect(request.frame).toBe(popup.webContents.mainFrame);
      }
    });

    it('reports a busy page as unresponsive with its call stack, and as responsive again', async () => {
      site.pages.set('/busy', () => html('<script>function spinForAWhile() { const end = Date.now() + 2500; while (Date.now() < end) {} }</script>'));
      // The window has to be shown, because a hidden one is not watched for responsiveness; the
      // next test relies on exactly that.
      const window = openWindow({ show: true });
      await within(window.webContents.loadURL(`${RENDERER}/busy`), 'the busy page');
      const events: string[] = [];
      const unresponsive = new Promise<void>((resolve) => window.once('unresponsive', () => (events.push('unresponsive'), resolve())));
      const responsive = new Promise<void>((resolve) => window.once('responsive', () => (events.push('responsive'), resolve())));

      // The timer lets the script return `true` before the spin begins. Calling the function
      // directly would hold this await until the page was free again.
      await window.webContents.executeJavaScript('setTimeout(spinForAWhile, 0); true');
      await within(unresponsive, 'the unresponsive event');
      // Taken between the two events, while the page is still spinning; after the responsive event
      // the function would no longer be on the stack.
      const stack = await window.webContents.mainFrame.collectJavaScriptCallStack();
      await within(responsive, 'the responsive event');
      expect(events).toEqual(['unresponsive', 'responsive']);
      expect(stack).toMatch(/spinForAWhile/);
    });

    it('asks a hidden window nothing, and asks it again once it is shown', async () => {
      site.pages.set('/busy-hidden', () => html('<script>function spinForAWhile() { const end = Date.now() + 1500; while (Date.now() < end) {} }</script>'));
      const window = openWindow();
      await within(window.webContents.loadURL(`${RENDERER}/busy-hidden`), 'the busy page');
      const events: string[] = [];
      window.on('unresponsive', () => events.push('unresponsive'));
      window.on('responsive', () => events.push('responsive'));

      // The page answers this only once the spin is over, long past the unresponsive limit.
      await window.webContents.executeJavaScript('setTimeout(spinForAWhile, 0); true');
      await within(window.webContents.executeJavaScript('new Promise((resolve) => setTimeout(() => resolve(true), 0))'), 'the hidden page to finish its spin');
      expect(events).toEqual([]);

      window.show();
      // Subscribed before the page is made busy again, so the event cannot slip by while the
      // script call is being awaited.
      const unresponsive = new Promise<void>((resolve) => window.once('unresponsive', () => resolve()));
      await window.webContents.executeJavaScript('setTimeout(spinForAWhile, 0); true');
      await within(unresponsive, 'the unresponsive event once shown');
      expect(events[0]).toBe('unresponsive');
    });

    it('report a load with its events in order, and a main document answered with an HTTP error as a failed load', async () => {
      site.pages.set('/loaded', () => html('<p>loaded</p>'));
      site.pages.set('/missing', () => ({ status: 404, headers: { 'content-type': 'text/html' }, body: '<p>gone</p>' }));
      const window = openWindow();
      const events: string[] = [];
      // The failure event is recorded too, so one that came during the good load would break the
      // exact order expected below.
      for (const name of ['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load', 'did-stop-loading', 'did-fail-load'] as const) {
        window.webContents.on(name, () => events.push(name));
      }
      window.on('ready-to-show', () => events.push('ready-to-show'));

      await within(window.webContents.loadURL(`${RENDERER}/loaded`), 'the page');
      // The stop event may come after `loadURL` has resolved, so the order is compared only once
      // it is there.
      await eventually(() => events.includes('did-stop-loading'), 'the load to stop');
      expect(events).toEqual(['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load', 'did-stop-loading', 'ready-to-show']);

      events.length = 0;
      let failure: unknown;
      window.webContents.once('did-fail-load', (details) => (failure = details));
      // The answer has a body that could be shown, yet its 404 status makes the load a failure:
      // the promise rejects and the event reports the same error.
      await expect(window.webContents.loadURL(`${RENDERER}/missing`)).rejects.toThrow(/ERR_HTTP_RESPONSE_CODE_FAILURE/);
      expect(failure).toEqual({ errorCode: -379, errorDescription: 'ERR_HTTP_RESPONSE_CODE_FAILURE', url: `${RENDERER}/missing`, isMainFrame: true });
      expect(events).not.toContain('did-finish-load');
    });

    it('move and size the engine window, which the page sees', async () => {
      site.pages.set('/bounds', () => html('<p>bounds</p>'));
      const window = openWindow({ x: 40, y: 60, width: 700, height: 420, minWidth: 650, minHeight: 200 });
      await within(window.webContents.loadURL(`${RENDERER}/bounds`), 'the page');
      const seen = () => window.webContents.executeJavaScript<number[]>('[screenX, screenY, outerWidth, outerHeight]');
      expect(await seen()).toEqual([40, 60, 700, 420]);

      // The width of 100 is below the minimum and is raised to 650; the height of 500 is above its
      // minimum of 200 and stays.
      window.setBounds({ x: 100, y: 120, width: 100, height: 500 });
      expect(window.getBounds()).toEqual({ x: 100, y: 120, width: 650, height: 500 });
      // `getBounds` gives the new values at once, while the engine's window follows later, so the
      // page's view is polled.
      await eventually(async () => JSON.stringify(await seen()) === JSON.stringify([100, 120, 650, 500]), 'the engine window to follow');

      window.maximize();
      const area = runtime.screen.getPrimaryDisplay().workArea;
      await eventually(async () => JSON.stringify(await seen()) === JSON.stringify([area.x, area.y, area.width, area.height]), 'the maximised engine window');
      expect(window.getBounds()).toEqual(area);
      window.unmaximize();
      // Restoring leads back to the bounds from before maximising, with the raised width of 650
      // and not the 100 once asked for.
      await eventually(async () => JSON.stringify(await seen()) === JSON.stringify([100, 120, 650, 500]), 'the restored engine window');
    });

    it('captures what the page draws as a PNG of the window size', async () => {
      site.pages.set('/red', () => html('<style>html,body{margin:0;height:100%;background:#d00}</style>'));
      // With `useContentSize` the 500 by 400 describe the page area and not the window around it,
      // which is the size the capture must have.
      const window = openWindow({ width: 500, height: 400, useContentSize: true });
      await within(window.webContents.loadURL(`${RENDERER}/red`), 'the red page');
      const png = await within(window.webContents.capturePage(), 'the capture');

      // The fixed 8 byte signature that every PNG file begins with.
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(window.getContentSize());
      expect(window.getContentSize()).toEqual([500, 400]);
    });

    it('gives a window source the thumbnail of its page fitted into the asked size, and screens none', async () => {
      site.pages.set('/blue', () => html('<style>html,body{margin:0;height:100%;background:#00d}</style>'));
      const window = openWindow({ width: 500, height: 400, useContentSize: true });
      await within(window.webContents.loadURL(`${RENDERER}/blue`), 'the blue page');
      const sources = await within(runtime.getDesktopCapturerSources(['window', 'screen'], { thumbnailSize: { width: 250, height: 250 } }), 'the sources');
      // A window's source carries the window's own id in the middle, which picks it out from any
      // other window in the list.
      const own = sources.find((source) => source.id === `window:${window.id}:0`);
      const png = own?.thumbnail;
      // Bytes 1 to 3 of the PNG signature spell the format's name in ASCII.
      expect(png?.subarray(1, 4).toString('latin1')).toBe('PNG');
      // 500 by 400 fitted into 250 by 250 keeps its proportions.
      expect([png!.readUInt32BE(16), png!.readUInt32BE(20)]).toEqual([250, 200]);
      expect(sources.filter((source) => source.id.startsWith('screen:')).every((source) => source.thumbnail === null)).toBe(true);
      // A thumbnail size of zero asks for the sources without pictures, so even windows that could
      // be captured come back with null.
      const none = await runtime.getDesktopCapturerSources(['window'], { thumbnailSize: { width: 0, height: 0 } });
      expect(none.every((source) => source.thumbnail === null)).toBe(true);
    });
  });
});
