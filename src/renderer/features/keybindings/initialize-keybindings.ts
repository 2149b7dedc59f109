import { WindowEvent } from '../../../common/events/window-event-names.js';
import { isFuturesApp, isSpotApp } from '../embedded-apps/routes/embedded-app-name.js';
import { extractEmbeddedAppNameFromPath } from '../embedded-apps/router/app-paths.js';
import { forwardKeybindingToActiveTab, type ActiveTabSource } from './forward-keybinding-to-active-tab.js';
import { KEYBINDING_EVENT, type KeybindingService } from './keybinding-service.js';

const KEYBINDING_CONFIG_CHANGED_WINDOW_EVENT = WindowEvent.KeybindingConfigChanged;

/** Whether the main window's path shows the spot or the futures trading page. */
export function isTradeRoute(path: string): boolean {
  const name = extractEmbeddedAppNameFromPath(path);
  return name !== null && (isSpotApp(name) || isFuturesApp(name));
}

export interface KeybindingStartup {
  service: KeybindingService;
  /** The page's window, whose key presses (its own and those its apps pass up) are matched. */
  scope: Window;
  /** The path of the main window's current route. */
  currentPath: () => string;
  /** The page's app router, once the page has one. */
  router: () => ActiveTabSource | null;
  /** The window events of the main process. */
  windowEvents: {
    addEventListener(event: string, listener: (data: unknown) => void): void;
    removeEventListener(event: string, listener: (data: unknown) => void): void;
  };
}

/**
 * Makes the page's shortcuts live: reads the configs, matches every key press against them and
 * hands each fired command to the active tab's app. A change made in the settings window
 * reaches this page as a window event and as a storage write, and the configs are read again
 * on each. A failed read of the
 * configs fails the start-up step before any key is listened to. Gives back the undo.
 */
export async function initializeKeybindings(startup: KeybindingStartup): Promise<() => void> {
  const { service, scope, windowEvents } = startup;
  await service.initialize();
  const document = scope.document;
  const onKeyDown = (event: KeyboardEvent): void => {
    // A key pressed in an app frame is dispatched on the document and again on the window; the
    // window's own copy is the one counted, or every such key would fire twice.
    if (event.target === document) return;
    const fired = service.tryTriggerKeybinding(event, { isTrade: isTradeRoute(startup.currentPath()) });
    // The engine's own meaning of the chord (reload, close the window) must not run as well.
    if (fired.length > 0) event.preventDefault();
  };
  scope.addEventListener('keydown', onKeyDown);
  const stopForwarding = service.on(KEYBINDING_EVENT, (config) => forwardKeybindingToActiveTab(config, startup.router()));
  const onConfigChanged = (): void => service.reload();
  windowEvents.addEventListener(KEYBINDING_CONFIG_CHANGED_WINDOW_EVENT, onConfigChanged);
  const stopFollowing = service.followStorage();
  return () => {
    stopFollowing();
    scope.removeEventListener('keydown', onKeyDown);
    stopForwarding();
    windowEvents.removeEventListener(KEYBINDING_CONFIG_CHANGED_WINDOW_EVENT, onConfigChanged);
  };
}
