/*
 * Shows who is banned from the current room and lets a room admin lift a ban. The list is fetched
 * when the room id changes and again after each successful unban, so what is shown comes from the
 * server's reply and not from a local removal. Until the first reply arrives a loading view stands
 * in its place.
 */
import { useEffect, useState } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { getBannedUsers, unbanUser } from '../service/chat-api.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { selectCurrentRoom, selectIsChannel, selectIsRoomAdmin } from '../store/chat-selectors.js';
import { RightColumnViewType } from '../store/chat-room-state.js';
import { ChatHeader } from '../layout/chat-header.js';
import { BackControl } from '../layout/header-controls.js';
import { ChatLoading } from '../layout/chat-loading.js';

export function BannedUserList() {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const room = useChatState(selectCurrentRoom);
  const isChannel = useChatState(selectIsChannel);
  const isAdmin = useChatState(selectIsRoomAdmin);
  // Undefined means no reply has come yet; an empty array means a reply came and there is nobody
  // to show. The render tells the two apart.
  const [users, setUsers] = useState<{ chatUid: string; name?: string }[] | undefined>(undefined);
  // Channels and groups are addressed by different keys, and the same object is spread into the
  // unban request. Without a room there is no target, and `load` does nothing.
  const target = room ? (isChannel ? { channelId: room.id } : { groupId: room.id }) : undefined;
  const load = () => {
    if (!target) return;
    // An unsuccessful reply, or one whose data is no array, becomes an empty list, which ends the
    // loading view. Ids are turned into strings because they serve as React keys and go back in
    // the unban call.
    void getBannedUsers(target).then((reply) => setUsers(reply.success && Array.isArray(reply.data) ? reply.data.map((user) => ({ ...user, chatUid: String(user.chatUid) })) : []));
  };
  // Depends on the room id alone: `target` and `load` are new on every render, so listing them
  // would fetch again after each `setUsers`, without end.
  useEffect(load, [room?.id]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div className="RoomSetting BannedUserList">
      <ChatHeader left={<BackControl onClick={() => store.updateRightColumnViewType(RightColumnViewType.ROOM_SETTING)} />}>
        <span className="RoomSetting-header-title">{t('Ban-user-list', 'Banned users list')}</span>
      </ChatHeader>
      {users === undefined ? (
        <ChatLoading />
      ) : users.length === 0 ? (
        <p className="BannedUserList-empty">{t('Ban-user-empty', 'Nobody is banned')}</p>
      ) : (
        <ul className="BannedUserList-list">
          {users.map((user) => (
            <li key={user.chatUid} className="ChannelSetting-SettingItem">
              <span>{user.name ?? user.chatUid}</span>
              {isAdmin && target ? (
                <button type="button" className="command-button" onClick={() => void unbanUser({ ...target, chatUid: user.chatUid }).then((reply) => reply.success && load())}>
                  {t('Unban', 'Unban')}
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
