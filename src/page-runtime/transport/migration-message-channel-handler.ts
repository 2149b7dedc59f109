import type { DesktopMessage } from '../../common/actions/desktop-message.js';
import type { MessageChannelHandler, MessageListener } from '../../common/actions/message-channel-handler.js';
import { IPC_MESSAGE_CHANNEL } from '../../common/actions/message-channel-names.js';
import type { PageBridge } from '../../common/page-bridge.js';

/**
 * The migration page's transport. That page runs inside a web view of the start-up window and
 * reaches the main process's migrations through its host page, so it talks to the host on the
 * inter-process channel name rather than to the main process.
 */
export class MigrationMessageChannelHandler implements MessageChannelHandler {
  constructor(private readonly bridge: PageBridge) {}

  listen(listener: MessageListener): () => void {
    return this.bridge.on(IPC_MESSAGE_CHANNEL, (message) => listener(message));
  }

  send(message: DesktopMessage): void {
    this.bridge.sendToHost(IPC_MESSAGE_CHANNEL, message);
  }
}
