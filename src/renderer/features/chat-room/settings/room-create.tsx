/*
 * Creates a room from a typed name and then takes the user into it. On success the room list is
 * reloaded, the new id is handed to the store, and after a short delay the room becomes current,
 * the middle column returns to the room view and a dialog shows the new id. The button is disabled
 * while the request runs, and errors thrown on the way end in a notification.
 */
import { useState } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { createChatRoom } from '../service/chat-api.js';
import { useChatRoomStore } from '../store/chat-store-context.js';
import { MiddleColumnViewType } from '../store/chat-room-state.js';
import { ChatHeader } from '../layout/chat-header.js';
import { BackControl } from '../layout/header-controls.js';
import { useChatDialog } from '../layout/chat-dialog.js';
import { enqueueNotification } from '../layout/chat-toasts.js';
import { SvgCircledCheckmarkG } from '../layout/chat-icons.js';
import { RoomNameInput } from './room-name-input.js';

/**
 * The pause, in milliseconds, between updating the store's chat ids and entering the new room.
 */
export const ROOM_CREATED_DELAY_MS = 300;

/**
 * Leaves out the name and its separator when the reply has none, so that the line starts with the
 * id.
 */
function RoomCreatedDialog({ data, onClose }: { data: { groupId: string; groupName?: string }; onClose: () => void }) {
  const { t } = useChatTranslation();
  return (
    <div className="default-dialog room-created-dialog">
      <SvgCircledCheckmarkG size={48} />
      <div className="default-dialog-title headline">{t('Room-Created', 'Room created')}</div>
      <div className="default-dialog-slogan body">
        {data.groupName ? `${data.groupName} · ` : ''}ID: <span className="chat-number">{data.groupId}</span>
      </div>
      <div className="default-dialog-button-wrap">
        <button type="button" className="default-dialog-button" onClick={onClose}>
          {t('Ok', 'Ok')}
        </button>
      </div>
    </div>
  );
}

export function RoomCreate() {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const dialog = useChatDialog();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const create = async () => {
    // The button is disabled only for a name of length zero, so a name made of spaces gets this
    // far and is turned down here.
    if (name.trim() === '') {
      enqueueNotification(t('RoomCreate-CanNotEmpty', 'Field can not be empty'), { variant: 'error' });
      return;
    }
    setBusy(true);
    try {
      const reply = await createChatRoom(name.trim());
      if (reply.success && reply.data) {
        // The id is made a string once, so the store calls and the dialog below all use the same
        // form.
        const data = { ...reply.data, groupId: String(reply.data.groupId) };
        // Awaited before the new id is passed on, so the reload has finished by the time the room
        // is added and selected.
        await store.initialUserRoomList();
        store.updateChatIds([data.groupId]);
        // The timer is not awaited: `busy` is cleared by the `finally` block before this callback
        // runs.
        setTimeout(() => {
          store.updateCurrentChatId(data.groupId);
          store.updateMiddleColumnViewType(MiddleColumnViewType.ROOM);
          dialog.show({ component: <RoomCreatedDialog data={data} onClose={() => dialog.hide()} /> });
        }, ROOM_CREATED_DELAY_MS);
      }
    } catch {
      // Reached when the create request or the reload of the room list throws. A reply that merely
      // lacks success or data does not come here.
      enqueueNotification(t('RoomCreate-CreateFailed', 'Access failed, please refresh'), { variant: 'error' });
    } finally {
      // Runs after success, refusal and error alike; otherwise the button would stay disabled.
      setBusy(false);
    }
  };
  return (
    <div className="RoomCreate">
      <ChatHeader left={<BackControl onClick={() => store.updateMiddleColumnViewType(MiddleColumnViewType.ROOM)} />}>
        <span className="Header-title">{t('RoomCreate', 'Create Room')}</span>
      </ChatHeader>
      <div className="RoomCreate-content">
        <label className="Room-name-label">{t('RoomCreate-RoomName', 'Room Name')}</label>
        <RoomNameInput value={name} onChange={setName} captionKey="RoomCreate-MaxLen" />
        <button type="button" id="ChatRoom-RoomCreateButton" className="RoomCreate-btn" disabled={name === '' || busy} onClick={() => void create()}>
          {t('RoomCreate-CreateNow', 'Create Now')}
        </button>
      </div>
    </div>
  );
}
