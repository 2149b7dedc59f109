/*
 * Shares the state of the one room menu between the rows that open it and the menu that draws it.
 * Position, room and open flag are set separately by a row, and every consumer below the provider
 * sees the same values.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import type { ChatRoomInfo } from '../store/chat-room-state.js';

export interface RoomMenuState {
  menuEvent: boolean;
  eventX: number;
  eventY: number;
  roomData: ChatRoomInfo | undefined;
  setMenuEvent(open: boolean): void;
  setEventX(x: number): void;
  setEventY(y: number): void;
  setRoomData(room: ChatRoomInfo | undefined): void;
}

const RoomMenuContext = createContext<RoomMenuState | null>(null);

export function RoomMenuProvider({ children }: { children: ReactNode }) {
  const [menuEvent, setMenuEvent] = useState(false);
  const [eventX, setEventX] = useState(0);
  const [eventY, setEventY] = useState(0);
  const [roomData, setRoomData] = useState<ChatRoomInfo | undefined>(undefined);
  // The setters are left out of the dependencies because React keeps them the same across renders.
  const value = useMemo(() => ({ menuEvent, eventX, eventY, roomData, setMenuEvent, setEventX, setEventY, setRoomData }), [menuEvent, eventX, eventY, roomData]);
  return <RoomMenuContext.Provider value={value}>{children}</RoomMenuContext.Provider>;
}

export function useRoomMenu(): RoomMenuState {
  const value = useContext(RoomMenuContext);
  // Fails at once outside the provider instead of handing out a null state.
  if (!value) throw new Error('useRoomMenu needs a RoomMenuProvider');
  return value;
}
