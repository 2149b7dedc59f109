import type { IpcInvokeHandler, IpcMessageListener, IpcSender, IpcSyncHandler, RuntimeIpc } from '../../../../platform/runtime/ipc.js';
import type { RuntimeFrame, RuntimeWebContents } from '../../../../platform/runtime/web-contents.js';
import type { RuntimeWindow } from '../../../../platform/runtime/window.js';

/**
 * A message bus standing in for the runtime's inter-process messages, with senders shaped the
 * way the runtime describes them, for tests of the main-process channel ends.
 */
export class FakeIpc implements RuntimeIpc {
  private readonly listeners = new Map<string, IpcMessageListener[]>();

  handle(_channel: string, _handler: IpcInvokeHandler): () => void {
    throw new Error('not used by these tests');
  }
  removeHandler(): void {}
  hasHandler(): boolean {
    return false;
  }
  handleSync(_channel: string, _handler: IpcSyncHandler): () => void {
    throw new Error('not used by these tests');
  }

  on(channel: string, listener: IpcMessageListener): () => void {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
    return () => {
      const index = list.indexOf(listener);
      if (index !== -1) list.splice(index, 1);
    };
  }

  /** A page's `send` on the channel. */
  send(sender: IpcSender, channel: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(sender, ...args);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }
}

export interface FakeWindowState {
  destroyed: boolean;
}

export function fakeWindow(state: FakeWindowState = { destroyed: false }): RuntimeWindow {
  return { isDestroyed: () => state.destroyed } as unknown as RuntimeWindow;
}

/** A sender in the main frame of the window's page, or of a page outside every window. */
export function fakeSender(window: RuntimeWindow | null, origin = 'https://renderer.quorvex.test', detached = false): IpcSender {
  const webContents = { id: 1 } as unknown as RuntimeWebContents;
  const frame = { webContents, isDetached: () => detached } as unknown as RuntimeFrame;
  return { webContents, frame, origin, url: `${origin}/main/index.html`, window };
}
