/*
 * Renames the current room. The field starts with the name from the store; on confirmation the
 * trimmed text goes to the server, and only an accepted change is written to the store, after
 * which the right column returns to the room settings. The name limit is kept by the shared input.
 */
import { useEffect, useState } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { renameChatRoom } from '../service/chat-api.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { selectCurrentRoom } from '../store/chat-selectors.js';
import { RightColumnViewType } from '../store/chat-room-state.js';
import { ChatHeader } from '../layout/chat-header.js';
import { BackControl } from '../layout/header-controls.js';
import { enqueueNotification } from '../layout/chat-toasts.js';
import { RoomNameInput } from './room-name-input.js';

export function RoomEdit() {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const room = useChatState(selectCurrentRoom);
  const [name, setName] = useState('');
  // Fills the field once the room is known and again whenever its id or name changes, which
  // replaces text typed so far. It depends on these two values and not on the room object, so
  // other changes to the room leave the typing alone.
  useEffect(() => {
    if (room?.id && room.name) setName(room.name);
  }, [room?.id, room?.name]);
  const confirm = async () => {
    // Catches names made of spaces, which the button's own check for an empty string lets through.
    if (name.trim() === '') {
      enqueueNotification(t('RoomCreate-CanNotEmpty', 'Field can not be empty'), { variant: 'error' });
      return;
    }
    if (!room) return;
    const reply = await renameChatRoom(room.id, name.trim());
    // Both parts are needed: a reply marked as a success but without data leaves the store and the
    // view as they were.
    if (reply.success && reply.data) {
      enqueueNotification(t('Room-ModifyNameSuccess', 'Room name changed'), { variant: 'success' });
      // Writes the same trimmed name that was sent, so '  Desk ' is shown as 'Desk' without
      // fetching the room again.
      store.updateRoomName({ groupId: room.id, groupName: name.trim() });
      store.updateRightColumnViewType(RightColumnViewType.ROOM_SETTING);
    }
  };
  return (
    <div className="RoomEdit">
      <ChatHeader left={<BackControl onClick={() => store.updateRightColumnViewType(RightColumnViewType.ROOM_SETTING)} />}>
        <span className="RoomEdit-header-title">{t('Room-ChangeRoomName', 'Change Room Name')}</span>
      </ChatHeader>
      <div className="RoomEdit-content">
        <label className="Room-name-label">{t('RoomEdit-RoomName', 'Room Name')}</label>
        <RoomNameInput value={name} onChange={setName} captionKey="RoomEdit-MaxLen" />
        <button type="button" id="RoomCreateButton" className="RoomEdit-btn" disabled={name === ''} onClick={() => void confirm()}>
          {t('RoomCreate-Confirm', 'Confirm')}
        </button>
      </div>
    </div>
  );
}
