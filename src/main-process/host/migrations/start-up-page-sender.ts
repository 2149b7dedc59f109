import type { IpcSender } from '../../../platform/runtime/index.js';
import { isClientWindowPage } from '../windows/client-page-sender.js';
import { windowRegistry } from '../windows/window-registry.js';

/** The top page of the start-up window, which hosts the migration page and relays its calls. */
export function isStartUpWindowPage(sender: IpcSender): boolean {
  if (!sender.frame.isMainFrame || !isClientWindowPage(sender)) return false;
  return windowRegistry.getWindows('start-up').some((window) => window.webContents === sender.webContents);
}
