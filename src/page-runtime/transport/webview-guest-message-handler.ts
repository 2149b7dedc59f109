import { DesktopMessage } from '../../common/actions/desktop-message.js';
import type { MessageChannelHandler, MessageListener } from '../../common/actions/message-channel-handler.js';
import { WEBVIEW_MESSAGE_CHANNEL } from '../../common/actions/message-channel-names.js';
import type { PageBridge } from '../../common/page-bridge.js';

/**
 * A web view guest's transport to the page that embeds it. It keeps no queue: the embedding
 * page holds its own messages until the guest is ready, and the guest can always send.
 */
export class WebviewGuestMessageHandler implements MessageChannelHandler {
  constructor(private readonly bridge: PageBridge) {}

  listen(listener: MessageListener): () => void {
    return this.bridge.on(WEBVIEW_MESSAGE_CHANNEL, (message) => {
      if (DesktopMessage.isMessage(message)) listener(message);
    });
  }

  send(message: DesktopMessage): void {
    this.bridge.sendToHost(WEBVIEW_MESSAGE_CHANNEL, message);
  }
}
