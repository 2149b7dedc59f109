import { windowRegistry } from '../windows/window-registry.js';
import { DesktopUpdater, type DesktopUpdateOptions } from './desktop-updater.js';
import type { SelfUpdateContext } from './self-update-context.js';
import { updateFlags } from './update-flags.js';
import { UPDATE_INFO_WINDOW_NAME } from './update-window-options.js';

export type { DesktopUpdateOptions } from './desktop-updater.js';
// The context is built inside this chunk, so the client's own start never loads the update code.
export { createDefaultSelfUpdateContext } from './default-self-update-context.js';

let context: SelfUpdateContext | null = null;

/** The context checks run on, set by the self-update service when it loads this driver. */
export function getSelfUpdateContext(): SelfUpdateContext {
  if (!context) throw new Error('The self-update context has not been set');
  return context;
}

/** Sets the context; the returned function takes it back if it is still the one set. */
export function setSelfUpdateContext(value: SelfUpdateContext | null): () => void {
  context = value;
  return () => {
    if (context === value) context = null;
  };
}

/**
 * Runs one update check, automatic unless `manually`. Resolves when the check's own steps are
 * done; the update client's events carry it on from there.
 */
export async function checkForDesktopUpdates(options: DesktopUpdateOptions = {}): Promise<void> {
  const current = getSelfUpdateContext();
  if (updateFlags.updateDownloaded) {
    if (options.manually) await quitAndInstallUpdate();
    return;
  }
  if (updateFlags.updateInProgress) {
    windowRegistry.getWindow(UPDATE_INFO_WINDOW_NAME)?.activate();
    return;
  }
  await new DesktopUpdater(options, current).run();
}

/** Installs the downloaded update silently and starts the client again, then quits. */
export async function quitAndInstallUpdate(): Promise<void> {
  await getSelfUpdateContext().client.quitAndInstall(true, true);
}
