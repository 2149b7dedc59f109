import { useChatState } from './chat-store-context.js';
import { filterVisibleIds, roomModeratorFlag } from './viewport.js';

/**
 * Whether the list shows the open room's newest message: the held list ends at the newest
 * sequence and the viewport ends at the newest visible id. The room's moderator flag counts, as
 * in every other visible-id rule.
 */
export function useIsAtLatestMessage(): boolean {
  return useChatState((state) => {
    const roomId = state.chat.currentChatId;
    const entry = state.chat.messages.byRoomId[roomId];
    if (!entry) return true;
    const { listedIds, viewportIds, latestSequence, hiddenIds } = entry.meta;
    const lastListed = listedIds[listedIds.length - 1];
    if (latestSequence !== lastListed) return false;
    const visible = filterVisibleIds(listedIds, roomId, state.chat, state.home.byId[roomId]?.type, entry.byId, roomModeratorFlag(state, roomId), hiddenIds);
    return visible[visible.length - 1] === viewportIds[viewportIds.length - 1];
  });
}
