/*
 * Shows a small menu for one sender with a single mute action, and asks its parent to close it on
 * a press outside. Choosing the action closes the menu first, then waits for the store's answer
 * and confirms a success with a toast.
 */
import { useEffect, useRef } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatRoomStore } from '../store/chat-store-context.js';
import { enqueueNotification } from '../layout/chat-toasts.js';

export type MemberPopoverMode = 'channel' | 'non-channel';

/** What a room's admin can do with a sender: mute them for themselves, or turn their comments off in a group. */
export function MemberPopover({ mode, sender, roomId, onClose }: { mode: MemberPopoverMode; sender: { id: string; name: string }; roomId: string; onClose: () => void }) {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A press inside must not close the menu, or the button could be gone before its click
    // arrives.
    const onDown = (event: MouseEvent) => !ref.current?.contains(event.target as Node) && onClose();
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [onClose]);
  const mute = async () => {
    // Closing first means the menu does not wait for the request; the rest works from captured
    // values and needs no mounted menu.
    onClose();
    const reply = await store.muteUser({ name: sender.name, id: roomId, isChannel: mode === 'channel' });
    if (reply.success) enqueueNotification(t('Msg-Operation-Mute-Success', 'Mute successfully'), { variant: 'success' });
  };
  return (
    <div className="member-popover" ref={ref} role="menu">
      <div className="member-popover-name">{sender.name}</div>
      <button type="button" className="member-popover-item" role="menuitem" onClick={() => void mute()}>
        {t('Msg-Operation-Mute', 'Mute')}
      </button>
    </div>
  );
}
