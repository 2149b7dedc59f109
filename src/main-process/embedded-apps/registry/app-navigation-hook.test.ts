/*
 * Drives the app navigation hook with fake frames, web contents and windows, and checks what it
 * prevents, what it asks the link rule and what it sends to the main window. `setUp` wires one
 * main window holding a web view guest and an iframe, both showing the same app URL. A test passes
 * in the link rule's answers, emits navigation or window-open events, then compares the `asked`
 * and `sent` arrays that the fakes fill. Every `setUp` call builds its own state, so tests share
 * only constants.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { PreventableEvent, TypedEmitter } from '../../../platform/runtime/emitter.js';
import type { RuntimeFrame, RuntimeWebContents, WebContentsEvents, WindowOpenDetails, WindowOpenHandler } from '../../../platform/runtime/web-contents.js';
import { getRendererHost } from '../../host/config/client-config.js';
import { installAppNavigationHook, type NavigationTargetWindow } from './app-navigation-hook.js';
import type { LinkOutcome } from './link-rule.js';
import type { NavigationResult, NavigationType } from './resolve-navigation.js';

/**
 * The hook compares frames by object identity (`details.frame === guest.mainFrame`, `frame.parent
 * === contents.mainFrame`), so tests must pass these same instances around rather than look-alikes
 * with an equal URL.
 */
class FakeFrame {
  constructor(
    public href: string,
    readonly parent: FakeFrame | null,
  ) {}
  get isMainFrame(): boolean {
    return this.parent === null;
  }
  url(): string {
    return this.href;
  }
  origin(): string {
    return this.href.startsWith('http') ? new URL(this.href).origin : 'null';
  }
}

class FakeContents extends TypedEmitter<WebContentsEvents> {
  readonly mainFrame: FakeFrame;
  openHandler: WindowOpenHandler | null = null;
  constructor(url = '') {
    super();
    this.mainFrame = new FakeFrame(url, null);
  }
  get url(): string {
    return this.mainFrame.href;
  }
  /**
   * Writes through to the main frame, so `getURL()` and `mainFrame.origin()` move together. The
   * hook trusts a guest only while these two agree.
   */
  set url(value: string) {
    this.mainFrame.href = value;
  }
  getURL(): string {
    return this.url;
  }
  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.openHandler = handler;
  }
  /** `window.open` in one of the page's frames: what the hook's handler answered. */
  open(frame: FakeFrame | null, url: string): string {
    const details: WindowOpenDetails = { url, frameName: '', disposition: 'foreground-tab', frame: frame as unknown as RuntimeFrame | null, origin: frame?.origin() ?? 'null' };
    // The assertion makes a test throw if the hook installed no handler on these contents, so an
    // unwatched page cannot pass for a denied one.
    return this.openHandler!(details).action;
  }
}

const APP_ORIGINS = ['https://www.q.test'];

const HOME = 'https://www.q.test/apps/home';
/**
 * The app URL as the main page loads it. Removing both parameters gives exactly `HOME`, with no
 * trailing '?', which is why the `asked` entries can be compared with `HOME`.
 */
const SHOWN = `${HOME}?__embedded_app__=home&__embedded_app_tab_id__=tab-1`;

/**
 * `decide` stands for the whole link rule: a navigation type becomes the matching outcome,
 * 'nowhere' a refusal, and a returned Error is thrown from `follow` to reach the hook's catch.
 */
function setUp(decide: (currentUrl: string, nextUrl: string) => NavigationType | 'nowhere' | Error) {
  const sent: unknown[] = [];
  const asked: string[] = [];
  const windows = new TypedEmitter<{ 'window-added': [window: NavigationTargetWindow] }>();
  const contents = new FakeContents(`https://${getRendererHost()}/app/windows/main/index.html`);
  const main: NavigationTargetWindow = { name: 'main', webContents: contents as unknown as RuntimeWebContents, send: (event, data) => void sent.push({ event, data }) };
  // Null while the hook installs, so the hook finds no existing window and has to pick up the main
  // one from 'window-added' below.
  let current: NavigationTargetWindow | null = null;
  const links = new TypedEmitter<{ link: [url: string] }>();
  const recording = new RecordingLogger();
  const remove = installAppNavigationHook({
    linkRule: {
      follow: (nextUrl, currentUrl = ''): LinkOutcome => {
        asked.push(`${currentUrl} -> ${nextUrl}`);
        const type = decide(currentUrl, nextUrl);
        if (type instanceof Error) throw type;
        if (type === 'nowhere') return { opened: 'nowhere', reason: 'refused' };
        if (type === 'external-navigation') return { opened: 'browser', url: nextUrl };
        const navigation: NavigationResult = { type, url: nextUrl, appConfig: { name: 'markets' } as NavigationResult['appConfig'], routeConfig: { match: '/apps/markets' } };
        return { opened: 'client', navigation };
      },
    },
    windows: { getWindow: () => current, on: (event, listener) => windows.on(event, listener) },
    onNavigateToPage: (listener) => links.on('link', listener),
    // `new URL` would throw on an unparsable address, but the hook calls this only after it has
    // read an http or https origin from the same URL.
    isAppDocument: (url) => APP_ORIGINS.includes(new URL(url).origin) && new URL(url).pathname.startsWith('/apps/'),
    logger: recording.logger,
  });
  // Must be set before anything is decided: the hook looks the main window up again for each
  // message, and would only log a warning if it got null.
  current = main;
  windows.emit('window-added', main);
  // The guest needs its tab parameter before it is attached, because the hook reads the tab id at
  // that moment and keeps the first one it finds.
  const guest = new FakeContents(SHOWN) as FakeContents & { mainFrame: FakeFrame };
  contents.emit('did-attach-webview', guest as unknown as RuntimeWebContents);
  // Reports whether the hook prevented the move. The guest's URL stays as it was, so a test that
  // needs the guest to have moved sets `guest.url` itself.
  const navigate = (url: string): boolean => {
    const event = new PreventableEvent();
    guest.emit('will-navigate', event, url);
    return event.defaultPrevented;
  };
  /** An app frame of the main page (or a frame within one), navigated by `initiatorOrigin`. */
  const iframe = new FakeFrame(SHOWN, contents.mainFrame);
  // By default the frame starts the move itself. An explicit null does not trigger the default and
  // reaches the hook as an unknown initiator.
  const navigateFrame = (frame: FakeFrame, url: string, initiatorOrigin: string | null = frame.origin()): boolean => {
    const event = new PreventableEvent();
    contents.emit('will-frame-navigate', event, { url, frame: frame as unknown as RuntimeFrame, isMainFrame: frame.isMainFrame, origin: frame.origin(), initiatorOrigin });
    return event.defaultPrevented;
  };
  /** Another window of the client, with its page at `url`. */
  const addWindow = (name: string, url: string) => {
    const page = new FakeContents(url);
    // This window's `send` drops its messages, so whatever lands in `sent` went to the main
    // window, even when another window's page asked.
    windows.emit('window-added', { name, webContents: page as unknown as RuntimeWebContents, send: () => undefined });
    return page;
  };
  return { sent, asked, guest, navigate, links, remove, recording, contents, iframe, navigateFrame, addWindow };
}

describe('the app navigation hook', () => {
  // 'reload' is let through silently, since the frame stays where the page already has it.
  // 'external-navigation' comes back as opened in the browser, so the frame is stopped and the
  // page hears nothing.
  it.each<[NavigationType, boolean, object | null]>([
    ['app-navigation', true, { type: 'app-navigation', tabId: 'tab-1' }],
    ['in-app-redirect', true, { type: 'in-app-redirect', tabId: 'tab-1' }],
    ['native-navigation', true, { type: 'native-navigation', tabId: 'tab-1' }],
    ['in-app-navigation', false, { type: 'in-app-navigation', tabId: 'tab-1', frameOutcome: 'arrived' }],
    ['reload', false, null],
    ['external-navigation', true, null],
  ])('an app frame moving with the outcome %s: held back %s, the main page told %o', (type, heldBack, told) => {
    const { sent, asked, navigate } = setUp(() => type);
    expect(navigate('https://www.q.test/apps/markets')).toBe(heldBack);
    // The decision sees the URL the app shows, without the page's own parameters.
    expect(asked).toEqual([`${HOME} -> https://www.q.test/apps/markets`]);
    expect(sent).toEqual(told ? [{ event: 'app-navigate', data: expect.objectContaining({ ...told, url: 'https://www.q.test/apps/markets' }) }] : []);
  });

  it('keeps the first tab of a frame that moved inside its app, holds back a frame whose decision failed, and stops on undo', () => {
    const { sent, guest, navigate, remove, recording } = setUp((_current, next) => (next.endsWith('/broken') ? new Error('no state') : next.includes('/home/') ? 'in-app-navigation' : 'app-navigation'));
    expect(navigate(`${HOME}/news`)).toBe(false);
    // A document of the app that names another tab does not take that tab over.
    guest.url = `${HOME}/news?__embedded_app_tab_id__=tab-2`;
    // Makes the hook look for the tab again. It finds 'tab-1' already stored for this guest, so
    // 'tab-2' in the new URL is ignored.
    guest.emit('did-navigate', guest.url);
    navigate('https://www.q.test/apps/markets');
    expect(sent.map((message) => (message as { data: { tabId?: string } }).data.tabId)).toEqual(['tab-1', 'tab-1']);
    // A decision that throws counts as no outcome: the frame is stopped and nothing is sent, so
    // `sent` still holds two entries at the end.
    expect(navigate('https://www.q.test/broken')).toBe(true);
    expect(recording.has('Failed to decide the navigation to https://www.q.test/broken')).toBe(true);
    remove();
    expect(navigate('https://www.q.test/apps/markets')).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it('sends a link the client asks the main window to show, unless it left for the system browser', () => {
    const { sent, asked, links } = setUp((_current, next) => (next.startsWith('https://elsewhere') ? 'external-navigation' : 'in-app-navigation'));
    links.emit('link', 'https://www.q.test/apps/markets');
    links.emit('link', 'https://elsewhere.test/');
    expect(asked).toEqual([' -> https://www.q.test/apps/markets', ' -> https://elsewhere.test/']);
    expect(sent).toEqual([{ event: 'app-navigate', data: expect.objectContaining({ type: 'in-app-navigation', url: 'https://www.q.test/apps/markets' }) }]);
    // Checked separately because `objectContaining` would accept an extra `tabId`.
    expect((sent[0] as { data: object }).data).not.toHaveProperty('tabId');
  });

  it.each<[NavigationType, boolean, object | null]>([
    ['app-navigation', true, { type: 'app-navigation', tabId: 'tab-1' }],
    ['in-app-navigation', false, { type: 'in-app-navigation', tabId: 'tab-1', frameOutcome: 'arrived' }],
    ['external-navigation', true, null],
  ])('an app in a frame of the main page moving with the outcome %s is treated as a web view: held back %s, the main page told %o', (type, heldBack, told) => {
    const { sent, asked, iframe, navigateFrame } = setUp(() => type);
    expect(navigateFrame(iframe, 'https://www.q.test/apps/markets')).toBe(heldBack);
    expect(asked).toEqual([`${HOME} -> https://www.q.test/apps/markets`]);
    expect(sent).toEqual(told ? [{ event: 'app-navigate', data: expect.objectContaining({ ...told, url: 'https://www.q.test/apps/markets' }) }] : []);
  });

  it("leaves the page's own loads of its frames alone, and holds back foreign frames and frames within apps without deciding or telling anything", () => {
    const { sent, asked, iframe, navigateFrame, recording } = setUp(() => 'app-navigation');
    // A direct child of the main page still on its initial document. The hook lets its first load
    // pass even with an unknown initiator.
    const fresh = new FakeFrame('about:blank', iframe.parent);
    // The page loading an app into a frame.
    expect(navigateFrame(iframe, 'https://www.q.test/apps/markets', `https://${getRendererHost()}`)).toBe(false);
    expect(navigateFrame(fresh, SHOWN, null)).toBe(false);
    // Frames within an app are the app's content; they are never decided here.
    expect(navigateFrame(new FakeFrame('https://widget.example.test/', iframe), 'https://www.q.test/apps/markets')).toBe(false);
    // A frame of the page on a foreign document asks for an app.
    const foreign = new FakeFrame('https://evil.example.test/landing', iframe.parent);
    // The frame's origin matches its URL, but that URL belongs to no app, so the move is prevented
    // before the link rule is asked.
    expect(navigateFrame(foreign, 'https://www.q.test/apps/markets')).toBe(true);
    expect(navigateFrame(foreign, 'https://www.q.test/apps/markets', null)).toBe(true);
    expect(asked).toEqual([]);
    expect(sent).toEqual([]);
    expect(recording.has('Held back a navigation to https://www.q.test/apps/markets of a frame on https://evil.example.test')).toBe(true);
  });

  it('holds back a web view guest that shows a foreign document', () => {
    const { sent, asked, guest, navigate } = setUp(() => 'app-navigation');
    // Changed after attaching: trust depends on the document shown when the navigation starts, not
    // on the one the guest was attached with.
    guest.url = 'https://evil.example.test/landing';
    expect(navigate('https://www.q.test/apps/markets')).toBe(true);
    expect(asked).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('decides the windows app frames ask for instead of opening them, and refuses those of untrusted senders', () => {
    const { sent, asked, guest, contents, iframe } = setUp((_current, next) => (next.includes('elsewhere') ? 'external-navigation' : 'app-navigation'));
    const markets = 'https://www.q.test/apps/markets';
    expect(contents.open(iframe, markets)).toBe('deny');
    expect((guest as unknown as FakeContents).open(guest.mainFrame, markets)).toBe('deny');
    expect(contents.open(iframe, 'https://elsewhere.test/')).toBe('deny');
    expect(sent.map((message) => (message as { data: object }).data)).toEqual([
      expect.objectContaining({ type: 'app-navigation', url: markets, tabId: 'tab-1' }),
      expect.objectContaining({ type: 'app-navigation', url: markets, tabId: 'tab-1' }),
    ]);
    expect(asked).toEqual([`${HOME} -> ${markets}`, `${HOME} -> ${markets}`, `${HOME} -> https://elsewhere.test/`]);

    // Emptied in place, because the fakes keep pushing to these same arrays.
    asked.length = 0;
    sent.length = 0;
    const foreign = new FakeFrame('https://evil.example.test/', iframe.parent);
    // Shows an app URL with the right origin, yet is refused: within a guest only its main frame
    // may ask.
    const guestSubFrame = new FakeFrame(SHOWN, guest.mainFrame);
    expect(contents.open(foreign, markets)).toBe('deny');
    expect(contents.open(null, markets)).toBe('deny');
    expect(contents.open(new FakeFrame(SHOWN, iframe), markets)).toBe('deny');
    expect((guest as unknown as FakeContents).open(guestSubFrame, markets)).toBe('deny');
    expect(asked).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("decides the main page's own window-opens and those of every other window's page by the rule, and never opens a window", () => {
    const { sent, asked, contents, addWindow, recording } = setUp((_current, next) => (next.includes('elsewhere') ? 'external-navigation' : next.startsWith('https:') ? 'app-navigation' : 'nowhere'));
    const markets = 'https://www.q.test/apps/markets';
    expect(contents.open(contents.mainFrame, markets)).toBe('deny');
    expect(contents.open(contents.mainFrame, 'https://elsewhere.test/')).toBe('deny');
    // The rule is asked about this URL as well and answers 'nowhere', so it appears in `asked` but
    // not in `sent`.
    expect(contents.open(contents.mainFrame, 'javascript:alert(1)')).toBe('deny');
    const mini = addWindow('mini', `https://${getRendererHost()}/app/windows/mini/index.html`);
    expect(mini.open(mini.mainFrame, markets)).toBe('deny');
    expect(asked).toEqual([` -> ${markets}`, ' -> https://elsewhere.test/', ' -> javascript:alert(1)', ` -> ${markets}`]);
    // Only moves inside the client reach the main page, and without a tab: no app frame asked.
    expect(sent.map((message) => (message as { data: object }).data)).toEqual([expect.objectContaining({ type: 'app-navigation', url: markets }), expect.objectContaining({ type: 'app-navigation', url: markets })]);
    expect((sent[0] as { data: object }).data).not.toHaveProperty('tabId');

    // A frame inside a window's page, or a window whose page is foreign, speaks for nobody.
    asked.length = 0;
    sent.length = 0;
    expect(mini.open(new FakeFrame('https://evil.example.test/', mini.mainFrame), markets)).toBe('deny');
    // Here the page's main frame itself asks and its origin matches, but the page is neither the
    // client's own nor an app's, so the rule is never asked.
    const foreign = addWindow('internal-browser', 'https://evil.example.test/landing');
    expect(foreign.open(foreign.mainFrame, markets)).toBe('deny');
    expect(asked).toEqual([]);
    expect(sent).toEqual([]);
    expect(recording.has("Refused a window for https://www.q.test/apps/markets asked by a frame on https://evil.example.test within the mini window's page")).toBe(true);
  });
});
