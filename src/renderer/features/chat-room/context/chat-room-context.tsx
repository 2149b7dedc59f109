/*
 * Hands the chat's hosts, opening channel and visibility down the React tree, so components read
 * them through the hook instead of props. Outside a provider the hook gives the defaults: empty
 * hosts and a hidden chat.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface ChatRoomContextValue {
  STATIC_HOST: string;
  API_HOST?: string;
  WS_HOST: string;
  STATIC_HOST_SHARE: string;
  defalutOpenChannel: { byId?: string };
  refetchRoomList: boolean;
  visible: boolean;
}

/**
 * One shared object, so an omitted channel keeps its identity between renders; a fresh {} would
 * defeat the memo below and re-render every consumer each time.
 */
const EMPTY_CHANNEL = {};
const ChatRoomContext = createContext<ChatRoomContextValue>({ STATIC_HOST: '', WS_HOST: '', STATIC_HOST_SHARE: '', defalutOpenChannel: EMPTY_CHANNEL, refetchRoomList: false, visible: false });

export function ChatRoomContextProvider({
  STATIC_HOST,
  API_HOST,
  WS_HOST,
  STATIC_HOST_SHARE,
  defalutOpenChannel = EMPTY_CHANNEL,
  refetchRoomList = false,
  visible = false,
  children,
}: Partial<ChatRoomContextValue> & { children: ReactNode }) {
  const value = useMemo(
    () => ({ STATIC_HOST: STATIC_HOST ?? '', API_HOST, WS_HOST: WS_HOST ?? '', STATIC_HOST_SHARE: STATIC_HOST_SHARE ?? STATIC_HOST ?? '', defalutOpenChannel, refetchRoomList, visible }),
    [STATIC_HOST, API_HOST, WS_HOST, STATIC_HOST_SHARE, defalutOpenChannel, refetchRoomList, visible],
  );
  return <ChatRoomContext.Provider value={value}>{children}</ChatRoomContext.Provider>;
}

export function useChatRoomContext(): ChatRoomContextValue {
  return useContext(ChatRoomContext);
}
