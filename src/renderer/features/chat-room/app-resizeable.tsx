/*
 * Mounts the chat room with its shared store and links two chat bus events to the host's
 * callbacks. A toggle event asks the host to close the panel; an opened futures account is passed
 * on and also restarts the chat socket. The drawn tree is memoised on the two account flags, so
 * new callbacks alone do not rebuild it.
 */
import { useEffect, useMemo, type RefObject } from 'react';
import { chatEventBus, ChatEvents } from './events/chat-event-bus.js';
import { chatRoomSocket } from './service/chat-room-socket.js';
import { ChatStoreProvider } from './store/chat-store-context.js';
import { chatRoomStore } from './store/chat-room-store.js';
import { ChatResizable } from './layout/chat-resizable.js';
import { ChatClientTypeGate } from './layout/gates.js';
import { ChatRoomContent } from './layout/chat-room-content.js';
import { ChatToasts } from './layout/chat-toasts.js';

export interface AppResizeableProps {
  onClose?: () => void;
  onOpenFuturesAccount?: () => void;
  resizeRef: RefObject<HTMLElement | null>;
  isExistFutureAccount: boolean;
  isLoggedIn: boolean;
}

/** The chat room's root: the store, the resizable body, the gate and the content. */
export default function AppResizeable({ onClose, onOpenFuturesAccount, resizeRef, isExistFutureAccount, isLoggedIn }: AppResizeableProps) {
  useEffect(() => {
    const stopToggle = chatEventBus.on(ChatEvents.TOGGLE_CHAT_ROOM, () => onClose?.());
    const stopOpened = chatEventBus.on(ChatEvents.ON_OPEN_FUTURES_ACCOUNT, () => {
      onOpenFuturesAccount?.();
      chatRoomSocket.close();
      chatRoomSocket.reconnect();
    });
    // New callbacks run this before listening again; without it, one event would call both the old
    // and the new callback.
    return () => {
      stopToggle();
      stopOpened();
    };
  }, [onClose, onOpenFuturesAccount]);
  // `resizeRef` is left out of the dependencies, so the host must pass the same ref object on each
  // render.
  const tree = useMemo(
    () => (
      <ChatStoreProvider store={chatRoomStore}>
        <ChatResizable resizeRef={resizeRef}>
          <ChatClientTypeGate isExistFutureAccount={isExistFutureAccount} isLoggedIn={isLoggedIn}>
            <ChatRoomContent />
          </ChatClientTypeGate>
        </ChatResizable>
        <ChatToasts />
      </ChatStoreProvider>
    ),
    [isExistFutureAccount, isLoggedIn], // eslint-disable-line react-hooks/exhaustive-deps
  );
  return tree;
}
