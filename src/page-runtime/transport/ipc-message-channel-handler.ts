import type { DesktopMessage } from '../../common/actions/desktop-message.js';
import type { MessageChannelHandler, MessageListener } from '../../common/actions/message-channel-handler.js';
import { IPC_MESSAGE_CHANNEL } from '../../common/actions/message-channel-names.js';
import type { PageBridge } from '../../common/page-bridge.js';

/** A page's transport straight to the main process; the channel drops what is not its own. */
export class IpcMessageChannelHandler implements MessageChannelHandler {
  constructor(private readonly bridge: PageBridge) {}

  listen(listener: MessageListener): () => void {
    return this.bridge.on(IPC_MESSAGE_CHANNEL, (message) => listener(message));
  }

  send(message: DesktopMessage): void {
    this.bridge.send(IPC_MESSAGE_CHANNEL, message);
  }
}
