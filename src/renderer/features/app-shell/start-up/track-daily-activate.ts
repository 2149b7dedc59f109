/*
 * Sends two usage events the first time the window is active on a local calendar day, the second
 * with a snapshot of settings, network and login state. The last reported date is kept in storage,
 * so a page started again with the same storage that day reports nothing. Checks run at start and
 * on focus until unload or the returned function removes the listeners.
 */
import type { DesktopSettingsRecord, LoggedInUser } from '../../../foundation/runtime/renderer-runtime-api.js';

export const LAST_ACTIVATE_DATE_KEY = 'last-activate-date';
/** Shared with the footer's network-line settings. */
export const NETWORK_AUTO_MATCH_KEY = 'network-auto-match';

export interface DailyActivateDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  track(eventName: string, properties?: Record<string, unknown>): void;
  state: {
    getSettings(): DesktopSettingsRecord | null;
    isOnline(): boolean;
    getRuntimeEnv(): string;
    listLoggedInUsers(): LoggedInUser[];
    currentLoggedInUser(): LoggedInUser | null;
  };
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  now?: () => Date;
}

/**
 * Missing settings fall back to fixed defaults. networkAutoMatch is true unless the stored text is
 * exactly 'false', so an absent key counts as on.
 */
function activateProperties(deps: DailyActivateDeps): Record<string, unknown> {
  const settings = deps.state.getSettings();
  return {
    autoUpdate: settings?.autoUpdate ?? true,
    openAtLogin: settings?.openAtLogin ?? false,
    hardwareAcceleration: settings?.hardwareAcceleration ?? false,
    performanceMode: settings?.embeddedAppResourceMode ?? 'standard_never',
    contentProtection: settings?.contentProtection ?? true,
    themeSource: settings?.themeSource ?? 'system',
    theme: settings?.theme ?? 'light',
    language: settings?.language ?? '',
    currency: settings?.currency ?? '',
    networkAutoMatch: deps.storage.getItem(NETWORK_AUTO_MATCH_KEY) !== 'false',
    isOnline: deps.state.isOnline(),
    runtimeEnv: deps.state.getRuntimeEnv(),
    userCount: deps.state.listLoggedInUsers().length,
    isLoggedIn: deps.state.currentLoggedInUser() !== null,
  };
}

/**
 * Reports the first activation of each local day: now and at every focus of the window. A
 * failing report leaves the day unwritten, so the next focus tries again. Returns the undo.
 */
export function trackDesktopDailyActivateEvent(deps: DailyActivateDeps): () => void {
  const check = (): void => {
    // Local date text, compared for equality: 23:50 and 00:05 give different values.
    const today = (deps.now?.() ?? new Date()).toLocaleDateString();
    if (deps.storage.getItem(LAST_ACTIVATE_DATE_KEY) === today) return;
    deps.track('electron_device_daily_activate');
    deps.track('desktop_device_daily_activate', activateProperties(deps));
    // Written last, so a throw from either track call keeps the old date.
    deps.storage.setItem(LAST_ACTIVATE_DATE_KEY, today);
  };
  const onFocus = (): void => {
    try {
      check();
    } catch {
      // Left unwritten on purpose: the next focus reports again.
    }
  };
  const stop = (): void => {
    deps.window.removeEventListener('focus', onFocus);
    deps.window.removeEventListener('unload', stop);
  };
  // Attached before the first check, so a later focus can retry even if that check throws.
  deps.window.addEventListener('focus', onFocus);
  deps.window.addEventListener('unload', stop);
  check();
  return stop;
}
