import { IPC_MESSAGE_CHANNEL } from '../../../common/actions/message-channel-names.js';
import type { DesktopMessage } from '../../../common/actions/desktop-message.js';
import type { MessageChannelHandler, MessageListener } from '../../../common/actions/message-channel-handler.js';
import type { IpcSender, RuntimeIpc, RuntimeWebContents, Unsubscribe } from '../../../platform/runtime/index.js';

export interface MainProcessMessageChannelOptions {
  /**
   * A further check of the sender beyond "the main frame of this page", such as the sender
   * policy's client-page test; whatever the main process serves here is reachable by it.
   */
  accept?: (sender: IpcSender) => boolean;
}

/**
 * The main process's end of the inter-process message channel with one page. Messages from
 * any other page or from the page's sub-frames are not taken: they share the channel name but
 * not the conversation. It stops by itself when the page is destroyed.
 */
export class MainProcessMessageChannelHandler implements MessageChannelHandler {
  private readonly subscriptions = new Set<Unsubscribe>();
  private readonly stopWatchingPage: Unsubscribe;

  constructor(
    private readonly ipc: RuntimeIpc,
    private readonly webContents: RuntimeWebContents,
    private readonly options: MainProcessMessageChannelOptions = {},
  ) {
    this.stopWatchingPage = webContents.once('destroyed', () => this.dispose());
  }

  listen(listener: MessageListener): Unsubscribe {
    const unsubscribe = this.ipc.on(IPC_MESSAGE_CHANNEL, (sender, message) => {
      if (this.takes(sender)) listener(message);
    });
    this.subscriptions.add(unsubscribe);
    return () => {
      this.subscriptions.delete(unsubscribe);
      unsubscribe();
    };
  }

  /** A page that is gone answers nothing, so what is sent to it is dropped. */
  send(message: DesktopMessage): void {
    if (this.webContents.isDestroyed()) return;
    const { flag, channel, event, data } = message;
    this.webContents.send(IPC_MESSAGE_CHANNEL, { flag, channel, event, data });
  }

  dispose(): void {
    this.stopWatchingPage();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.clear();
  }

  private takes(sender: IpcSender): boolean {
    if (sender.webContents.id !== this.webContents.id || !sender.frame.isMainFrame) return false;
    if (!this.options.accept) return true;
    try {
      return this.options.accept(sender) === true;
    } catch {
      // An access check that fails must fail closed.
      return false;
    }
  }
}
