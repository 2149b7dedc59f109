import { TypedEmitter, type Unsubscribe } from '../runtime/emitter.js';
import type {
  IpcInvokeHandler,
  IpcMessageListener,
  IpcSender,
  IpcSyncHandler,
  RuntimeIpc,
  SerializedError,
} from '../runtime/ipc.js';
import { serializeError, withoutStack } from './serialized-error.js';

export type SyncOutcome = { value: unknown } | { error: SerializedError };

type ChannelEvents = Record<string, [sender: IpcSender, ...args: unknown[]]>;

/**
 * The main process's side of page messages. Backends hand every page message to one of the
 * `dispatch*` methods with the sender they know from the engine; the registry finds the
 * handler and turns its outcome into what travels back.
 */
export class IpcRegistry implements RuntimeIpc {
  private readonly invokeHandlers = new Map<string, IpcInvokeHandler>();
  private readonly syncHandlers = new Map<string, IpcSyncHandler>();
  // The emitter keeps one throwing listener from stopping the others.
  private readonly listeners = new TypedEmitter<ChannelEvents>();

  handle(channel: string, handler: IpcInvokeHandler): Unsubscribe {
    return register(this.invokeHandlers, 'handler', channel, handler);
  }

  removeHandler(channel: string): void {
    this.invokeHandlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.invokeHandlers.has(channel);
  }

  on(channel: string, listener: IpcMessageListener): Unsubscribe {
    return this.listeners.on(channel, listener);
  }

  handleSync(channel: string, handler: IpcSyncHandler): Unsubscribe {
    return register(this.syncHandlers, 'synchronous handler', channel, handler);
  }

  /** Whether a synchronous handler answers the channel. */
  hasSyncHandler(channel: string): boolean {
    return this.syncHandlers.has(channel);
  }

  /** Settles with the handler's result; rejects with what it threw, or when nothing handles the channel. */
  dispatchInvoke(sender: IpcSender, channel: string, args: readonly unknown[]): Promise<unknown> {
    const handler = this.invokeHandlers.get(channel);
    if (!handler) return Promise.reject(withoutStack(new Error(`No handler registered for '${channel}'`)));
    return new Promise((resolve) => resolve(handler(sender, ...args)));
  }

  /** Runs every listener of the channel in order; a message nobody listens to is dropped. */
  dispatchSend(sender: IpcSender, channel: string, args: readonly unknown[]): void {
    this.listeners.emit(channel, sender, ...args);
  }

  /** The synchronous call's outcome, never a throw: the page is blocked until it has one. */
  dispatchSync(sender: IpcSender, channel: string, args: readonly unknown[]): SyncOutcome {
    const handler = this.syncHandlers.get(channel);
    if (!handler) return { error: serializeError(withoutStack(new Error(`No handler registered for '${channel}'`))) };
    try {
      const value = handler(sender, ...args);
      if (isThenable(value)) {
        // The page cannot wait for a later answer; an async handler is a mistake of the caller.
        void Promise.resolve(value).catch(() => undefined);
        return { error: serializeError(withoutStack(new Error(`The synchronous handler of '${channel}' returned a promise`))) };
      }
      return { value };
    } catch (error) {
      return { error: serializeError(error) };
    }
  }

  /** Drops every handler and listener (the runtime is shutting down). */
  clear(): void {
    this.invokeHandlers.clear();
    this.syncHandlers.clear();
    this.listeners.removeAllListeners();
  }
}

function register<H>(handlers: Map<string, H>, kind: string, channel: string, handler: H): Unsubscribe {
  if (handlers.has(channel)) throw new Error(`A ${kind} is already registered for '${channel}'`);
  handlers.set(channel, handler);
  return () => {
    // Only the registration that is still in place may remove it.
    if (handlers.get(channel) === handler) handlers.delete(channel);
  };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
