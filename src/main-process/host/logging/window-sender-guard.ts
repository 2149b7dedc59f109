import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { IpcSender } from '../../../platform/runtime/ipc.js';

export type SenderGuard = (sender: IpcSender) => boolean;

/**
 * Accepts messages only from frames shown in one of the client's live windows (a web view
 * guest counts for its host's window), so nothing outside the client's pages can write into
 * its log files or its reports.
 */
export function createWindowSenderGuard(runtime: Pick<DesktopRuntime, 'getAllWindows'>): SenderGuard {
  return (sender) => {
    const window = sender.window;
    if (!window || window.isDestroyed()) return false;
    if (sender.frame.webContents !== sender.webContents || sender.frame.isDetached()) return false;
    return runtime.getAllWindows().includes(window);
  };
}
