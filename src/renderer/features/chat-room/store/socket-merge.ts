/*
 * Folds a batch of live messages into the chat state without mutating the state passed in. Each
 * message is mapped, matched to a room, checked for duplicates and put into its room's working
 * list, and then either extends the viewport or is marked unread. Working lists and viewports stay
 * in local maps during the loop, so later messages see earlier ones of the same batch; a final
 * pass writes them into each touched room's meta.
 */
import { mapSocketChatMessage, type ChatId } from '../service/chat-message-view.js';
import type { ChatMessage } from '../service/groupchat-codec.js';
import { emptyRoomMessages, type ChatModelState, type ChatRoomInfo } from './chat-room-state.js';
import { filterVisibleIds, mergeAscending, SOCKET_TRIM, VIEWPORT_MAX } from './viewport.js';

export interface SocketMergeInput {
  data: readonly ChatMessage[];
  currentRoomId: ChatId;
  userId: ChatId;
  chatById: Record<ChatId, ChatRoomInfo>;
  /**
   * One flag for the whole batch: it decides visibility in whichever room a message belongs to.
   */
  isAdmin: boolean;
  /** Told once per kind about what was skipped. */
  skip?: (kind: string, message: string, detail?: unknown) => void;
}

/**
 * Merges live messages into the rooms' lists: a known sequence is skipped; a visible message of
 * the open room, while it sits at its newest message, joins the viewport (a full one is cut to
 * its last 25 visible ids first); other visible messages of other users become unread.
 * Messages of rooms the list does not hold, or that do not map, are skipped.
 */
export function mergeSocketMessages(chat: ChatModelState, input: SocketMergeInput): ChatModelState {
  const byRoomId = { ...chat.messages.byRoomId };
  const lists = new Map<ChatId, number[]>();
  const viewports = new Map<ChatId, number[]>();
  const changedViewports = new Set<ChatId>();
  const touched = new Set<ChatId>();
  for (const raw of input.data) {
    let view;
    try {
      view = mapSocketChatMessage(raw);
    } catch (error) {
      input.skip?.((error as { kind?: string }).kind ?? 'unmappable message', 'Chat socket: skipped a message', error);
      continue;
    }
    const roomId = view.chatId;
    const room = input.chatById[roomId];
    if (!room) {
      input.skip?.('unknown room', 'Chat socket: skipped a message of a room the list does not hold');
      continue;
    }
    let entry = byRoomId[roomId] ?? emptyRoomMessages();
    if (!lists.has(roomId)) {
      lists.set(roomId, [...entry.meta.listedIds]);
      viewports.set(roomId, [...entry.meta.viewportIds]);
    }
    const list = lists.get(roomId)!;
    // Catches repeats inside the batch as well as stored ones, because the working list grows with
    // each accepted message.
    if (list.includes(view.sequence)) continue;
    // Taken before the merge, since the at-newest test below must compare the viewport with the
    // list as it was without this message.
    const before = [...list];
    entry = { ...entry, byId: { ...entry.byId, [view.sequence]: view } };
    byRoomId[roomId] = entry;
    touched.add(roomId);
    list.splice(0, list.length, ...mergeAscending(list, [view.sequence]));
    const visibleOf = (ids: readonly number[]) => filterVisibleIds(ids, roomId, chat, room.type, entry.byId, input.isAdmin, entry.meta.hiddenIds);
    // An invisible message stays stored and listed, but neither enters the viewport nor counts as
    // unread.
    if (visibleOf([view.sequence]).length === 0) continue;
    const viewport = viewports.get(roomId)!;
    const visibleBefore = visibleOf(before);
    const newestBefore = visibleBefore[visibleBefore.length - 1];
    // An empty viewport counts as at the newest only when nothing was visible before. Otherwise
    // the last ids must match: a viewport ending at 9 with 9 the newest visible id qualifies, one
    // ending at 7 does not.
    const atNewest = viewport.length === 0 ? visibleBefore.length === 0 : viewport[viewport.length - 1] === newestBefore;
    if (roomId === input.currentRoomId && atNewest && !entry.meta.hiddenIds.includes(view.sequence) && entry.meta.isAtBottom && !viewport.includes(view.sequence)) {
      // Cutting a full viewport leaves 25 earlier ids plus the new one, 26 in all.
      const next = viewport.length < VIEWPORT_MAX ? mergeAscending(viewport, [view.sequence]) : mergeAscending(visibleBefore.slice(-SOCKET_TRIM), [view.sequence]);
      viewports.set(roomId, next);
      changedViewports.add(roomId);
    } else if (view.sender.id !== String(input.userId) && !entry.meta.unReadIds.includes(view.sequence)) {
      byRoomId[roomId] = { ...entry, meta: { ...entry.meta, unReadIds: [...entry.meta.unReadIds, view.sequence] } };
    }
  }
  // Returning the same object keeps its reference, so a batch of skipped messages causes no state
  // change.
  if (touched.size === 0) return chat;
  for (const roomId of touched) {
    const entry = byRoomId[roomId]!;
    const listedIds = lists.get(roomId)!;
    // A late, older message leaves `latestSequence` alone, as it only ever rises here.
    const last = listedIds[listedIds.length - 1] ?? -1;
    byRoomId[roomId] = {
      ...entry,
      meta: {
        ...entry.meta,
        listedIds,
        viewportIds: changedViewports.has(roomId) ? viewports.get(roomId)! : entry.meta.viewportIds,
        latestSequence: last > entry.meta.latestSequence ? last : entry.meta.latestSequence,
      },
    };
  }
  return { ...chat, messages: { byRoomId } };
}
