import type { WindowStateKeeperFactory } from '../desktop-actions/services/window-state-keeper-service.js';
import { WindowStateKeeper, type WindowStateKeeperOptions } from './window-state-keeper.js';

/**
 * Lets the main, settings, mini and price-alert windows keep their bounds: the windows are
 * handed this and ask it for a keeper by name when they are created.
 */
export function createWindowStateKeepers(options: WindowStateKeeperOptions = {}): WindowStateKeeperFactory {
  return (windowName) => new WindowStateKeeper(windowName, options);
}
