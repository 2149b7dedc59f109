/*
 * Lists the user's rooms with name, last message, time and unread dot, and makes sure one of them
 * is open. The list is built from the ids in the store, with a placeholder row in front for users
 * without a futures account. An effect then picks a room when none is chosen, preferring the one
 * remembered from last time. Clicking a row opens and remembers that room, while a right click
 * fills the shared state that the context menu reads.
 */
import { memo, useEffect } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { MsgType } from '../service/groupchat-enums.js';
import { ChatRoomType } from '../service/chat-api.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { MiddleColumnViewType, NO_ROOM, PLACEHOLDER_ROOM, type ChatRoomInfo } from '../store/chat-room-state.js';
import { formatChatTime, formatMessageHtml, stickerIdOf } from '../messages/message-format.js';
import { trackChat } from '../messages/chat-tracking.js';
import { useChatDialog } from './chat-dialog.js';
import { ChatLoading } from './chat-loading.js';
import { readLastRoomId, writeLastRoomId } from './last-room-id.js';
import { RoomTags } from './room-tags.js';
import { useRoomMenu } from './room-menu-context.js';

/**
 * Messages may carry the type as the enum value or as the word itself, so both are accepted.
 */
function isImage(msgType: unknown): boolean {
  return msgType === MsgType.IMAGE || msgType === 'IMAGE';
}

export const RoomListItem = memo(function RoomListItem({ room, active, unread, onClick }: { room: ChatRoomInfo; active: boolean; unread: boolean; onClick: (room: ChatRoomInfo) => void }) {
  const { t } = useChatTranslation();
  const dialog = useChatDialog();
  const menu = useRoomMenu();
  const payload = room.lastMsg?.payload ?? '';
  let preview = '';
  if (room.lastMsg) {
    // A sticker payload is recognised first and becomes its placeholder word; other payloads are
    // formatted without markup, and images get a placeholder too. The result is inserted below as
    // HTML, not as text.
    if (stickerIdOf(payload)) preview = formatMessageHtml(payload, { stickerPlaceholder: t('Msg-Sticker-Placeholder', 'sticker') });
    else preview = formatMessageHtml(payload, { markup: false, msgType: isImage(room.lastMsg.msgType) ? MsgType.IMAGE : undefined, imagePlaceholder: t('Msg-Image-Placeholder', 'image') });
  }
  return (
    <div
      className={`Room${active ? ' active' : ''}${room.pin ? ' pinned' : ''}`}
      role="button"
      onClick={() => {
        onClick(room);
        dialog.hide();
        trackChat('PopupView', { eventName: 'chatroom_web_pv', title: `Chatroom-${room.id}`, type: room.type === ChatRoomType.CHANNEL ? 'channel_chat' : 'group_chat' });
      }}
      onContextMenu={(event) => {
        // Suppresses the browser's own menu.
        event.preventDefault();
        menu.setEventX(event.clientX);
        menu.setEventY(event.clientY);
        menu.setRoomData(room);
        // React batches these four updates, so the menu opens with its position and room already
        // in place.
        menu.setMenuEvent(true);
      }}
    >
      <div className="Room-info">
        <div className="Room-info-name">
          <RoomTags room={room} />
          <span className="Room-info-name-text" dir="auto">{room.name}</span>
        </div>
        <span className="Room-info-last-update">{room.lastMsgTime !== null ? formatChatTime(room.lastMsgTime, t('Yesterday', 'Yesterday')) : ''}</span>
      </div>
      <div className="Room-Meta">
        <span className="Room-msg" dir="auto" dangerouslySetInnerHTML={{ __html: preview }} />
        <span className={`unread-dot${unread ? ' visible' : ''}`} />
      </div>
    </div>
  );
});

export function RoomList() {
  const store = useChatRoomStore();
  const roomIds = useChatState((state) => state.home.roomIds);
  const byId = useChatState((state) => state.home.byId);
  const current = useChatState((state) => state.chat.currentChatId);
  const hasFutures = useChatState((state) => state.common.isExistFutureAccount);
  const metaById = useChatState((state) => state.chat.messages.byRoomId);
  const { t } = useChatTranslation();
  const placeholder: ChatRoomInfo = { id: PLACEHOLDER_ROOM, name: t('Room-OpenFuturesTitle', 'Futures chat'), type: ChatRoomType.CHANNEL, pin: false, lastMsgTime: null, owners: [] };
  // Ids without an entry in `byId` are dropped, so the list can be shorter than `roomIds`.
  const rooms = [...(hasFutures ? [] : [placeholder]), ...roomIds.map((id) => byId[id]).filter((room): room is ChatRoomInfo => room !== undefined)];
  const ids = rooms.map((room) => room.id);
  // The array is new at every render, whereas this string, such as `12,7`, changes only when the
  // ids or their order do; the effect depends on it instead.
  const key = ids.join(',');

  useEffect(() => {
    if (ids.length === 0) return;
    // Covers the futures account appearing while the placeholder is open: the store is told to
    // move to the first other room, as the placeholder is no longer added.
    if (hasFutures && current === PLACEHOLDER_ROOM && ids.length > 1) {
      store.setCurrentFirstChatId({ excludeId: PLACEHOLDER_ROOM });
      return;
    }
    if (current === NO_ROOM) {
      const last = readLastRoomId();
      // The remembered room counts only while it is still listed; otherwise the first row is
      // opened and remembered in its place.
      if (last && ids.includes(last)) store.updateCurrentChatId(last);
      else {
        store.updateCurrentChatId(ids[0]!);
        writeLastRoomId(ids[0]!);
      }
      return;
    }
    // When the placeholder is the only row, it becomes the open one whatever was open before.
    if (ids.length === 1 && ids[0] === PLACEHOLDER_ROOM) store.updateCurrentChatId(PLACEHOLDER_ROOM);
  }, [key, current, hasFutures, store]); // eslint-disable-line react-hooks/exhaustive-deps

  if (rooms.length === 0) return <ChatLoading />;
  const open = (room: ChatRoomInfo) =>
    store.batch(() => {
      writeLastRoomId(room.id);
      store.updateCurrentChatId(room.id);
      // Also leaves another middle view, such as room creation, when a room is clicked.
      store.updateMiddleColumnViewType(MiddleColumnViewType.ROOM);
    });
  return (
    <div className="RoomList">
      {rooms.map((room) => {
        const entry = metaById[room.id];
        // Falls back to 0 when no message is listed yet, so any positive sequence then counts as
        // news.
        const lastListed = entry?.meta.listedIds[entry.meta.listedIds.length - 1] ?? 0;
        // Unread when ids are waiting or the room's sequence is ahead of the last listed message:
        // 120 against 118 shows the dot. A room without a message entry never shows it.
        const unread = Boolean(entry && (entry.meta.unReadIds.length > 0 || (room.sequence ?? 0) > lastListed));
        return (
          <div key={room.id} data-room-id={room.id}>
            <RoomListItem room={room} active={room.id === current} unread={unread} onClick={open} />
          </div>
        );
      })}
    </div>
  );
}
