import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { ChatRoomState } from './chat-room-state.js';
import { chatRoomStore, type ChatRoomStore } from './chat-room-store.js';

const StoreContext = createContext<ChatRoomStore>(chatRoomStore);

export function ChatStoreProvider({ store, children }: { store: ChatRoomStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The chat room's store (its operations). */
export function useChatRoomStore(): ChatRoomStore {
  return useContext(StoreContext);
}

/** A value of the chat room's state; the component renders again when it changes. */
export function useChatState<T>(selector: (state: ChatRoomState) => T): T {
  return useStore(useContext(StoreContext).store, selector);
}
