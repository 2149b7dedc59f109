import type { ChatWidgetGlobal } from './use-chat-widget.js';

/** What the embedded apps' `onlineSupport` actions reach: the page's current support chat client, when there is one. */
export const supportChatBridge = {
  hide(): void {
    (window as ChatWidgetGlobal).CHATWIDGET?.hide();
  },
  openCallModal(): void {
    (window as ChatWidgetGlobal).CHATWIDGET?.openCallModal();
  },
  closeCallModal(): void {
    (window as ChatWidgetGlobal).CHATWIDGET?.closeCallModal();
  },
};
