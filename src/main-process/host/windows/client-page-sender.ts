import type { IpcSender } from '../../../platform/runtime/ipc.js';
import type { DesktopWindow } from './desktop-window.js';
import { getRendererOrigin } from './window-page-url.js';
import { windowRegistry, type WindowRegistry } from './window-registry.js';

/**
 * Whether a sender is one of the client's own window pages: the page of a live registered
 * window, showing a page of the renderer origin. A window whose page navigated elsewhere is
 * not a client page any more, even though it is still the client's window.
 */
export function isClientWindowPage(sender: IpcSender, registry: WindowRegistry<DesktopWindow> = windowRegistry): boolean {
  if (sender.webContents.type !== 'window' || sender.origin !== getRendererOrigin()) return false;
  return registry.getAllWindows().some((window) => window.webContents === sender.webContents);
}
