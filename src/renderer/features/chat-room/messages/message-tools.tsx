/*
 * Offers the actions on a single message and sends each one through the chat room store.
 * MessageTools decides which of them appear, from whose message it is and whether the viewer
 * moderates the open room. Reply changes store state alone, while mute, pin and hide await the
 * store's reply and show a toast when it reports success. The labels are read from store state or
 * passed down from it, so they turn over when that state changes rather than on the click itself.
 */
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { selectCurrentPin, selectCurrentRoom, selectIsChannel } from '../store/chat-selectors.js';
import { ChatRoomType } from '../service/chat-api.js';
import { isMessageHidden, roomModeratorFlag } from '../store/viewport.js';
import type { ChatMessageView } from '../service/chat-message-view.js';
import { enqueueNotification } from '../layout/chat-toasts.js';

export function MuteTool({ message }: { message: ChatMessageView }) {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const isChannel = useChatState(selectIsChannel);
  // Both ids are compared as strings, because the muted record's id is converted first; a record
  // holding 102 matches the sender "102".
  const muted = useChatState((state) => state.chat.muteUsers.some((record) => String(record.blockChatUid) === message.sender.id));
  return (
    <div
      id="ChatRoom-Mute"
      className="mute-tool tools"
      role="button"
      onClick={async (event) => {
        // Keeps the click from reaching handlers on the elements around the tool.
        event.stopPropagation();
        const args = { id: message.chatId, isChannel, name: message.sender.name };
        // The command starts before the chosen message is cleared, and its reply is awaited
        // afterwards, so the choice goes away without waiting for the server. `muted` is the value
        // from the render that was clicked, so the toast names the action taken even if the list
        // has changed by then.
        const pending = muted ? store.unmuteUser(args) : store.muteUser(args);
        store.updateChooseId(undefined);
        const reply = await pending;
        if (reply.success) enqueueNotification(muted ? t('Msg-Operation-Unmute-Success', 'Unmute successfully') : t('Msg-Operation-Mute-Success', 'Mute successfully'), { variant: 'success' });
      }}
    >
      {muted ? t('Msg-Operation-UnMute', 'Unmute') : t('Msg-Operation-Mute', 'Mute')}
    </div>
  );
}

export function ReplyTool({ messageId }: { messageId: number }) {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  return (
    <div
      id="ChatRoom-Reply"
      className="reply-tool tools"
      role="button"
      onClick={(event) => {
        event.stopPropagation();
        // Groups the new reply target and the cleared choice into one store batch, as they belong
        // to the same step.
        store.batch(() => {
          store.updateReplyMessageId(messageId);
          store.updateChooseId(undefined);
        });
      }}
    >
      {t('Msg-Operation-Reply', 'Reply')}
    </div>
  );
}

/**
 * `messageId` is the message's sequence number, as MessageTools passes it, and not the id of a pin
 * record.
 */
export function PinTool({ messageId }: { messageId: number }) {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const pin = useChatState(selectCurrentPin);
  const room = useChatState(selectCurrentRoom);
  // With nothing pinned, Number(undefined) is NaN, which equals no sequence, so the label reads
  // Pin. A pinned sequence of "12" matches message 12.
  const pinned = Number(pin.chatMsgVO?.sequence) === messageId;
  return (
    <div
      id="ChatRoom-Pin"
      className="reply-tool tools"
      role="button"
      onClick={async (event) => {
        event.stopPropagation();
        if (!room) return;
        // A room that carries no type is handled as a group.
        const roomType = room.type ?? ChatRoomType.GROUP;
        // Unpinning addresses the pin record by its own id, whereas pinning addresses the message
        // by room and sequence.
        const reply = pinned && pin.id !== undefined ? await store.unPinMessage({ roomId: room.id, roomType, id: pin.id }) : await store.pinMessage({ chatType: roomType, chatId: room.id, sequence: messageId });
        if (reply.success) enqueueNotification(pinned ? t('Msg-Operation-UnPin-Success', 'UnPin successfully') : t('Msg-Operation-Pin-Success', 'Pin successfully'), { variant: 'success' });
      }}
    >
      {pinned ? t('Msg-Operation-UnPin', 'UnPin') : t('Msg-Operation-Pin', 'Pin')}
    </div>
  );
}

export function HideTool({ messageId, isHidden }: { messageId: number; isHidden: boolean }) {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const roomId = useChatState((state) => state.chat.currentChatId);
  return (
    <div
      id="ChatRoom-HiddenMsg"
      className="reply-tool tools"
      role="button"
      onClick={async () => {
        // The sequence travels as text, and the present hidden state picks the command that
        // reverses it.
        const reply = await store.sendChatCommand({ roomId, command: isHidden ? 'UN_HIDE_MSG' : 'HIDE_MSG', params: String(messageId) });
        if (reply.success) enqueueNotification(isHidden ? t('Msg-Operation-UnHidden-Success', 'UnHidden successfully') : t('Msg-Operation-Hidden-Success', 'Hidden successfully'), { variant: 'success' });
      }}
    >
      {isHidden ? t('Msg-Operation-UnHidden', 'UnHidden') : t('Msg-Operation-Hidden', 'Hidden')}
    </div>
  );
}

/** Which tools a message offers: reply always; mute for other users' messages; pin and hide for the room's moderators. */
export function MessageTools({ message, self }: { message: ChatMessageView; self: boolean }) {
  // Governs pin and hide together, and is worked out for the open room rather than from the
  // message's chat id.
  const canModerate = useChatState((state) => roomModeratorFlag(state, state.chat.currentChatId));
  const hidden = useChatState((state) => isMessageHidden(state, message));
  return (
    <div className="message-tools" onClick={(event) => event.stopPropagation()}>
      <ReplyTool messageId={message.sequence} />
      {!self ? <MuteTool message={message} /> : null}
      {canModerate ? <PinTool messageId={message.sequence} /> : null}
      {canModerate ? <HideTool messageId={message.sequence} isHidden={hidden} /> : null}
    </div>
  );
}
