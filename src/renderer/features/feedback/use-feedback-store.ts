import { create } from 'zustand';
import type { UserInfo } from '../../foundation/runtime/renderer-runtime-api.js';
import { RendererStore } from '../../foundation/store/renderer-store.js';

export const FEEDBACK_STORE_NAMESPACE = 'feedback';

/** What every window shares of the feedback replies. */
interface SharedFeedbackState {
  hasNewFeedbackReply: boolean;
  /** Per user id, the newest reply time (ms) the user has seen in the feedback window. */
  lastSeenReplyTime: Record<string, number>;
}

export interface FeedbackState extends SharedFeedbackState {
  setHasNewFeedbackReply(value: boolean): void;
  /** The newest reply the exchange holds for the user; a reply later than the last seen raises the flag. */
  noteNewestReply(userId: string, newestReplyTime: number): void;
  /** The user has seen these records: their replies are no longer new. */
  markRepliesSeen(userId: string, records: readonly { replyTime?: unknown }[]): void;
  /**
   * Whose user info the reply prompt was dismissed under. Kept here rather than in the prompt:
   * the prompt is drawn by the sidebar or, while that is collapsed, beside it, and a collapse
   * must not bring a dismissed prompt back. Only another user info makes it eligible again.
   * It belongs to the one window and is not shared.
   */
  promptDismissedFor: { user: UserInfo | null } | null;
  dismissReplyPrompt(user: UserInfo | null): void;
}

function readShared(record: Record<string, unknown> | null): SharedFeedbackState {
  const seen: Record<string, number> = {};
  const stored = record?.lastSeenReplyTime;
  if (stored && typeof stored === 'object') {
    for (const [userId, time] of Object.entries(stored)) if (typeof time === 'number' && Number.isFinite(time)) seen[userId] = time;
  }
  return { hasNewFeedbackReply: record?.hasNewFeedbackReply === true, lastSeenReplyTime: seen };
}

/** A reply time as milliseconds; anything unreadable is 0. */
export function replyTimeOf(value: unknown): number {
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(time) && time > 0 ? time : 0;
}

/**
 * The reply flag, kept in a namespaced page store: the feedback window clears it and the main
 * window's prompt hears that through the storage event, and the other way round.
 */
export function createFeedbackStore(store = new RendererStore(FEEDBACK_STORE_NAMESPACE)) {
  const useStore = create<FeedbackState>()((set, get) => {
    const write = (next: Partial<SharedFeedbackState>): void => {
      const merged = { hasNewFeedbackReply: get().hasNewFeedbackReply, lastSeenReplyTime: get().lastSeenReplyTime, ...next };
      store.updateState({ ...merged });
    };
    return {
      ...readShared(store.getState()),
      setHasNewFeedbackReply: (hasNewFeedbackReply) => write({ hasNewFeedbackReply }),
      noteNewestReply: (userId, newestReplyTime) => {
        if (newestReplyTime > (get().lastSeenReplyTime[userId] ?? 0)) write({ hasNewFeedbackReply: true });
      },
      markRepliesSeen: (userId, records) => {
        const newest = Math.max(get().lastSeenReplyTime[userId] ?? 0, ...records.map((record) => replyTimeOf(record.replyTime)));
        write({ hasNewFeedbackReply: false, lastSeenReplyTime: { ...get().lastSeenReplyTime, [userId]: newest } });
      },
      promptDismissedFor: null,
      dismissReplyPrompt: (user) => set({ promptDismissedFor: { user } }),
    };
  });
  // Every change, this window's and the other windows', comes back through the store.
  store.subscribe(({ newState }) => useStore.setState(readShared(newState)));
  return useStore;
}

/** Whether the exchange has answered the user's feedback since they last looked. */
export const useFeedbackStore = createFeedbackStore();

/** The prompt stays away once dismissed, until the current user info is a different one. */
export function isReplyPromptDismissed(state: FeedbackState, user: UserInfo | null): boolean {
  return state.promptDismissedFor !== null && state.promptDismissedFor.user === user;
}
