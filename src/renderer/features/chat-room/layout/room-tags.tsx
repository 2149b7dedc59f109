/*
 * Puts small labels beside a room's name: official, private and group admin. Each has its own
 * test, so one room can carry several or none, and the private test is exported for use elsewhere.
 */
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { ChatRoomType } from '../service/chat-api.js';
import { useChatState } from '../store/chat-store-context.js';
import type { ChatRoomInfo } from '../store/chat-room-state.js';

/** Whether a QVXT room is private: the exchange marks it so. */
export const isPrivateQvxtRoom = (room: ChatRoomInfo): boolean => room.topic === 'QVXT' && Boolean(room.isPrivate);

export function RoomTags({ room }: { room: ChatRoomInfo }) {
  const { t } = useChatTranslation();
  // Both parts are needed: an id among the admin groups gives no label under another topic, and a
  // missing id list counts as empty.
  const isGroupAdmin = useChatState((state) => room.topic === 'QVXT' && (state.common.userInfo.adminGroupIds ?? []).includes(room.id));
  return (
    <>
      {room.type === ChatRoomType.CHANNEL ? <span className="Room-info-name-official">{t('Official', 'Official')}</span> : null}
      {isPrivateQvxtRoom(room) ? <span className="Room-info-name-qvxt-private">{t('Private', 'Private')}</span> : null}
      {isGroupAdmin ? <span className="Room-info-name-group-admin">{t('chatroom-mp-ui', 'Group admin')}</span> : null}
    </>
  );
}
