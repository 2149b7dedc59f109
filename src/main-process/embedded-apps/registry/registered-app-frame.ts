import type { IpcSender } from '../../../platform/runtime/ipc.js';
import { desktopState } from '../../host/desktop-state/desktop-state.js';

/**
 * A frame of an embedded app: not a window page's own main frame, and on a URL that one of
 * the registered app configurations claims.
 */
export function isRegisteredAppFrame(sender: IpcSender): boolean {
  const isWindowPage = sender.webContents.type === 'window' && sender.frame.isMainFrame;
  if (isWindowPage) return false;
  try {
    return desktopState.findAppConfigByUrl(sender.url) !== null;
  } catch {
    return false;
  }
}
