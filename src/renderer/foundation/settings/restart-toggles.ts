/*
 * Turns a change of content protection, hardware acceleration or resource mode into a confirmed
 * restart. Each hook reads the current value from the settings store and returns it with a
 * callback that opens the registered dialog, so the page root must have set one before the
 * callback runs. Opening the dialog stores nothing: on confirm the save, the tracking event and
 * the relaunch follow in that order, and on cancel only an event is sent.
 */
import { useCallback } from 'react';
import { globalActions } from '../runtime/runtime-api.js';
import { track } from '../runtime/track.js';
import { DEFAULT_EMBEDDED_APP_RESOURCE_MODE } from './desktop-settings-store.js';
import { i18n } from './i18n.js';
import { isPerformanceResourceMode, PERFORMANCE_RESOURCE_MODE } from './performance-mode.js';
import { getRestartConfirm } from './restart-confirm.js';
import { useDesktopSettingsStore } from './use-desktop-settings-store.js';

/** Content protection changes the window itself; the short wait lets the change settle before the restart. */
export const CONTENT_PROTECTION_RELAUNCH_DELAY_MS = 1500;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Called when a dialog opens and not when the module loads, so the labels come from the text table
 * present at that moment.
 */
function buttons(): { cancelText: string; confirmText: string } {
  return { cancelText: i18n('common-cancel', 'Cancel'), confirmText: i18n('common-restart', 'Restart') };
}

/*
 * Each confirm stores the new setting first and relaunches only once the main process has
 * stored it; a refused setting rejects, keeps the dialog open and restarts nothing.
 */

export function useToggleContentProtection(): [boolean, () => void] {
  const contentProtection = useDesktopSettingsStore((state) => state.contentProtection);
  const toggle = useCallback(() => {
    // Fixed when the dialog opens, so the save and both events use the same value even if the
    // store changes while the dialog is up.
    const next = !contentProtection;
    getRestartConfirm()({
      title: i18n('setting-restart-change-whether-content-protection', 'Restart is required'),
      body: i18n(
        'settings-control-whether-see-electron-window',
        'Press the restart button to control whether others can see your Quorvex window during screen sharing.',
      ),
      ...buttons(),
      onConfirm: async () => {
        // The action is taken from the store at the time of the click, so it needs no subscription
        // and no entry in the dependency list. If it rejects, the lines below are skipped, and
        // neither an event nor a relaunch follows.
        await useDesktopSettingsStore.getState().toggleContentProtection(next);
        track('desktop_content_protection', { isContentProtected: next });
        // The promise given to the dialog stays pending through this wait, so the confirm button
        // keeps its loading state until the relaunch.
        await wait(CONTENT_PROTECTION_RELAUNCH_DELAY_MS);
        await globalActions.desktop.relaunch();
      },
      onCancel: () => track('desktop_content_protection_cancel', { isContentProtected: next }),
    });
  }, [contentProtection]);
  return [contentProtection, toggle];
}

export function useToggleHardwareAcceleration(): [boolean, () => void] {
  const hardwareAcceleration = useDesktopSettingsStore((state) => state.hardwareAcceleration);
  const toggle = useCallback(() => {
    const next = !hardwareAcceleration;
    getRestartConfirm()({
      title: i18n('settings-restart-change-hardware-acceleration', 'Restart is required'),
      body: i18n('settings-hardware-acceleration-restart-desc', 'Restart Quorvex Desktop to apply hardware acceleration changes.'),
      ...buttons(),
      onConfirm: async () => {
        await useDesktopSettingsStore.getState().toggleHardwareAcceleration(next);
        track('desktop_hardware_acceleration', { hardwareAcceleration: next });
        // Follows the save directly, without the delay that content protection needs.
        await globalActions.desktop.relaunch();
      },
      onCancel: () => track('desktop_hardware_acceleration_cancel', { hardwareAcceleration: next }),
    });
  }, [hardwareAcceleration]);
  return [hardwareAcceleration, toggle];
}

export function useTogglePerformanceMode(): [string, boolean, (target?: string) => void] {
  const mode = useDesktopSettingsStore((state) => state.embeddedAppResourceMode);
  const isPerformance = isPerformanceResourceMode(mode);
  const change = useCallback(
    (target?: string) => {
      // Without a target the two modes alternate: "performance" gives the default mode, and any
      // other mode gives "performance". A given target is used as it is.
      const next = target ?? (isPerformance ? DEFAULT_EMBEDDED_APP_RESOURCE_MODE : PERFORMANCE_RESOURCE_MODE);
      // Choosing the mode that is already set would restart the client for nothing, so no dialog
      // opens.
      if (next === mode) return;
      getRestartConfirm()({
        title: i18n('setting-restart-change-performance-mode-title', 'Restart is required'),
        body: i18n('setting-restart-change-performance-mode-body', 'Press the restart button for the performance mode change to take effect.'),
        ...buttons(),
        onConfirm: async () => {
          await useDesktopSettingsStore.getState().setEmbeddedAppResourceMode(next);
          track('desktop_performance_mode_toggle', { mode: next });
          await globalActions.desktop.relaunch();
        },
        onCancel: () => track('desktop_performance_mode_cancel', { mode: next }),
      });
    },
    [mode, isPerformance],
  );
  return [mode, isPerformance, change];
}
