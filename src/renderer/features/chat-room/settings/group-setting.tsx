/*
 * Shows the current room's name and id, and offers the group leader a row that leads to the rename
 * view. It holds no state of its own: room and leadership are read from the store, so a rename
 * made elsewhere in the app shows up once the store has it. Moving on and closing both go through
 * the view type of the right column, where null stands for closing.
 */
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { selectCurrentRoom, selectIsGroupLeader } from '../store/chat-selectors.js';
import { RightColumnViewType } from '../store/chat-room-state.js';
import { ChatHeader } from '../layout/chat-header.js';
import { SvgChevron, SvgClose } from '../layout/chat-icons.js';

/** A group room's settings: its id and members' count, and renaming for its owner. */
export function GroupSetting() {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  // May be absent, hence the optional access below: the name and id are then left blank and the
  // rest of the panel still renders.
  const room = useChatState(selectCurrentRoom);
  // Without leadership the rename row is not rendered at all, instead of being shown disabled.
  const isLeader = useChatState(selectIsGroupLeader);
  return (
    <div className="RoomSetting">
      <ChatHeader right={<SvgClose size={24} color="var(--color-TertiaryText)" style={{ cursor: 'pointer' }} role="button" aria-label={t('Close', 'Close')} onClick={() => store.updateRightColumnViewType(null)} />}>
        <span className="RoomSetting-header-title">{t('Room-Setting', 'Room Settings')}</span>
      </ChatHeader>
      <div className="ChannelSetting-SettingListWrap">
        <div className="ChannelSetting-SettingItem">
          <span>{t('Room-Name', 'Room Name')}</span>
          <span className="RoomSetting-value">{room?.name}</span>
        </div>
        <div className="ChannelSetting-SettingItem">
          <span>ID</span>
          <span className="RoomSetting-value chat-number">{room?.id}</span>
        </div>
        {isLeader ? (
          <div className="ChannelSetting-SettingItem clickable" role="button" onClick={() => store.updateRightColumnViewType(RightColumnViewType.ROOM_EDIT)}>
            <span>{t('Room-ChangeRoomName', 'Change Room Name')}</span>
            <SvgChevron size={16} color="var(--color-SecondaryText)" />
          </div>
        ) : null}
      </div>
    </div>
  );
}
