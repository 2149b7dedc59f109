/*
 * Derives values about the open room from the store's state, keyed throughout by
 * `state.chat.currentChatId`. Messages, pin and room record sit in separate maps, so a missing
 * entry gives undefined, an empty pin or false, depending on the selector.
 */
import type { PinRecord } from '../service/chat-api.js';
import { isChannelType, roomAdminFlag } from './viewport.js';
import type { ChatRoomMessages, ChatRoomState } from './chat-room-state.js';

/**
 * One shared object, so a room without a pin yields the same reference on each call; a fresh `{}`
 * would look like a change to subscribers that compare by reference.
 */
const EMPTY_PIN: PinRecord = {};

/** The open room's messages and meta. */
export function selectCurrentChatMessages(state: ChatRoomState): ChatRoomMessages | undefined {
  return state.chat.messages.byRoomId[state.chat.currentChatId];
}

export const selectCurrentRoom = (state: ChatRoomState) => state.home.byId[state.chat.currentChatId];
export const selectIsChannel = (state: ChatRoomState) => isChannelType(selectCurrentRoom(state)?.type);
export const selectCurrentPin = (state: ChatRoomState) => state.chat.pinMsgByRoom[state.chat.currentChatId] ?? EMPTY_PIN;
export const selectIsRoomAdmin = (state: ChatRoomState) => roomAdminFlag(state, state.chat.currentChatId);

/** The user leads the open group room. */
export function selectIsGroupLeader(state: ChatRoomState): boolean {
  const room = selectCurrentRoom(state);
  return Boolean(room && room.leaderChatUid === state.common.userInfo.userId);
}

/** The user is one of the open group room's owners. */
export function selectIsGroupOwner(state: ChatRoomState): boolean {
  const room = selectCurrentRoom(state);
  return Boolean(room && room.owners.includes(state.common.userInfo.userId));
}
