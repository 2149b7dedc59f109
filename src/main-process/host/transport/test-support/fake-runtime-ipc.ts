/*
 * Holds handlers in maps keyed by channel and lets a test play the page's side of each call.
 * Invocations and synchronous calls have one handler per channel, while plain messages fan out to
 * a set of listeners. Arguments are cloned on their way in, and the sender, usually from
 * `fakeSender`, is passed on as it is.
 */
import type {
  IpcInvokeHandler,
  IpcMessageListener,
  IpcSender,
  IpcSyncHandler,
  RuntimeIpc,
  RuntimeWebContents,
  Unsubscribe,
} from '../../../../platform/runtime/index.js';

/**
 * The inter-process layer as a page would meet it, for tests of what registers on it:
 * `invoke` and `sendSync` stand for a page's calls, with a sender the test makes up.
 */
export class FakeRuntimeIpc implements RuntimeIpc {
  readonly handlers = new Map<string, IpcInvokeHandler>();
  readonly syncHandlers = new Map<string, IpcSyncHandler>();
  private readonly listeners = new Map<string, Set<IpcMessageListener>>();

  handle(channel: string, handler: IpcInvokeHandler): Unsubscribe {
    if (this.handlers.has(channel)) throw new Error(`A handler for ${channel} is already registered`);
    this.handlers.set(channel, handler);
    // Removes the handler only while it is still the registered one, so a late unsubscribe cannot
    // drop a successor registered after `removeHandler`.
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  on(channel: string, listener: IpcMessageListener): Unsubscribe {
    const set = this.listeners.get(channel) ?? new Set();
    // A set holds the same listener once, so registering it twice still gives one delivery, and
    // either unsubscribe ends it.
    set.add(listener);
    this.listeners.set(channel, set);
    return () => set.delete(listener);
  }

  handleSync(channel: string, handler: IpcSyncHandler): Unsubscribe {
    if (this.syncHandlers.has(channel)) throw new Error(`A synchronous handler for ${channel} is already registered`);
    this.syncHandlers.set(channel, handler);
    return () => {
      if (this.syncHandlers.get(channel) === handler) this.syncHandlers.delete(channel);
    };
  }

  /**
   * Being async, it reports a missing handler or a throwing one as a rejected promise, where
   * `sendSync` throws straight at the caller.
   */
  async invoke(sender: IpcSender, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    // Cloning keeps the handler from sharing objects with the caller and rejects what cannot be
    // cloned, such as a function. The result is not cloned.
    return handler(sender, ...structuredClone(args));
  }

  sendSync(sender: IpcSender, channel: string, ...args: unknown[]): unknown {
    const handler = this.syncHandlers.get(channel);
    if (!handler) throw new Error(`No synchronous handler registered for '${channel}'`);
    return handler(sender, ...structuredClone(args));
  }

  send(sender: IpcSender, channel: string, ...args: unknown[]): void {
    // Iterates over a copy, so listeners added or removed during delivery do not change this
    // round. Each listener gets its own clone of the arguments.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(sender, ...structuredClone(args));
  }
}

export interface FakeSenderOptions {
  webContentsId: number;
  type?: RuntimeWebContents['type'];
  isMainFrame?: boolean;
  origin?: string;
}

/** A sender with just what the transport reads: the page, the frame and the origin. */
export function fakeSender({ webContentsId, type = 'window', isMainFrame = true, origin = 'https://renderer.quorvex.test' }: FakeSenderOptions): IpcSender {
  // The casts hide that other fields are absent: reading one gives undefined.
  const webContents = { id: webContentsId, type } as unknown as RuntimeWebContents;
  // Sender 7 gets frame id `7:main` or `7:sub`, so two subframes of one page share an id.
  const frame = { id: `${webContentsId}:${isMainFrame ? 'main' : 'sub'}`, isMainFrame, webContents };
  return { webContents, frame, origin, url: `${origin}/`, window: null } as unknown as IpcSender;
}
