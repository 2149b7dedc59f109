import { getLogger } from '../logging/main-logger.js';
import type { DesktopWindow } from './desktop-window.js';

export interface ShowWhenReadyOptions {
  /** Show on every `ready-to-show`, not only the first (windows whose page reloads while hidden). */
  every?: boolean;
  /** Runs before the first show, such as putting the stored bounds back; its failure is logged. */
  beforeFirstShow?: () => void | Promise<void>;
}

/** Windows are created hidden and shown once their page has drawn, so no blank frame flashes. */
export function showWhenReady(window: DesktopWindow, options: ShowWhenReadyOptions = {}): void {
  let first = true;
  const onReady = async (): Promise<void> => {
    if (first) {
      first = false;
      try {
        await options.beforeFirstShow?.();
      } catch (error) {
        getLogger('desktop-window').error(`Preparing window ${window.name} to show failed`, error);
      }
    }
    if (!window.isDestroyed()) window.show();
  };
  if (options.every) window.on('ready-to-show', () => void onReady());
  else window.once('ready-to-show', () => void onReady());
}
