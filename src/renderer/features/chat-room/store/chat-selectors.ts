import type { PinRecord } from '../service/chat-api.js';
import { isChannelType, roomAdminFlag } from './viewport.js';
import type { ChatRoomMessages, ChatRoomState } from './chat-room-state.js';

const EMPTY_PIN: PinRecord = {};

/** The open room's messages and meta. */
export function selectCurrentChatMessages(state: ChatRoomState): ChatRoomMessages | undefined {
  return state.chat.messages.byRoomId[state.chat.currentChatId];
}

export const selectCurrentRoom = (state: ChatRoomState) => state.home.byId[state.chat.currentChatId];
export const selectIsChannel = (state: ChatRoomState) => isChannelType(selectCurrentRoom(state)?.type);
export const selectCurrentPin = (state: ChatRoomState) => state.chat.pinMsgByRoom[state.chat.currentChatId] ?? EMPTY_PIN;
export const selectIsRoomAdmin = (state: ChatRoomState) => roomAdminFlag(state, state.chat.currentChatId);

/** The user leads the open group room, or is one of its owners. */
export function selectGroupStanding(state: ChatRoomState): { isLeader: boolean; isOwner: boolean } {
  const room = selectCurrentRoom(state);
  const me = state.common.userInfo.userId;
  return { isLeader: Boolean(room && room.leaderChatUid === me), isOwner: Boolean(room && room.owners.includes(me)) };
}
