import { WindowEvent } from '../../../common/events/window-event-names.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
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

/** The main window as the hook needs it. */
export interface NavigationTargetWindow {
  readonly name: string;
  readonly webContents: RuntimeWebContents;
  send(event: string, data?: unknown): void;
}

export interface AppNavigationHookOptions {
  /** The navigation decision, with the registry's app configurations. */
  resolve: (urls: { currentUrl: string; nextUrl: string }) => NavigationResult;
  windows: {
    getWindow(name: 'main'): NavigationTargetWindow | null;
    on(event: 'window-added', listener: (window: NavigationTargetWindow) => void): Unsubscribe;
  };
  /** Links the client itself asks the main window to show (`navigateToPageInMainWindow`). */
  onNavigateToPage: (listener: (url: string) => void) => Unsubscribe;
  logger: Logger;
}

/**
 * Decides every navigation an app frame of the main window starts itself, and every link the
 * client asks the main window to show, and hands the outcome to the main window's page as
 * `app-navigate`: the frame keeps a move inside its own app (the page follows it), and is held
 * back from any other, which the page carries out in its tabs (or the system browser took).
 */
export function installAppNavigationHook(options: AppNavigationHookOptions): Unsubscribe {
  const subscriptions: Unsubscribe[] = [];
  const watched = new WeakSet<RuntimeWebContents>();
  const decide = (currentUrl: string, nextUrl: string): NavigationResult | null => {
    try {
      return options.resolve({ currentUrl, nextUrl });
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

  const watchGuest = (guest: RuntimeWebContents): void => {
    // A guest of the main window serves one tab for its life; its tab is read from the first URL
    // the page loaded into it, and a later document of the app cannot claim another one.
    let tabId = readParam(guest.getURL(), EMBEDDED_APP_TAB_ID_PARAM);
    subscriptions.push(
      guest.on('did-navigate', (url) => {
        tabId ??= readParam(url, EMBEDDED_APP_TAB_ID_PARAM);
      }),
      guest.on('will-navigate', (event, nextUrl) => {
        const result = decide(withoutAttribution(guest.getURL()), nextUrl);
        if (!result) {
          event.preventDefault();
          return;
        }
        const tab = tabId ? { tabId } : {};
        switch (result.type) {
          case 'reload':
            return;
          case 'in-app-navigation':
            sendToMain({ ...result, ...tab, frameOutcome: 'arrived' });
            return;
          case 'external-navigation':
            event.preventDefault();
            return;
          default:
            event.preventDefault();
            sendToMain({ ...result, ...tab });
        }
      }),
    );
  };

  const watchMainWindow = (window: NavigationTargetWindow): void => {
    if (window.name !== 'main' || watched.has(window.webContents)) return;
    watched.add(window.webContents);
    subscriptions.push(window.webContents.on('did-attach-webview', watchGuest));
  };

  const existing = options.windows.getWindow('main');
  if (existing) watchMainWindow(existing);
  subscriptions.push(
    options.windows.on('window-added', watchMainWindow),
    options.onNavigateToPage((url) => {
      const result = decide('', url);
      if (result && result.type !== 'external-navigation') sendToMain(result);
    }),
  );
  return () => subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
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
