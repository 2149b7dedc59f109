/*
 * Shows the open room's pinned message as a bar and, on a click, asks the parent to scroll to it.
 * Without a pin it draws an empty bar, or a fixed welcome line for one particular topic. A click
 * is first checked against the hidden and muted state in the store, and a message that may not be
 * shown gives an error toast instead of a jump.
 */
import { useEffect } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatState } from '../store/chat-store-context.js';
import { selectCurrentPin, selectIsChannel } from '../store/chat-selectors.js';
import { SvgPin } from '../layout/chat-icons.js';
import { enqueueNotification } from '../layout/chat-toasts.js';
import { trackChat } from './chat-tracking.js';

export function PinMessageBar({ onLocateMessage, topic }: { onLocateMessage: (sequence: number) => void; topic?: string }) {
  const { t } = useChatTranslation();
  const pin = useChatState(selectCurrentPin);
  const isChannel = useChatState(selectIsChannel);
  const roomId = useChatState((state) => state.chat.currentChatId);
  const isAdmin = useChatState((state) => Boolean(state.common.userInfo.isAdmin));
  const hiddenIds = useChatState((state) => state.chat.messages.byRoomId[roomId]?.meta.hiddenIds);
  const muteUsers = useChatState((state) => state.chat.muteUsers);
  // The pin's own chat id wins, and the open room's id stands in when the pin has none.
  const pinRoom = String(pin.chatId ?? roomId);
  const type = isChannel ? 'channel_chat' : 'group_chat';
  // Reports a view on mount and again when the room or its type changes, but not when a new pin
  // replaces the old one in the same room. As a hook it has to stay above the early returns below.
  useEffect(() => {
    trackChat('PopupView', { eventName: 'chatroom_web_view', pageName: 'chat_room', $element_id: 'view_announcement_bar', title: `chatroom-${pinRoom}`, type });
  }, [pinRoom, type]);
  const message = pin.chatMsgVO;
  if (!message) {
    if (topic !== 'QVXT') return <div className="PinMessage empty" />;
    return (
      <div className="PinMessage">
        <div className="PinMessage-content preset">
          <SvgPin size={16} className="PinMessage-content-image" />
          <span className="PinMessage-content-payload preset" dir="auto">{t('qvxt-room-tip', 'Welcome to the QVXT room')}</span>
        </div>
      </div>
    );
  }
  const sequence = Number(message.sequence);
  const onClick = () => {
    // The message's own flag hides it from everyone, while the room's list of hidden sequences
    // does not apply to an admin.
    const hidden = Boolean(message.isHidden) || (!isAdmin && (hiddenIds ?? []).includes(sequence));
    const muted = muteUsers.some((record) => String(record.blockChatUid) === String(message.fromChatUid));
    if (hidden || muted) {
      enqueueNotification(t('Error-PinMsg-ReachFailed', 'The pinned message cannot be shown'), { variant: 'error' });
      return;
    }
    // A missing sequence becomes NaN and a null one 0; neither names a message, so nothing is
    // scrolled or tracked.
    if (!Number.isFinite(sequence) || sequence < 1) return;
    onLocateMessage(sequence);
    trackChat('WebClick', { eventName: 'chatroom_web_click', pageName: 'chat_room', $element_id: 'click_announcement_bar', title: `chatroom-${pinRoom}`, type });
  };
  return (
    <div className="PinMessage" role="button" onClick={onClick}>
      <div className="PinMessage-content">
        <SvgPin size={16} className="PinMessage-content-image" />
        <span className="PinMessage-content-payload" dir="auto">{typeof message.payload === 'string' ? message.payload : ''}</span>
      </div>
    </div>
  );
}
