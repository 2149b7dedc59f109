/*
 * Lets an admin mute a whole channel and leads on to the list of banned users. The switch shows
 * the value held in the store, not a local copy, so it changes only after the server has accepted
 * the request and the store has been updated. Both the close icon and the banned users row work by
 * changing the view type of the right column.
 */
import { useRef } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { updateChannelMuteStatus } from '../service/chat-api.js';
import { useChatRoomStore, useChatState } from '../store/chat-store-context.js';
import { selectCurrentRoom, selectIsRoomAdmin } from '../store/chat-selectors.js';
import { RightColumnViewType } from '../store/chat-room-state.js';
import { ChatHeader } from '../layout/chat-header.js';
import { ChatSwitch } from '../layout/chat-switch.js';
import { SvgChevron, SvgClose } from '../layout/chat-icons.js';

export function ChannelSetting() {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const room = useChatState(selectCurrentRoom);
  const isAdmin = useChatState(selectIsRoomAdmin);
  // Blocks a second request while one is running. A ref changes at once, whereas state would be
  // seen only after the next render, too late for two quick changes.
  const busy = useRef(false);
  return (
    <div className="RoomSetting ChannelSetting">
      <ChatHeader right={<SvgClose size={24} color="var(--color-TertiaryText)" style={{ cursor: 'pointer' }} role="button" aria-label={t('Close', 'Close')} onClick={() => store.updateRightColumnViewType(null)} />}>
        <span className="RoomSetting-header-title">{t('Channel-Setting', 'Channel Settings')}</span>
      </ChatHeader>
      <div className="ChannelSetting-SettingListWrap">
        <div className="ChannelSetting-SettingItem">
          <span>{t('Mute-all-staff', 'Mute all staff')}</span>
          <ChatSwitch
            size={16}
            checked={room?.muteAllChannelUser === true}
            disabled={!isAdmin}
            aria-label={t('Mute-all-staff', 'Mute all staff')}
            onChange={async (event) => {
              // Read before the await, because React puts a controlled checkbox back to its
              // `checked` value once the event is over.
              const wanted = event.target.checked;
              if (busy.current || !room?.id) return;
              busy.current = true;
              try {
                const reply = await updateChannelMuteStatus({ channelId: room.id, isMute: wanted });
                // The store takes the requested value only on success; after a refusal it is left
                // alone and the switch keeps its old position.
                if (reply.success) store.updateChannelAllMuteStatus({ channelId: room.id, isMute: wanted });
              } finally {
                // Released in `finally`, so that a request that throws does not leave the switch
                // ignoring every later change.
                busy.current = false;
              }
            }}
          />
        </div>
        <div className="ChannelSetting-SettingItem clickable" role="button" onClick={() => store.updateRightColumnViewType(RightColumnViewType.BANNED_USER_LIST)}>
          <span>{t('Ban-user-list', 'Banned users list')}</span>
          <SvgChevron size={16} color="var(--color-SecondaryText)" />
        </div>
      </div>
    </div>
  );
}
