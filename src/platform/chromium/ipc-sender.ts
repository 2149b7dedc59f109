import type { IpcSender } from '../runtime/ipc.js';
import type { ChromiumFrame } from './chromium-frame.js';

/**
 * The sender of a message, taken from the engine's frame the moment the message arrives, before
 * anything is awaited: a document that navigates right after sending is still the one that sent.
 */
export function senderOf(frame: ChromiumFrame): IpcSender {
  return {
    webContents: frame.webContents,
    frame,
    origin: frame.origin(),
    url: frame.url(),
    window: frame.webContents.ownerWindow,
  };
}
