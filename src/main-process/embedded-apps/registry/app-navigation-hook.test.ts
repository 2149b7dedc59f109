import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { PreventableEvent, TypedEmitter } from '../../../platform/runtime/emitter.js';
import type { RuntimeWebContents, WebContentsEvents } from '../../../platform/runtime/web-contents.js';
import { installAppNavigationHook, type NavigationTargetWindow } from './app-navigation-hook.js';
import type { NavigationResult, NavigationType } from './resolve-navigation.js';

class FakeContents extends TypedEmitter<WebContentsEvents> {
  constructor(public url = '') {
    super();
  }
  getURL(): string {
    return this.url;
  }
}

const HOME = 'https://www.q.test/apps/home';
const SHOWN = `${HOME}?__embedded_app__=home&__embedded_app_tab_id__=tab-1`;

function setUp(decide: (currentUrl: string, nextUrl: string) => NavigationType | Error) {
  const sent: unknown[] = [];
  const asked: string[] = [];
  const windows = new TypedEmitter<{ 'window-added': [window: NavigationTargetWindow] }>();
  const contents = new FakeContents('https://renderer.q.test/app/windows/main/index.html');
  const main: NavigationTargetWindow = { name: 'main', webContents: contents as unknown as RuntimeWebContents, send: (event, data) => void sent.push({ event, data }) };
  let current: NavigationTargetWindow | null = null;
  const links = new TypedEmitter<{ link: [url: string] }>();
  const recording = new RecordingLogger();
  const remove = installAppNavigationHook({
    resolve: ({ currentUrl, nextUrl }): NavigationResult => {
      asked.push(`${currentUrl} -> ${nextUrl}`);
      const type = decide(currentUrl, nextUrl);
      if (type instanceof Error) throw type;
      const external = type === 'external-navigation';
      return { type, url: nextUrl, appConfig: external ? null : ({ name: 'markets' } as NavigationResult['appConfig']), routeConfig: external ? null : { match: '/apps/markets' } };
    },
    windows: { getWindow: () => current, on: (event, listener) => windows.on(event, listener) },
    onNavigateToPage: (listener) => links.on('link', listener),
    logger: recording.logger,
  });
  current = main;
  windows.emit('window-added', main);
  const guest = new FakeContents(SHOWN);
  contents.emit('did-attach-webview', guest as unknown as RuntimeWebContents);
  const navigate = (url: string): boolean => {
    const event = new PreventableEvent();
    guest.emit('will-navigate', event, url);
    return event.defaultPrevented;
  };
  return { sent, asked, guest, navigate, links, remove, recording };
}

describe('the app navigation hook', () => {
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
    guest.emit('did-navigate', guest.url);
    navigate('https://www.q.test/apps/markets');
    expect(sent.map((message) => (message as { data: { tabId?: string } }).data.tabId)).toEqual(['tab-1', 'tab-1']);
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
    expect((sent[0] as { data: object }).data).not.toHaveProperty('tabId');
  });
});
