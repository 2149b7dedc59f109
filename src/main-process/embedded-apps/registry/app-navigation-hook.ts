import { WindowEvent } from '../../../common/events/window-event-names.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { PreventableEvent } from '../../../platform/runtime/emitter.js';
import type { RuntimeFrame, RuntimeWebContents, WindowOpenDetails } from '../../../platform/runtime/web-contents.js';
import { getRendererHost } from '../../host/config/client-config.js';
import { desktopState } from '../../host/desktop-state/desktop-state.js';
import type { LinkOutcome } from './link-rule.js';
import type { NavigationResult } from './resolve-navigation.js';

/** The parameters the main window's page puts on the URL it loads into an app's web embed. */
const EMBEDDED_APP_PARAM = '__embedded_app__';
const EMBEDDED_APP_TAB_ID_PARAM = '__embedded_app_tab_id__';

/** What the main window's page receives as `app-navigate`: the decision, and the tab whose frame asked. */
export interface AppNavigation extends NavigationResult {
  tabId?: string;
  /** `arrived`: the frame goes to `url` itself; the page only follows it. */
  frameOutcome?: 'arrived';
}

/** A window of the client as the hook needs it (the main window is the one named "main"). */
export interface NavigationTargetWindow {
  readonly name: string;
  readonly webContents: RuntimeWebContents;
  send(event: string, data?: unknown): void;
}

export interface AppNavigationHookOptions {
  /** The client's one link rule (it hands foreign https links to the system browser itself). */
  linkRule: { follow(nextUrl: string, currentUrl?: string): LinkOutcome };
  windows: {
    getWindow(name: 'main'): NavigationTargetWindow | null;
    getAllWindows?(): readonly NavigationTargetWindow[];
    on(event: 'window-added', listener: (window: NavigationTargetWindow) => void): Unsubscribe;
  };
  /** Links the client itself asks the main window to show (`navigateToPageInMainWindow`). */
  onNavigateToPage: (listener: (url: string) => void) => Unsubscribe;
  /** Whether a document at this URL is one of a registered app (its origin and routes); the registry's look-up by default. */
  isAppDocument?: (url: string) => boolean;
  logger: Logger;
}

/** The main window's frames that show an app: its web view guests, and the frames its page puts apps in. */
type AppFrame = { kind: 'guest'; guest: RuntimeWebContents } | { kind: 'iframe'; frame: RuntimeFrame };

/**
 * Decides, by the client's one link rule, every navigation an app frame of the main window starts
 * itself, every window any page of the client or any app frame asks to open, and every link the
 * client asks the main window to show, and hands a move inside the client to the main window's
 * page as `app-navigate`. App frames are the main window's web view guests and the frames its
 * page shows apps in; they count while they show a document of a registered app. The frame keeps
 * a move inside its own app (the page follows it), and is held back from any other, which the
 * page carries out in its tabs (or the system browser took). No window-open ever opens a window:
 * its URL goes where the rule says, and nowhere when the rule refuses it. A frame on a foreign
 * document, a frame within an app or a page, or a sender the runtime cannot name is untrusted:
 * nothing is decided or sent for it.
 */
export function installAppNavigationHook(options: AppNavigationHookOptions): Unsubscribe {
  const subscriptions: Unsubscribe[] = [];
  const watched = new WeakSet<RuntimeWebContents>();
  /** The tab a frame serves, read from the first URL the page loaded into it; a later document cannot claim another. */
  const tabs = new WeakMap<object, string>();
  const isAppDocument = options.isAppDocument ?? ((url: string) => safeMatch(url));
  const decide = (currentUrl: string, nextUrl: string): LinkOutcome | null => {
    try {
      return options.linkRule.follow(nextUrl, currentUrl);
    } catch (error) {
      options.logger.error(`Failed to decide the navigation to ${nextUrl}`, error);
      return null;
    }
  };
  const sendToMain = (navigation: AppNavigation): void => {
    const main = options.windows.getWindow('main');
    if (!main) {
      options.logger.warn(`No main window to navigate to ${navigation.url}`);
      return;
    }
    main.send(WindowEvent.AppNavigate, navigation);
  };
  const keyOf = (frame: AppFrame): object => (frame.kind === 'guest' ? frame.guest : frame.frame);
  const urlOf = (frame: AppFrame): string => (frame.kind === 'guest' ? frame.guest.getURL() : frame.frame.url());
  const tabOf = (frame: AppFrame): { tabId: string } | Record<string, never> => {
    const key = keyOf(frame);
    let tabId = tabs.get(key);
    if (tabId === undefined) {
      tabId = readParam(urlOf(frame), EMBEDDED_APP_TAB_ID_PARAM);
      if (tabId !== undefined) tabs.set(key, tabId);
    }
    return tabId ? { tabId } : {};
  };
  const trusted = (frame: AppFrame, origin: string): boolean => {
    const url = urlOf(frame);
    return origin !== 'null' && originOf(url) === origin && isAppDocument(withoutAttribution(url));
  };

  /** A navigation the app frame starts itself. */
  const frameNavigates = (frame: AppFrame, origin: string, event: PreventableEvent, nextUrl: string): void => {
    if (!trusted(frame, origin)) {
      options.logger.warn(`Held back a navigation to ${nextUrl} of a frame on ${origin}, which shows no app`);
      event.preventDefault();
      return;
    }
    const outcome = decide(withoutAttribution(urlOf(frame)), nextUrl);
    if (outcome?.opened !== 'client') {
      event.preventDefault();
      return;
    }
    const result = outcome.navigation;
    const tab = tabOf(frame);
    switch (result.type) {
      case 'reload':
        return;
      case 'in-app-navigation':
        sendToMain({ ...result, ...tab, frameOutcome: 'arrived' });
        return;
      default:
        event.preventDefault();
        sendToMain({ ...result, ...tab });
    }
  };

  /** A window an app frame asks for: the URL is decided as a navigation the frame does not make itself. */
  const frameOpens = (frame: AppFrame | null, details: WindowOpenDetails): void => {
    if (!frame || !trusted(frame, details.origin)) {
      options.logger.warn(`Refused a window for ${details.url} asked by ${frame ? `a frame on ${details.origin}, which shows no app` : 'an unknown frame'}`);
      return;
    }
    const outcome = decide(withoutAttribution(urlOf(frame)), details.url);
    if (outcome?.opened === 'client') sendToMain({ ...outcome.navigation, ...tabOf(frame) });
  };

  /**
   * A window a window's own page asks for (its link to the exchange, a site, anything): decided
   * as a link with no app frame behind it. Only the page itself speaks for it: the client's own
   * page, or an app shown as the page of its window.
   */
  const pageOpens = (window: NavigationTargetWindow, details: WindowOpenDetails): void => {
    const contents = window.webContents;
    const pageUrl = contents.getURL();
    const own = details.frame === contents.mainFrame && details.origin !== 'null' && originOf(pageUrl) === details.origin && (isClientPage(pageUrl) || isAppDocument(withoutAttribution(pageUrl)));
    if (!own) {
      options.logger.warn(`Refused a window for ${details.url} asked by ${details.frame ? `a frame on ${details.origin} within the ${window.name} window's page` : 'an unknown frame'}`);
      return;
    }
    const outcome = decide('', details.url);
    if (outcome?.opened === 'client') sendToMain(outcome.navigation);
  };

  const watchGuest = (guest: RuntimeWebContents): void => {
    const frame: AppFrame = { kind: 'guest', guest };
    tabOf(frame);
    subscriptions.push(
      guest.on('did-navigate', () => void tabOf(frame)),
      guest.on('will-navigate', (event, nextUrl) => frameNavigates(frame, guest.mainFrame.origin(), event, nextUrl)),
    );
    guest.setWindowOpenHandler((details) => {
      // Only the guest's own document speaks for the app; its sub-frames are the app's content.
      frameOpens(details.frame === guest.mainFrame ? frame : null, details);
      return { action: 'deny' };
    });
  };

  const watchWindow = (window: NavigationTargetWindow): void => {
    const contents = window.webContents;
    if (watched.has(contents)) return;
    watched.add(contents);
    if (window.name !== 'main') {
      // Apps shown in other windows open no windows either: their links go where the rule says.
      subscriptions.push(
        contents.on('did-attach-webview', (guest) =>
          guest.setWindowOpenHandler((details) => {
            frameOpens(details.frame === guest.mainFrame ? { kind: 'guest', guest } : null, details);
            return { action: 'deny' };
          }),
        ),
      );
      contents.setWindowOpenHandler((details) => {
        pageOpens(window, details);
        return { action: 'deny' };
      });
      return;
    }
    /** The frames the page shows apps in are its own children; deeper frames belong to the apps. */
    const appIframe = (frame: RuntimeFrame | null): AppFrame | null =>
      frame && !frame.isMainFrame && frame.parent === contents.mainFrame ? { kind: 'iframe', frame } : null;
    subscriptions.push(
      contents.on('did-attach-webview', watchGuest),
      contents.on('will-frame-navigate', (event, details) => {
        if (details.isMainFrame) return;
        const pageOrigin = contents.mainFrame.origin();
        // The page loading an app into one of its frames is the page's own doing, as is anything in a frame on the page's own documents.
        if (details.initiatorOrigin === pageOrigin || details.origin === pageOrigin || isInitialDocument(details.frame.url())) return;
        const frame = appIframe(details.frame);
        if (!frame) return;
        frameNavigates(frame, details.origin, event, details.url);
      }),
    );
    contents.setWindowOpenHandler((details) => {
      // The page's own links and its app frames' are decided by the rule; none opens a window.
      if (details.frame === contents.mainFrame) pageOpens(window, details);
      else frameOpens(appIframe(details.frame), details);
      return { action: 'deny' };
    });
  };

  const existing = options.windows.getAllWindows?.() ?? [options.windows.getWindow('main')].filter((window) => window !== null);
  for (const window of existing) watchWindow(window);
  subscriptions.push(
    options.windows.on('window-added', watchWindow),
    options.onNavigateToPage((url) => {
      const outcome = decide('', url);
      if (outcome?.opened === 'client') sendToMain(outcome.navigation);
    }),
  );
  return () => subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
}

function safeMatch(url: string): boolean {
  try {
    return desktopState.findAppConfigByUrl(url) !== null;
  } catch {
    return false;
  }
}

/** A page the client serves itself (its windows' pages). */
function isClientPage(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.host === getRendererHost();
  } catch {
    return false;
  }
}

function isInitialDocument(url: string): boolean {
  return url === '' || url === 'about:blank';
}

function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : 'null';
  } catch {
    return 'null';
  }
}

function readParam(url: string, name: string): string | undefined {
  try {
    return new URL(url).searchParams.get(name) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The URL the app shows, as the registry knows it: without the page's own parameters. */
function withoutAttribution(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!parsed.searchParams.has(EMBEDDED_APP_PARAM) && !parsed.searchParams.has(EMBEDDED_APP_TAB_ID_PARAM)) return url;
  parsed.searchParams.delete(EMBEDDED_APP_PARAM);
  parsed.searchParams.delete(EMBEDDED_APP_TAB_ID_PARAM);
  return parsed.toString();
}
