import type { Unsubscribe } from './emitter.js';
import type { RuntimeFrame, RuntimeWebContents } from './web-contents.js';
import type { RuntimeWindow } from './window.js';

/**
 * Who sent a message into the main process. The backend fills it in from what the engine
 * knows, never from what the page says, so handlers can trust it for access checks.
 */
export interface IpcSender {
  readonly webContents: RuntimeWebContents;
  readonly frame: RuntimeFrame;
  /** The sending frame's origin at the time of the message ("null" for opaque origins). */
  readonly origin: string;
  /** The sending frame's URL at the time of the message. */
  readonly url: string;
  /** The window that shows the sender (the host's window for a web view guest). */
  readonly window: RuntimeWindow | null;
}

export type IpcInvokeHandler = (sender: IpcSender, ...args: unknown[]) => unknown;
export type IpcMessageListener = (sender: IpcSender, ...args: unknown[]) => void;
/** Answers a synchronous page call: the return value is the page's result, a throw its error. */
export type IpcSyncHandler = (sender: IpcSender, ...args: unknown[]) => unknown;

/**
 * Errors cross the process boundary as plain records; pages rebuild an Error from them.
 */
export interface SerializedError {
  name: string;
  message: string;
  stack?: string;
  /** Own enumerable fields of the error, such as `code`. */
  data?: Record<string, unknown>;
}

export interface RuntimeIpc {
  /** One handler per channel; a second `handle` of the same channel throws. */
  handle(channel: string, handler: IpcInvokeHandler): Unsubscribe;
  removeHandler(channel: string): void;
  hasHandler(channel: string): boolean;
  on(channel: string, listener: IpcMessageListener): Unsubscribe;
  handleSync(channel: string, handler: IpcSyncHandler): Unsubscribe;
}
