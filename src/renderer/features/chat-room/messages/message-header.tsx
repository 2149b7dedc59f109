/*
 * Draws the line above a chat message: an avatar letter, the sender's name, an admin mark where
 * due, the time and, if the store asks for it, the sequence number. Room role and room kind come
 * from store selectors and are weighed against the message's own sender. That comparison picks
 * both the name's styling and whether a click on the avatar opens the member popover.
 */
import { memo, useState } from 'react';
import type { ChatMessageView } from '../service/chat-message-view.js';
import { UserType } from '../service/groupchat-enums.js';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatState } from '../store/chat-store-context.js';
import { selectCurrentRoom, selectIsGroupLeader, selectIsGroupOwner, selectIsChannel, selectIsRoomAdmin } from '../store/chat-selectors.js';
import { SvgAdmin } from '../layout/chat-icons.js';
import { formatChatTime } from './message-format.js';
import { MemberPopover, type MemberPopoverMode } from './member-popover.js';

/**
 * Spreading the name splits it by code points, so a leading emoji made of a surrogate pair is not
 * cut in half. " ann" gives "A", and a blank name gives "?".
 */
function initials(name: string): string {
  return [...name.trim()].slice(0, 1).join('').toUpperCase() || '?';
}

export const MessageHeader = memo(function MessageHeader({ message, self }: { message: ChatMessageView; self: boolean }) {
  const { t } = useChatTranslation();
  const isChannel = useChatState(selectIsChannel);
  const isRoomAdmin = useChatState(selectIsRoomAdmin);
  const room = useChatState(selectCurrentRoom);
  const isLeader = useChatState(selectIsGroupLeader);
  const isOwner = useChatState(selectIsGroupOwner);
  const showSequence = useChatState((state) => state.chat.showSequence);
  const [popover, setPopover] = useState(false);
  const isBot = message.userType === UserType.BOT;
  // False while no room is loaded, so a sender is not marked as master before the room's leader
  // and owners are known.
  const isGroupMaster = Boolean(room && (room.leaderChatUid === message.sender.id || room.owners.includes(message.sender.id)));
  // A channel goes by the flag the message itself carries, a group by the room's leader and owner
  // list.
  const isMaster = isChannel ? Boolean(message.isAdmin) : isGroupMaster;
  let mode: MemberPopoverMode | undefined;
  // An undefined mode leaves the avatar without its clickable class and the popover unrendered. It
  // stays undefined for one's own messages, admin messages and bots.
  if (!self && !message.isAdmin && !isBot) {
    // The leader may act on an owner's message, while an owner gets no popover for the leader or a
    // fellow owner.
    if (!isChannel && (isLeader || (isOwner && !isGroupMaster))) mode = 'non-channel';
    else if (isChannel && isRoomAdmin) mode = 'channel';
  }
  const nameClass = ['message-header-name', isMaster ? 'master-name' : 'user-name', self && 'from-self', isBot && 'from-bot'].filter(Boolean).join(' ');
  return (
    <div className="message-header">
      <span className={`message-avatar${isBot ? ' bot' : ''}${mode ? ' clickable' : ''}`} onClick={() => mode && setPopover((open) => !open)} aria-hidden="true">
        {initials(message.sender.name)}
      </span>
      <span className={nameClass} dir="auto">{message.sender.name}</span>
      {isMaster ? (
        <>
          <SvgAdmin size={15} className="admin-avatar" style={{ marginInline: self ? '0 2px' : '2px' }} />
          {!self ? <span className="admin-tag">{t('AdminTag', 'Admin')}</span> : null}
        </>
      ) : null}
      <span className="message-header-time">{formatChatTime(message.time, t('Yesterday', 'Yesterday'), { messageHeader: true })}</span>
      {showSequence ? <span className="message-header-sequence">#{message.sequence}</span> : null}
      {popover && mode ? <MemberPopover mode={mode} sender={message.sender} roomId={message.chatId} onClose={() => setPopover(false)} /> : null}
    </div>
  );
});
