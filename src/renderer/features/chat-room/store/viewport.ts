import { ChatRoomType } from '../service/chat-api.js';
import type { ChatId, ChatMessageView } from '../service/chat-message-view.js';
import { LoadDirection, type ChatModelState, type ChatRoomState } from './chat-room-state.js';

export const VIEWPORT_PAGE = 50;
export const VIEWPORT_MAX = 100;
export const LATEST_PAGE = 100;
/** A full viewport at the bottom keeps this many ids before a new live message. */
export const SOCKET_TRIM = 25;

export const isChannelType = (type: ChatRoomType | undefined): boolean => type === ChatRoomType.CHANNEL;

/** The room's admin flag: the user administers every room, or this channel. */
export function roomAdminFlag(state: ChatRoomState, roomId: ChatId): boolean {
  const user = state.common.userInfo;
  return Boolean(user.isAdmin) || (user.adminChannelIds ?? []).map(String).includes(String(roomId));
}

/**
 * Whether the user may hide and unhide the room's messages: the room's admin flag, or, in a group,
 * its leader or one of its owners. It is the flag the list is filtered with, so whoever hides a
 * message keeps it in view (marked) and can take the hide back; everyone else loses it.
 */
export function roomModeratorFlag(state: ChatRoomState, roomId: ChatId): boolean {
  if (roomAdminFlag(state, roomId)) return true;
  const room = state.home.byId[roomId];
  if (!room || isChannelType(room.type)) return false;
  const me = state.common.userInfo.userId;
  return me !== undefined && me !== '' && (room.leaderChatUid === me || room.owners.includes(me));
}

/** The message is hidden: so marked by the history, or hidden since by a control event. */
export function isMessageHidden(state: ChatRoomState, message: ChatMessageView): boolean {
  return Boolean(message.isHidden) || Boolean(state.chat.messages.byRoomId[message.chatId]?.meta.hiddenIds.includes(message.sequence));
}

/**
 * The ids the list may show, in the order given: muted users' messages go for everyone; hidden
 * messages stay only for those who may hide them (`isAdmin` is the room's moderator flag).
 */
export function filterVisibleIds(
  ids: readonly number[],
  _roomId: ChatId,
  chat: Pick<ChatModelState, 'muteUsers'>,
  _roomType: ChatRoomType | undefined,
  byId: Record<number, ChatMessageView>,
  isAdmin: boolean,
  hiddenIds: readonly number[] = [],
): number[] {
  const muted = new Set(chat.muteUsers.map((record) => String(record.blockChatUid)));
  const hidden = new Set(hiddenIds);
  return ids.filter((id) => {
    const message = byId[id];
    if (!message) return false;
    if (muted.has(message.sender.id)) return false;
    if (!isAdmin && (message.isHidden || hidden.has(id))) return false;
    return true;
  });
}

export interface ViewportSlice {
  newViewportIds: number[];
  areSomeLocal: boolean;
  areAllLocal: boolean;
}

/** The window of visible ids to show from an offset in a direction, and how much of it is held. */
export function getViewportSlice(
  listedIds: readonly number[],
  offsetId: number | undefined,
  direction: LoadDirection,
  roomType: ChatRoomType | undefined,
  chat: ChatModelState,
  roomId: ChatId,
  isAdmin: boolean,
): ViewportSlice {
  const room = chat.messages.byRoomId[roomId];
  const visible = filterVisibleIds(listedIds, roomId, chat, roomType, room?.byId ?? {}, isAdmin, room?.meta.hiddenIds);
  const n = visible.length;
  const p = offsetId === undefined ? -1 : visible.indexOf(offsetId);
  const anchor = direction === LoadDirection.Backwards ? p : p + 1 === 0 ? n : p + 1;
  const from = anchor - VIEWPORT_PAGE;
  const to = from >= 0 ? anchor + VIEWPORT_PAGE - 1 : VIEWPORT_MAX - 1;
  const newViewportIds = visible.slice(Math.max(0, from), to + 1);
  if (direction === LoadDirection.Backwards) return { newViewportIds, areSomeLocal: anchor > 0, areAllLocal: from >= 0 };
  if (direction === LoadDirection.Forwards) return { newViewportIds, areSomeLocal: anchor < n, areAllLocal: to <= n - 1 };
  return { newViewportIds, areSomeLocal: newViewportIds.length > 0, areAllLocal: newViewportIds.length === VIEWPORT_PAGE };
}

/** The sequences a jump to `offset` keeps: 25 on either side, at least the first 50. */
export function jumpBounds(offset: number): { lower: number; upper: number } {
  const half = VIEWPORT_PAGE / 2;
  const upper = offset < half ? VIEWPORT_PAGE : offset + half;
  const lower = upper > VIEWPORT_PAGE ? upper - VIEWPORT_PAGE : 0;
  return { lower, upper };
}

/** Ascending, without repeats. */
export function mergeAscending(...lists: readonly (readonly number[])[]): number[] {
  return [...new Set(lists.flat())].sort((a, b) => a - b);
}

interface SortableRoom {
  id: ChatId;
  pin: boolean;
  lastMsgTime: number | null;
}

function timeOrder<T extends { lastMsgTime: number | null }>(rooms: readonly T[]): T[] {
  const timed = rooms.filter((room) => room.lastMsgTime !== null);
  const untimed = rooms.filter((room) => room.lastMsgTime === null);
  // Array sort is stable, so equal times keep their input order.
  return [...[...timed].sort((a, b) => b.lastMsgTime! - a.lastMsgTime!), ...untimed];
}

/** Newest last message first (rooms without one after), pinned rooms before the others. */
export function sortRoomIds(rooms: readonly SortableRoom[]): ChatId[] {
  const ordered = timeOrder(rooms);
  return [...ordered.filter((room) => room.pin), ...ordered.filter((room) => !room.pin)].map((room) => room.id);
}

export interface RawSortableRoom {
  channelId?: ChatId;
  groupId?: ChatId;
  pin?: boolean;
  lastMsgTime?: string | number | null;
}

export function timeOf(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const parsed = /^\d+$/.test(value) ? Number(value) : Date.parse(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The same order over raw room records, the preferred room first within its own group. */
export function sortRoomIdsWithPreferred(rooms: readonly RawSortableRoom[], preferredId?: ChatId): ChatId[] {
  const rows = rooms.map((room) => ({ id: String(room.channelId ?? room.groupId ?? ''), pin: Boolean(room.pin), lastMsgTime: timeOf(room.lastMsgTime) }));
  const ordered = timeOrder(rows);
  const groups = [ordered.filter((room) => room.pin), ordered.filter((room) => !room.pin)];
  if (preferredId !== undefined && preferredId !== '') {
    for (const group of groups) {
      const index = group.findIndex((room) => room.id === String(preferredId));
      if (index > 0) {
        group.unshift(...group.splice(index, 1));
        break;
      }
      if (index === 0) break;
    }
  }
  return groups.flat().map((room) => room.id);
}
