import { setWindowStateKeeperFactory } from '../desktop-actions/services/window-state-keeper-service.js';
import { WindowStateKeeper, type WindowStateKeeperOptions } from './window-state-keeper.js';

/**
 * Lets the main, settings, mini and price-alert windows keep their bounds. The windows ask
 * for a keeper by name when they are created; undo with the returned function.
 */
export function installWindowStateKeepers(options: WindowStateKeeperOptions = {}): () => void {
  setWindowStateKeeperFactory((windowName) => new WindowStateKeeper(windowName, options));
  return () => setWindowStateKeeperFactory(null);
}
