/*
 * Registers Vitest tests that drive a runtime from both ends: the main-process side through
 * `target.runtime`, the page and the user through `target.driver`. One target serves the whole
 * suite, so tests keep apart by using their own page names and by handing windows and
 * subscriptions to the `opened` and `cleanups` lists, which are emptied after each test. A
 * `ContractSite` answers the default session's https requests and logs them, and tests read that
 * log to learn what was requested. Backends work in the background, so expected results are waited
 * for with `eventually`, `within` or `expectEvents`, while checks that nothing more happened
 * usually call `settle` first.
 */
import { eventually, within } from '../../../common/async/test-support/bounded-wait.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ContractTarget, ContractTargetFactory } from './contract-harness.js';
import type { PreventableEvent, TypedEmitter, Unsubscribe } from '../emitter.js';
import type { IpcSender } from '../ipc.js';
import type { InterceptHandler, InterceptedRequest } from '../session.js';
import type { FrameNavigationDetails, RuntimeFrame, RuntimeWebContents, WindowOpenDetails } from '../web-contents.js';
import type { RuntimeWindow, WindowEvents } from '../window.js';

/**
 * The behaviour every backend of the desktop runtime must show the same way. Each backend runs
 * this suite with its own target: the memory backend plays the page itself, the Chromium one
 * really loads the pages below in the engine.
 */

const RENDERER_ORIGIN = 'https://renderer.quorvex.test';
/**
 * Differs from the renderer host in more than a subdomain, so a sub-frame served from here is
 * cross-origin to the page that embeds it. The origins are compared as plain strings with
 * `URL.origin`, so neither may end in a slash.
 */
const FRAME_ORIGIN = 'https://frame.quorvex-apps.test';
/**
 * Given to every window that `openWindow` creates, and looked for again in what the preload
 * reports.
 */
const PAGE_SWITCHES = ['--desktop-log-level=debug', '--contract-switch'];
/** Bound of every wait for something a backend does in the background. */

function pageUrl(name: string): string {
  return `${RENDERER_ORIGIN}/contract/${name}`;
}

function frameUrl(name: string): string {
  return `${FRAME_ORIGIN}/contract/${name}`;
}

function htmlPage(title: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
}

/** The two hosts of the suite, served by the interception: any path is an HTML page named after it. */
class ContractSite {
  /**
   * In order of arrival. The array is emptied in place after each test, so what a test finds here
   * belongs to that test. The http handler of the https-only test logs into it as well.
   */
  readonly requests: InterceptedRequest[] = [];

  /**
   * An arrow property rather than a method: it is passed around bare as `site.handler`, and `this`
   * must still be the site then. The request is logged before its origin is looked at, so requests
   * for foreign hosts show up in the log too.
   */
  readonly handler: InterceptHandler = async (request) => {
    this.requests.push(request);
    const url = new URL(request.url);
    // Foreign hosts get a 404 instead of undefined, because undefined would pass the request on to
    // the network.
    if (url.origin !== RENDERER_ORIGIN && url.origin !== FRAME_ORIGIN) {
      return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not part of the contract site' };
    }
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: htmlPage(url.pathname) };
  };

  /**
   * Matches the whole URL string and gives the first such request, so a page loaded twice in one
   * test yields its earlier load. Throwing with the list of URLs seen tells a missing request from
   * one sent to a slightly different URL.
   */
  requestFor(url: string): InterceptedRequest {
    const found = this.requests.find((request) => request.url === url);
    if (!found) throw new Error(`The interception saw no request for ${url}; it saw ${this.requests.map((r) => r.url).join(', ') || 'none'}`);
    return found;
  }
}



/** Runs the action and resolves once every listed event has been emitted (at least once) after it began. */
async function expectEvents<E extends { [K in keyof E]: unknown[] }>(
  emitter: TypedEmitter<E>,
  events: (keyof E & string)[],
  action: () => unknown,
  what: string,
): Promise<void> {
  // As a set, it counts an event once however often it is emitted or listed. The list must name at
  // least one event: `done` is resolved from inside a listener, so with none it would stay pending
  // until the bound runs out.
  const pending = new Set(events);
  const unsubscribes: Unsubscribe[] = [];
  // The promise executor runs synchronously, so all listeners are in place before the action
  // starts. An event emitted during the action itself, before it returns, is therefore caught.
  const done = new Promise<void>((resolve) => {
    for (const event of events) {
      unsubscribes.push(
        emitter.on(event, (() => {
          pending.delete(event);
          if (pending.size === 0) resolve();
        }) as never),
      );
    }
  });
  try {
    // The action is awaited first, so its own failure is reported as such and not as a missing
    // event. It may be asynchronous, which lets one `expectEvents` call serve as the action of
    // another.
    await action();
    await within(done, `${events.join(', ')} after ${what}`);
  } finally {
    // Also runs when the action or the wait fails, so no listener outlives the call.
    unsubscribes.forEach((unsubscribe) => unsubscribe());
  }
}

/** Settles what a backend may still deliver, before checking that something did not happen. */
async function settle(): Promise<void> {
  // A fixed pause of 100 ms: a check that follows it notices an unwanted event only if the event
  // arrives within that time. For something that is expected to happen, `eventually` is the better
  // wait, since it can finish as soon as the condition holds.
  await new Promise((resolve) => setTimeout(resolve, 100));
}

/**
 * Reduces the live sender to plain values, so that `toEqual` compares ids and strings instead of a
 * backend's own objects. A sender without a window gives a null `windowId`.
 */
function senderSummary(sender: IpcSender) {
  return {
    origin: sender.origin,
    url: sender.url,
    frameId: sender.frame.id,
    isMainFrame: sender.frame.isMainFrame,
    windowId: sender.window?.id ?? null,
    webContentsId: sender.webContents.id,
  };
}

/**
 * Meant to be called while a test file is being collected: it only registers tests. The factory
 * runs later, in `beforeAll`, so a backend that fails to start fails the tests and not the
 * collection.
 */
export function describeRuntimeContract(name: string, factory: ContractTargetFactory): void {
  describe(`desktop runtime contract (${name})`, () => {
    // Unset until `beforeAll` has run. The bodies of the `describe` blocks run before that, so
    // only hooks, tests and the helpers they call may read it.
    let target: ContractTarget;
    const site = new ContractSite();
    // Windows to destroy after the current test. Those a page opened by itself do not come through
    // `openWindow`, so the tests that allow one add it by hand.
    const opened: RuntimeWindow[] = [];
    // Undone after each test, in the order they were added; the https-only test relies on that
    // order.
    const cleanups: Unsubscribe[] = [];
    // Kept apart from `cleanups` because these subscriptions must last until the final test.
    let suiteCleanups: Unsubscribe[] = [];

    beforeAll(async () => {
      target = await factory();
      // The session and the app events are used only after the runtime reports that it is ready.
      await within(target.runtime.app.whenReady(), 'the runtime to be ready');
      suiteCleanups = [
        target.runtime.defaultSession.handle('https', site.handler),
        // Windows come and go between tests; the app must not quit when the last one closes.
        target.runtime.app.on('window-all-closed', () => undefined),
      ];
    });

    afterEach(() => {
      // `splice(0)` empties the list while the loop walks the removed items, so the next test
      // starts with none. Windows go before the cleanups, while a test's `close` listener that
      // prevents closing may still be subscribed; `close()` could be held up by it, hence
      // `destroy()`.
      for (const window of opened.splice(0)) if (!window.isDestroyed()) window.destroy();
      for (const cleanup of cleanups.splice(0)) cleanup();
      // Comes last, so requests logged while the windows were still open are dropped as well. The
      // length is reset because `requests` is read-only and cannot be given a new array.
      site.requests.length = 0;
    });

    afterAll(async () => {
      suiteCleanups.forEach((cleanup) => cleanup());
      // The `?.` covers a factory that failed: `target` is unset then, and a second error here
      // would hide the first.
      await target?.dispose();
    });

    // Creates a window without loading anything. Tests call it directly when they need an option
    // that `openPage` does not take, or have to act before the load.
    function openWindow(options: { preloadInSubFrames?: boolean; show?: boolean; webviewTag?: boolean; frame?: boolean; width?: number; height?: number } = {}): RuntimeWindow {
      // The conditional spreads leave `frame` and the web view settings out altogether when they
      // were not asked for, so the backend sees a missing key and not an explicit undefined. The
      // switches are copied, so a backend that changes its array does not alter the constant.
      const window = target.runtime.createWindow({
        width: options.width ?? 800,
        height: options.height ?? 600,
        ...(options.frame === undefined ? {} : { frame: options.frame }),
        show: options.show ?? true,
        webPreferences: {
          preload: target.preloadPath,
          preloadInSubFrames: options.preloadInSubFrames ?? true,
          additionalArguments: [...PAGE_SWITCHES],
          ...(options.webviewTag ? { webviewTag: true, webviewPreload: target.preloadPath } : {}),
        },
      });
      // Registered before the caller loads a page, so the window is destroyed even if that load
      // fails.
      opened.push(window);
      return window;
    }

    async function openPage(name: string, options: { preloadInSubFrames?: boolean } = {}): Promise<RuntimeWindow> {
      const window = openWindow(options);
      await within(window.webContents.loadURL(pageUrl(name)), `${pageUrl(name)} to load`);
      return window;
    }

    /** A window on a renderer page with a cross-origin sub-frame, and the frame each kind of test uses. */
    async function openFrames(name: string): Promise<{ window: RuntimeWindow; main: RuntimeFrame; sub: RuntimeFrame }> {
      // The page has to be loaded first, since the driver embeds the sub-frame in its document.
      // Both URLs carry the same name under different origins, so one name is enough to find
      // either request in the log.
      const window = await openPage(name);
      const sub = await within(target.driver.addSubFrame(window, frameUrl(name)), `the sub-frame ${frameUrl(name)}`);
      return { window, main: window.webContents.mainFrame, sub };
    }

    describe('interception', () => {
      it('hands the main frame request of a window page to the handler, from the page and its main frame', async () => {
        const window = await openPage('main-request');
        const request = site.requestFor(pageUrl('main-request'));

        expect(request.resourceType).toBe('mainFrame');
        expect(request.method).toBe('GET');
        // A backend may report a request without a body as null or as an empty buffer.
        expect(request.body === null || request.body.length === 0).toBe(true);
        // Handlers look headers up by lower-case name, as the next check does with `user-agent`; a
        // backend that kept the engine's spelling would make such lookups miss.
        expect(Object.keys(request.headers).every((header) => header === header.toLowerCase())).toBe(true);
        expect(request.headers['user-agent']).toBeTruthy();
        expect(request.fromMainProcess).toBe(false);
        // Frames and web contents are compared by id throughout, so a backend need not hand out
        // the same object each time. Should the request carry no web contents, the left side is
        // undefined and the check fails.
        expect(request.webContents?.id).toBe(window.webContents.id);
        expect(request.frame?.id).toBe(window.webContents.mainFrame.id);
        expect(request.frame?.isMainFrame).toBe(true);

        expect(window.webContents.getURL()).toBe(pageUrl('main-request'));
        expect(window.webContents.mainFrame.url()).toBe(pageUrl('main-request'));
        expect(window.webContents.mainFrame.origin()).toBe(RENDERER_ORIGIN);
      });

      it('hands a cross-origin sub-frame request to the handler, from the sub-frame of that page', async () => {
        const { window, main, sub } = await openFrames('sub-request');
        const request = site.requestFor(frameUrl('sub-request'));

        expect(request.resourceType).toBe('subFrame');
        expect(request.method).toBe('GET');
        expect(request.fromMainProcess).toBe(false);
        expect(request.webContents?.id).toBe(window.webContents.id);
        // The request goes out before the sub-frame has its document, yet it must already carry
        // the id of the frame that the driver returned after the load.
        expect(request.frame?.id).toBe(sub.id);
        expect(request.frame?.isMainFrame).toBe(false);

        expect(sub.isMainFrame).toBe(false);
        expect(sub.parent?.id).toBe(main.id);
        expect(sub.url()).toBe(frameUrl('sub-request'));
        expect(sub.origin()).toBe(FRAME_ORIGIN);
        // `arrayContaining` leaves the order open and allows further frames.
        expect(window.webContents.frames().map((frame) => frame.id)).toEqual(expect.arrayContaining([main.id, sub.id]));
      });
    });

    describe('main-process fetches', () => {
      it("carry the page's frame to the before-send-headers listener when made for it, and none of their own", async () => {
        const { window, sub } = await openFrames('on-behalf');
        const seen: { frame: string | null; webContents: number | null; fromMainProcess: boolean }[] = [];
        // Cancelling makes each fetch reject once its details are recorded, so the test needs no
        // server behind the upstream host.
        target.runtime.defaultSession.onBeforeSendHeaders((details) => {
          seen.push({ frame: details.frame?.id ?? null, webContents: details.webContents?.id ?? null, fromMainProcess: details.fromMainProcess });
          return { cancel: true };
        });
        // The session takes a single listener here, and null removes it. Left in place, it would
        // cancel requests of the tests that follow.
        cleanups.push(() => target.runtime.defaultSession.onBeforeSendHeaders(null));
        const session = target.runtime.defaultSession;
        const upstream = 'https://upstream.quorvex.test/x';

        await expect(session.fetch(upstream, { bypassInterception: true, onBehalfOf: { frame: sub, webContents: window.webContents } })).rejects.toThrow();
        // An initiator whose frame and web contents are both null is still a page's request. What
        // decides `fromMainProcess` is whether `onBehalfOf` was given, not whether the frame is
        // known; the third fetch, without it, is the only one that counts as the main process's
        // own.
        await expect(session.fetch(upstream, { bypassInterception: true, onBehalfOf: { frame: null, webContents: null } })).rejects.toThrow();
        await expect(session.fetch(upstream, { bypassInterception: true })).rejects.toThrow();
        expect(seen).toEqual([
          { frame: sub.id, webContents: window.webContents.id, fromMainProcess: false },
          { frame: null, webContents: null, fromMainProcess: false },
          { frame: null, webContents: null, fromMainProcess: true },
        ]);
      });

      it('taking https only, refuse an http URL and a redirect to http before anything reaches it', async () => {
        const session = target.runtime.defaultSession;
        const redirecting = frameUrl('to-http');
        // The first two arguments install their handlers at once and add the functions that remove
        // them. The third is a function that runs only at cleanup, after those two, and puts the
        // site's handler back: the https handler set here replaced it, and later tests need it.
        cleanups.push(
          session.handle('http', async (request) => {
            site.requests.push(request);
            return { status: 200, body: 'plain' };
          }),
          session.handle('https', async (request) =>
            request.url === redirecting ? { status: 302, headers: { location: 'http://frame.quorvex-apps.test/plain' } } : site.handler(request),
          ),
          () => session.handle('https', site.handler),
        );

        // The first call is refused for its own URL, the second for the target of the 302 it gets
        // over https.
        await expect(session.fetch('http://frame.quorvex-apps.test/plain', { httpsOnly: true })).rejects.toThrow(/https only/);
        await expect(session.fetch(redirecting, { httpsOnly: true })).rejects.toThrow(/redirected to http: frame\.quorvex-apps\.test.*https only/);
        // The http handler logs into the same list, so an empty result shows that neither refused
        // fetch got as far as that handler.
        expect(site.requests.filter((request) => request.url.startsWith('http:'))).toEqual([]);
        // The counterpart: without `httpsOnly` the same redirect is followed, which shows that the
        // http handler could be reached and the refusals above came from the option. It has to
        // follow the check of the log, because it adds an http request itself.
        expect((await session.fetch(redirecting)).url).toBe('http://frame.quorvex-apps.test/plain');
      });
    });

    describe('preload', () => {
      it('runs in the main frame and, with preloadInSubFrames, in a cross-origin sub-frame, seeing the page switches', async () => {
        const { main, sub } = await openFrames('preload-everywhere');
        // The label is passed to `expect` as its message, so a failure names the frame it
        // concerns.
        for (const [label, frame] of [['main frame', main], ['sub-frame', sub]] as const) {
          const state = await target.driver.preloadState(frame);
          expect(state.ran, label).toBe(true);
          // A backend may add switches of its own; the two asked for must be among them.
          expect(state.switches, label).toEqual(expect.arrayContaining(PAGE_SWITCHES));
        }
      });

      it('runs only in the main frame without preloadInSubFrames', async () => {
        // `openWindow` fills in its default of true with `??`, which keeps an explicit false; `||`
        // would turn it back into true.
        const window = await openPage('preload-main-only', { preloadInSubFrames: false });
        const sub = await within(target.driver.addSubFrame(window, frameUrl('preload-main-only')), 'the sub-frame');
        expect((await target.driver.preloadState(window.webContents.mainFrame)).ran).toBe(true);
        // The driver must be able to answer for a frame in which no preload ran, and report false
        // instead of failing.
        expect((await target.driver.preloadState(sub)).ran).toBe(false);
      });
    });

    // Every test in this block runs twice, once per row. `url` is the function that builds the
    // page address for the row's origin, so the same expectation fits both kinds of frame.
    describe.each([
      { kind: 'main frame', origin: RENDERER_ORIGIN, url: pageUrl, isMainFrame: true },
      { kind: 'cross-origin sub-frame', origin: FRAME_ORIGIN, url: frameUrl, isMainFrame: false },
    ])('page-to-main messages from the $kind', ({ kind, origin, url, isMainFrame }) => {
      // Keeps the pages and channels of the two runs apart, as in `contract:add:main` and
      // `contract:add:sub`.
      const slug = isMainFrame ? 'main' : 'sub';

      async function sendingFrame(name: string): Promise<{ window: RuntimeWindow; frame: RuntimeFrame }> {
        // Both frames are opened in either run; the row only decides which of them sends. With the
        // name `invoke`, the sub-frame run loads the path `/contract/invoke-sub` on both origins.
        const { window, main, sub } = await openFrames(`${name}-${slug}`);
        return { window, frame: isMainFrame ? main : sub };
      }

      // `name` must be the one given to `sendingFrame`, because the expected URL is rebuilt from
      // it. For a sub-frame the window and web contents are still those of the page around it,
      // while the origin, URL and frame id are the sub-frame's own.
      function expectSender(sender: IpcSender | undefined, window: RuntimeWindow, frame: RuntimeFrame, name: string): void {
        expect(sender, `a sender for the ${kind}`).toBeDefined();
        expect(senderSummary(sender!)).toEqual({
          origin,
          url: url(`${name}-${slug}`),
          frameId: frame.id,
          isMainFrame,
          windowId: window.id,
          webContentsId: window.webContents.id,
        });
      }

      it('invoke answers with the handler result and tells who called', async () => {
        const { window, frame } = await sendingFrame('invoke');
        let seen: IpcSender | undefined;
        cleanups.push(
          target.runtime.ipc.handle(`contract:add:${slug}`, (sender, a, b) => {
            // Kept for a check after the call: an assertion that failed in here would only reach
            // the page as a handler error.
            seen = sender;
            return { sum: (a as number) + (b as number), parts: [a, b], nested: { label: 'sum' } };
          }),
          target.runtime.ipc.handle(`contract:later:${slug}`, async (_sender, value) => {
            // The timer makes the answer come after the handler has returned, so the backend must
            // wait for the promise and not send the promise itself.
            await new Promise((resolve) => setTimeout(resolve, 5));
            return `later ${String(value)}`;
          }),
        );

        await expect(target.driver.invoke(frame, `contract:add:${slug}`, 2, 3)).resolves.toEqual({ sum: 5, parts: [2, 3], nested: { label: 'sum' } });
        await expect(target.driver.invoke(frame, `contract:later:${slug}`, 'value')).resolves.toBe('later value');
        expectSender(seen, window, frame, 'invoke');
      });

      it('invoke fails with the message of the handler error, or of a missing handler', async () => {
        const { frame } = await sendingFrame('invoke-error');
        cleanups.push(
          target.runtime.ipc.handle(`contract:refuse:${slug}`, () => {
            throw new Error('refused by the contract handler');
          }),
        );

        // Only part of the message is matched, which leaves a backend free to wrap it in text of
        // its own.
        await expect(target.driver.invoke(frame, `contract:refuse:${slug}`)).rejects.toThrow(/refused by the contract handler/);
        // No handler is ever registered for this channel. Its name holds only letters, colons and
        // a hyphen-free slug, so it can go into the pattern unescaped.
        await expect(target.driver.invoke(frame, `contract:missing:${slug}`)).rejects.toThrow(new RegExp(`No handler registered for 'contract:missing:${slug}'`));
      });

      it('send reaches the listeners with its arguments and sender', async () => {
        const { window, frame } = await sendingFrame('send');
        const seen: { sender: IpcSender; args: unknown[] }[] = [];
        cleanups.push(target.runtime.ipc.on(`contract:note:${slug}`, (sender, ...args) => seen.push({ sender, args })));

        await target.driver.send(frame, `contract:note:${slug}`, 'hello', { count: 1 });
        // A send has no answer to wait for, so the test polls until the listener has been called.
        await eventually(() => seen.length === 1, 'the message to arrive');
        expect(seen[0]!.args).toEqual(['hello', { count: 1 }]);
        expectSender(seen[0]!.sender, window, frame, 'send');
      });

      it('the synchronous call gives the handler value or its error', async () => {
        const { window, frame } = await sendingFrame('sync');
        let seen: IpcSender | undefined;
        cleanups.push(
          target.runtime.ipc.handleSync(`contract:double:${slug}`, (sender, value) => {
            seen = sender;
            return { doubled: (value as number) * 2 };
          }),
          target.runtime.ipc.handleSync(`contract:sync-refuse:${slug}`, () => {
            throw new Error('synchronously refused');
          }),
        );

        // The driver hands over the outcome as data: 21 comes back doubled as 42 under `value`,
        // with no `error`.
        await expect(target.driver.sendSync(frame, `contract:double:${slug}`, 21)).resolves.toEqual({ value: { doubled: 42 } });
        // A handler that throws does not make the driver's promise reject; the message arrives in
        // `error` and `value` stays undefined.
        const failed = await target.driver.sendSync(frame, `contract:sync-refuse:${slug}`);
        expect(failed.value).toBeUndefined();
        expect(failed.error).toMatch(/synchronously refused/);
        expectSender(seen, window, frame, 'sync');
      });
    });

    describe('frame navigations', () => {
      // Records what both navigation events tell. `prevent` is asked inside the listener, since
      // the navigation has to be stopped while its event is being delivered; the entry is stored
      // first, so stopped navigations are recorded as well. The frame is replaced by its id to
      // make the entries comparable as plain values.
      function recordNavigations(window: RuntimeWindow, prevent: (details: FrameNavigationDetails) => boolean = () => false) {
        const seen: (Omit<FrameNavigationDetails, 'frame'> & { frameId: string })[] = [];
        const mainFrameUrls: string[] = [];
        cleanups.push(
          window.webContents.on('will-frame-navigate', (event, details) => {
            const { frame, ...rest } = details;
            seen.push({ ...rest, frameId: frame.id });
            if (prevent(details)) event.preventDefault();
          }),
          window.webContents.on('will-navigate', (_event, url) => mainFrameUrls.push(url)),
        );
        return { seen, mainFrameUrls };
      }

      it('tell a sub-frame navigation with its frame, its origin and who started it, and can stop it', async () => {
        const { window, sub } = await openFrames('sub-navigation');
        const stopped = frameUrl('sub-navigation-stopped');
        // Only this one URL is stopped; the two navigations further down go through the same
        // listener and must succeed.
        const { seen, mainFrameUrls } = recordNavigations(window, (details) => details.url === stopped);

        await target.driver.navigateFrame(sub, stopped);
        // `navigateFrame` resolves once the navigation has started, so its event is waited for
        // separately. The pause after it gives a navigation that was not really stopped time to
        // change the URL.
        await eventually(() => seen.length === 1, 'the stopped navigation to be told');
        await settle();
        expect(sub.url()).toBe(frameUrl('sub-navigation'));

        // Each navigation has to arrive before the next one starts; this keeps the order of `seen`
        // fixed and stops one from replacing another that is still under way.
        await target.driver.navigateFrame(sub, frameUrl('sub-navigation-own'));
        await eventually(() => sub.url() === frameUrl('sub-navigation-own'), 'the sub-frame to navigate itself');
        await target.driver.setFrameSource(sub, frameUrl('sub-navigation-parent'));
        await eventually(() => sub.url() === frameUrl('sub-navigation-parent'), 'the parent to navigate the sub-frame');

        const ownOrigin = { frameId: sub.id, isMainFrame: false, origin: FRAME_ORIGIN };
        // The three entries share the frame and the origin. Only `initiatorOrigin` tells a frame
        // that navigates itself from one whose parent sets its source: `FRAME_ORIGIN` twice, then
        // `RENDERER_ORIGIN`.
        expect(seen).toEqual([
          { ...ownOrigin, url: stopped, initiatorOrigin: FRAME_ORIGIN },
          { ...ownOrigin, url: frameUrl('sub-navigation-own'), initiatorOrigin: FRAME_ORIGIN },
          { ...ownOrigin, url: frameUrl('sub-navigation-parent'), initiatorOrigin: RENDERER_ORIGIN },
        ]);
        // `will-navigate` is for the main frame alone, so three sub-frame navigations leave this
        // list empty.
        expect(mainFrameUrls).toEqual([]);
      });

      it('tell a main-frame navigation of the page both ways, and not the loads the main process asks for', async () => {
        const window = await openPage('main-navigation');
        const { seen, mainFrameUrls } = recordNavigations(window);
        // Should produce no entry. The recorder is already listening, so if this load were told,
        // the exact comparison below would find two entries instead of one.
        await within(window.webContents.loadURL(pageUrl('main-navigation-loaded')), 'the main-process load');
        await target.driver.navigateFrame(window.webContents.mainFrame, pageUrl('main-navigation-own'));
        await eventually(() => window.webContents.getURL() === pageUrl('main-navigation-own'), 'the page to navigate itself');

        expect(seen).toEqual([
          { frameId: window.webContents.mainFrame.id, isMainFrame: true, origin: RENDERER_ORIGIN, url: pageUrl('main-navigation-own'), initiatorOrigin: RENDERER_ORIGIN },
        ]);
        expect(mainFrameUrls).toEqual([pageUrl('main-navigation-own')]);
      });
    });

    describe('window-open requests', () => {
      it('go to the handler with the frame that asked and its origin; a denied one opens nothing', async () => {
        const { window, main, sub } = await openFrames('window-open');
        const asked: (Omit<WindowOpenDetails, 'frame'> & { frameId: string | null })[] = [];
        // The action depends on the end of the URL, so one handler covers a denied and an allowed
        // request. The details are copied field by field, with the frame as its id.
        window.webContents.setWindowOpenHandler((details) => {
          asked.push({ url: details.url, frameName: details.frameName, disposition: details.disposition, origin: details.origin, frameId: details.frame?.id ?? null });
          return { action: details.url.endsWith('/allowed') ? 'allow' : 'deny' };
        });
        // Counted with the test's own window already open, so the final check does not depend on
        // how many windows the runtime has.
        const before = target.runtime.getAllWindows().length;

        await target.driver.openWindowFrom(sub, frameUrl('denied'));
        await eventually(() => asked.length === 1, 'the sub-frame request to be asked about');
        // Denying must happen before the load: the site would have logged a request for the
        // document.
        expect(site.requests.map((request) => request.url)).not.toContain(frameUrl('denied'));
        await target.driver.openWindowFrom(main, pageUrl('allowed'));
        await eventually(() => target.runtime.getAllWindows().some((w) => w.webContents.getURL() === pageUrl('allowed')), 'the allowed window');
        // The runtime created the allowed window, so `opened` does not know it yet. It has to be
        // added for `afterEach` to destroy it.
        for (const w of target.runtime.getAllWindows()) if (w !== window && !opened.includes(w)) opened.push(w);
        await settle();

        // `frameName` is empty because `window.open` was called with a URL only. Any string will
        // do as the disposition, so backends may differ there.
        expect(asked).toEqual([
          { url: frameUrl('denied'), frameName: '', disposition: expect.any(String), origin: FRAME_ORIGIN, frameId: sub.id },
          { url: pageUrl('allowed'), frameName: '', disposition: expect.any(String), origin: RENDERER_ORIGIN, frameId: main.id },
        ]);
        // One more than before: the denied request added none and the allowed one added a single
        // window, with the pause above leaving time for a surplus one to appear.
        expect(target.runtime.getAllWindows()).toHaveLength(before + 1);
      });
    });

    describe('web view guests', () => {
      async function openGuest(name: string): Promise<{ window: RuntimeWindow; guest: RuntimeWebContents }> {
        const window = openWindow({ webviewTag: true });
        await within(window.webContents.loadURL(pageUrl(name)), 'the host page to load');
        // Subscribed before the web view is added, since the attach event may come while
        // `addWebview` is still running.
        const attached = new Promise<RuntimeWebContents>((resolve) => cleanups.push(window.webContents.on('did-attach-webview', resolve)));
        await target.driver.addWebview(window, frameUrl(name));
        const guest = await within(attached, 'the web view to attach');
        // Attaching does not mean loaded. Both conditions are needed: the URL may already be set
        // while the document is still loading.
        await eventually(() => guest.getURL() === frameUrl(name) && !guest.isLoading(), 'the guest to load');
        return { window, guest };
      }

      // Returns the live array, which keeps filling after the call. Both kinds of ending go into
      // one list, so a test can check how often and in which order they came, and that the other
      // kind did not come.
      function recordEnd(guest: RuntimeWebContents) {
        const events: unknown[][] = [];
        guest.on('render-process-gone', (details) => events.push(['render-process-gone', details]));
        guest.on('destroyed', () => events.push(['destroyed']));
        return events;
      }

      it('tell a lost process once, with its reason, and ask their own page about their window-open requests', async () => {
        const { window, guest } = await openGuest('guest-crash');
        const hostAsked: string[] = [];
        const guestAsked: { url: string; frameId: string | null; origin: string }[] = [];
        // Denies and records, so a guest's request that wrongly went to the host page would show
        // up in `hostAsked`.
        window.webContents.setWindowOpenHandler((details) => {
          hostAsked.push(details.url);
          return { action: 'deny' };
        });
        guest.setWindowOpenHandler((details) => {
          guestAsked.push({ url: details.url, frameId: details.frame?.id ?? null, origin: details.origin });
          return { action: details.url.endsWith('/from-guest-allowed') ? 'allow' : 'deny' };
        });
        await target.driver.openWindowFrom(guest.mainFrame, frameUrl('from-guest'));
        await eventually(() => guestAsked.length === 1, 'the guest to be asked');
        await target.driver.openWindowFrom(guest.mainFrame, frameUrl('from-guest-allowed'));
        await eventually(() => target.runtime.getAllWindows().some((w) => w.webContents.getURL() === frameUrl('from-guest-allowed')), 'the allowed window');
        for (const w of target.runtime.getAllWindows()) if (w !== window && !opened.includes(w)) opened.push(w);
        expect(guestAsked).toEqual([
          { url: frameUrl('from-guest'), frameId: guest.mainFrame.id, origin: FRAME_ORIGIN },
          { url: frameUrl('from-guest-allowed'), frameId: guest.mainFrame.id, origin: FRAME_ORIGIN },
        ]);
        expect(hostAsked).toEqual([]);
        // A denied window's document is never asked for.
        expect(site.requests.map((request) => request.url)).not.toContain(frameUrl('from-guest'));

        // Recording starts only now, and an exact list is compared after the pause. A second
        // report of the lost process would fail the test, and so would a `destroyed` event in its
        // wake.
        const events = recordEnd(guest);
        await target.driver.crashWebview(guest);
        await eventually(() => events.length > 0, 'the lost process to be told');
        await settle();
        expect(events).toEqual([['render-process-gone', { reason: 'crashed' }]]);
        expect(window.isDestroyed()).toBe(false);
        // A rejected script counts as an answer too. The check is mainly that the host page
        // responds within the bound after its guest crashed, not that it can evaluate the sum.
        expect(await within(window.webContents.executeJavaScript('1 + 1').catch(() => 2), 'the host page to answer')).toBe(2);
      });

      it('are destroyed once when their element leaves the page', async () => {
        const { guest } = await openGuest('guest-removed');
        const events = recordEnd(guest);
        await target.driver.removeWebview(guest);
        await eventually(() => guest.isDestroyed(), 'the guest to be destroyed');
        await settle();
        // Removal is an orderly end: it must not also be told as a lost process.
        expect(events).toEqual([['destroyed']]);
      });
    });

    describe('main-to-page messages', () => {
      it('arrive at the frame they were sent to, in order', async () => {
        const { window, main, sub } = await openFrames('push');
        // Sending through the web contents and through the main frame must end in the same place
        // and keep one common order, which is why the two ways alternate.
        window.webContents.send('contract:push', 1, 'a');
        main.send('contract:push', 2, 'b');
        window.webContents.send('contract:push', 3, { c: true });
        sub.send('contract:push', 'to the sub-frame');

        // Waits for at least three, not exactly three, so that a duplicate ends the wait and then
        // shows up in the full comparison below.
        await eventually(async () => (await target.driver.received(main, 'contract:push')).length >= 3, 'three messages in the main frame');
        await eventually(async () => (await target.driver.received(sub, 'contract:push')).length >= 1, 'a message in the sub-frame');
        await settle();
        expect(await target.driver.received(main, 'contract:push')).toEqual([
          [1, 'a'],
          [2, 'b'],
          [3, { c: true }],
        ]);
        // Also shows that the messages for the main frame did not reach the sub-frame.
        expect(await target.driver.received(sub, 'contract:push')).toEqual([['to the sub-frame']]);
      });
    });

    describe('cookies', () => {
      it('are set, read back, seen by the page without the http-only ones, and removed', async () => {
        const cookies = target.runtime.defaultSession.cookies;
        const url = `${RENDERER_ORIGIN}/`;
        // No domain is given, so the cookie belongs to that exact host: it reads back with
        // `hostOnly` true and the host name as its domain.
        await cookies.set({ url, name: 'contract_visible', value: 'v1', path: '/' });
        await cookies.set({ url, name: 'contract_hidden', value: 'h1', path: '/', httpOnly: true, secure: true });

        const stored = await cookies.get({ url });
        // Looked up by name, so the order of the stored cookies and any others on the host do not
        // matter.
        const byName = new Map(stored.map((cookie) => [cookie.name, cookie]));
        expect(byName.get('contract_visible')).toMatchObject({ value: 'v1', domain: 'renderer.quorvex.test', path: '/', httpOnly: false, hostOnly: true });
        expect(byName.get('contract_hidden')).toMatchObject({ value: 'h1', httpOnly: true, secure: true });
        expect((await cookies.get({ url, name: 'contract_visible' })).map((cookie) => cookie.name)).toEqual(['contract_visible']);

        const window = await openPage('cookies');
        const seen = await target.driver.documentCookie(window.webContents.mainFrame);
        // Splitting first makes this an exact match of one name and value; a plain substring
        // search would also accept a longer value such as `v10`.
        expect(seen.split('; ')).toContain('contract_visible=v1');
        expect(seen).not.toContain('contract_hidden');

        await cookies.remove(url, 'contract_visible');
        await cookies.remove(url, 'contract_hidden');
        const left = (await cookies.get({ url })).map((cookie) => cookie.name);
        expect(left).not.toContain('contract_visible');
        expect(left).not.toContain('contract_hidden');
        // The page stays open across the removal, so it has to see the change without being
        // reloaded.
        expect(await target.driver.documentCookie(window.webContents.mainFrame)).not.toContain('contract_visible');
      });
    });

    describe('windows', () => {
      it('change state with the matching events and getters', async () => {
        // Starts hidden, so that the first step is a real change and emits `show`.
        const window = openWindow({ show: false });
        await within(window.webContents.loadURL(pageUrl('window-states')), 'the page to load');
        expect(window.isVisible()).toBe(false);

        // The order matters: each step starts from the state the one before left behind. The
        // window is shown again after hiding so that it is visible when minimized, and each state
        // is left before the next one is entered.
        const steps: { step: string; act: (w: RuntimeWindow) => void; event: keyof WindowEvents & string; check: (w: RuntimeWindow) => boolean }[] = [
          { step: 'show', act: (w) => w.show(), event: 'show', check: (w) => w.isVisible() },
          { step: 'hide', act: (w) => w.hide(), event: 'hide', check: (w) => !w.isVisible() },
          { step: 'show again', act: (w) => w.show(), event: 'show', check: (w) => w.isVisible() },
          { step: 'minimize', act: (w) => w.minimize(), event: 'minimize', check: (w) => w.isMinimized() },
          { step: 'restore', act: (w) => w.restore(), event: 'restore', check: (w) => !w.isMinimized() },
          { step: 'maximize', act: (w) => w.maximize(), event: 'maximize', check: (w) => w.isMaximized() },
          { step: 'unmaximize', act: (w) => w.unmaximize(), event: 'unmaximize', check: (w) => !w.isMaximized() },
          { step: 'enter full screen', act: (w) => w.setFullScreen(true), event: 'enter-full-screen', check: (w) => w.isFullScreen() },
          { step: 'leave full screen', act: (w) => w.setFullScreen(false), event: 'leave-full-screen', check: (w) => !w.isFullScreen() },
        ];
        for (const { step, act, event, check } of steps) {
          await expectEvents(window, [event], () => act(window), step);
          // The getter is polled because it may change slightly later than the event is emitted.
          await eventually(() => check(window), `the getters after ${step}`);
        }
      });

      it('lay a content-sized window\'s page out at the size asked, whatever frame the engine draws', async () => {
        const window = openWindow({ frame: false, width: 320, height: 80 });
        await within(window.webContents.loadURL(pageUrl('content-size')), 'the page to load');
        // The height changes from 80 to 96 while the width stays, so the original layout cannot
        // pass for the new one.
        window.setContentSize(320, 96);
        // Compared as JSON text because two arrays with equal contents are not `===`. This is the
        // size the page itself sees; the getter below is the main process's view and must agree
        // with it.
        await eventually(async () => JSON.stringify(await target.driver.pageSize(window)) === '[320,96]', 'the page laid out at 320 × 96');
        expect(window.getContentSize()).toEqual([320, 96]);
      });

      it('move focus between windows with focus and blur events', async () => {
        const first = openWindow();
        const second = openWindow();
        await within(Promise.all([first.webContents.loadURL(pageUrl('focus-first')), second.webContents.loadURL(pageUrl('focus-second'))]), 'the pages to load');
        // Focus is put on the second window first; otherwise the first might have it already, and
        // focusing it would emit nothing.
        second.focus();
        await eventually(() => second.isFocused(), 'the second window to have focus');

        // The calls are nested so that both windows are being listened to before `focus()` runs.
        // One call moves the focus, and it must cause `focus` on one window and `blur` on the
        // other, in either order.
        await expectEvents(first, ['focus'], async () => {
          await expectEvents(second, ['blur'], () => first.focus(), 'focusing the first window');
        }, 'focusing the first window');
        await eventually(() => first.isFocused() && !second.isFocused(), 'focus to move to the first window');
        expect(target.runtime.getFocusedWindow()?.id).toBe(first.id);

        await expectEvents(first, ['blur'], () => first.blur(), 'blurring the first window');
        await eventually(() => !first.isFocused(), 'the first window to lose focus');
      });

      it('stay open when a close listener prevents the close, from code and from the close button', async () => {
        const window = await openPage('close-prevented');
        let closeEvents = 0;
        let closedEvents = 0;
        // The returned function is kept because this listener has to go before the window is
        // destroyed at the end of the test.
        const keepOpen = window.on('close', (event: PreventableEvent) => {
          closeEvents++;
          event.preventDefault();
        });
        window.on('closed', () => closedEvents++);

        window.close();
        await eventually(() => closeEvents === 1, 'the close event of close()');
        // The user's close has to take the same path as `close()`: it emits the same event and can
        // be prevented in the same way. The counter goes from 1 to 2.
        await target.driver.userClose(window);
        await eventually(() => closeEvents === 2, 'the close event of the close button');
        await settle();
        expect(window.isDestroyed()).toBe(false);
        expect(closedEvents).toBe(0);

        keepOpen();
        window.destroy();
        await eventually(() => closedEvents === 1, 'the closed event of destroy()');
        expect(window.isDestroyed()).toBe(true);
        expect(closeEvents).toBe(2);

        // Both calls act on a window that is already gone. They must neither throw nor emit
        // `closed` a second time.
        window.destroy();
        window.close();
        await settle();
        expect(closedEvents).toBe(1);
      });

      it('close from the close button with close then closed when nobody prevents it', async () => {
        const window = await openPage('close-button');
        const events: string[] = [];
        window.on('close', () => events.push('close'));
        window.on('closed', () => events.push('closed'));

        await target.driver.userClose(window);
        await eventually(() => events.includes('closed'), 'the window to close');
        // An exact list: `close` comes first and neither event is repeated up to this point.
        expect(events).toEqual(['close', 'closed']);
        expect(window.isDestroyed()).toBe(true);
        expect(target.runtime.getAllWindows().map((w) => w.id)).not.toContain(window.id);
      });
    });

    describe('quit', () => {
      it('is abandoned when a window prevents its close', async () => {
        const window = await openPage('quit-abandoned');
        const app = target.runtime.app;
        const events: string[] = [];
        cleanups.push(
          app.on('before-quit', () => events.push('before-quit')),
          app.on('will-quit', () => events.push('will-quit')),
          app.on('quit', () => events.push('quit')),
          window.on('close', (event: PreventableEvent) => {
            // Notes the quitting flag at the moment the window is asked, so `close:true` shows
            // that the flag is already set while windows are being closed.
            events.push(`close:${String(app.isQuitting())}`);
            event.preventDefault();
          }),
        );

        app.quit();
        await eventually(() => events.includes('close:true'), 'the window to be asked to close');
        await settle();
        // Neither `will-quit` nor `quit` may follow, since one window refused. The runtime is
        // shared, so a quit that went through would also take it away from the remaining tests.
        expect(events).toEqual(['before-quit', 'close:true']);
        expect(window.isDestroyed()).toBe(false);
        // The flag must fall back to false once the quit is abandoned, although it was true while
        // the window was being asked.
        expect(app.isQuitting()).toBe(false);
      });

      it('asks no window when before-quit is prevented', async () => {
        const window = await openPage('quit-prevented');
        const app = target.runtime.app;
        let asked = false;
        // These listeners go into `cleanups` because the app outlives the test; a `before-quit`
        // listener left behind would block later quits too.
        cleanups.push(
          app.on('before-quit', (event: PreventableEvent) => event.preventDefault()),
          window.on('close', () => {
            asked = true;
          }),
        );

        app.quit();
        // Nothing is expected to happen, so there is no event to wait for, only a pause in which a
        // wrong close request could arrive.
        await settle();
        expect(asked).toBe(false);
        expect(window.isDestroyed()).toBe(false);
        expect(app.isQuitting()).toBe(false);
      });
    });
  });
}
