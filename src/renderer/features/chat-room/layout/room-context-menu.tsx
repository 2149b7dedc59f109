/*
 * Shows the pin menu at the spot where a room row was right-clicked. The row stores the pointer
 * position and room in the shared menu state; the effect here turns that position into one
 * relative to the content box and closes the menu on the next click anywhere.
 */
import { useEffect, useState, type RefObject } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { setPinState } from '../service/chat-api.js';
import { useChatRoomStore } from '../store/chat-store-context.js';
import { trackChat } from '../messages/chat-tracking.js';
import { SvgPin, SvgUnpin } from './chat-icons.js';
import { useRoomMenu } from './room-menu-context.js';

export function RoomContextMenu({ contentRef }: { contentRef: RefObject<HTMLElement | null> }) {
  const { t } = useChatTranslation();
  const store = useChatRoomStore();
  const menu = useRoomMenu();
  const [position, setPosition] = useState({ left: 0, top: 0 });
  const { menuEvent, eventX, eventY, roomData, setMenuEvent } = menu;

  useEffect(() => {
    if (!menuEvent) return;
    const box = contentRef.current?.getBoundingClientRect();
    // Without a content box there is nothing to place the menu against, so the request is
    // withdrawn.
    if (!box) {
      setPosition({ left: 0, top: 0 });
      setMenuEvent(false);
      return;
    }
    // Pointer positions count from the window: a click at 960 in a box starting at 900 gives left
    // 60.
    setPosition({ left: eventX - box.left, top: eventY - box.top });
    const close = () => setMenuEvent(false);
    window.addEventListener('click', close);
    return () => window.removeEventListener('click', close);
  }, [menuEvent, eventX, eventY, contentRef, setMenuEvent]);

  if (!menuEvent || !roomData) return null;
  const pinned = roomData.pin;
  return (
    <div className="Room-contextMenu" role="menu" style={{ left: position.left, top: position.top }}>
      <div
        className="Room-contextMenu-item"
        role="menuitem"
        onClick={(event) => {
          // Keeps the click from reaching the window listener, so the handler closes the menu
          // itself below.
          event.stopPropagation();
          void setPinState({ chatId: roomData.id, pin: !pinned, chatType: roomData.type }).then((reply) => {
            // The list changes only after the service confirms; a refused request leaves the pin
            // as it was.
            if (reply.success && reply.data) store.updateRoomPinStatus({ roomId: roomData.id, isPin: !pinned });
          });
          setMenuEvent(false);
          trackChat('$WebClick', { eventName: 'chat_room_pin', clientType: 'web', $element_id: pinned ? 'chat_unpin' : 'chat_pin', pageName: 'chat_room' });
        }}
      >
        {pinned ? <SvgUnpin size={16} color="var(--color-TertiaryText)" /> : <SvgPin size={16} color="var(--color-TertiaryText)" />}
        <span className="label">{pinned ? t('Msg-Operation-UnPin', 'Unpin') : t('Pin-to-top', 'Pin to top')}</span>
      </div>
    </div>
  );
}
