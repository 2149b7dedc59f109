import { create } from 'zustand';
import type { UserInfo } from '../../foundation/runtime/renderer-runtime-api.js';

interface FeedbackState {
  hasNewFeedbackReply: boolean;
  setHasNewFeedbackReply(value: boolean): void;
  /**
   * Whose user info the reply prompt was dismissed under. Kept here rather than in the prompt:
   * the prompt is drawn by the sidebar or, while that is collapsed, beside it, and a collapse
   * must not bring a dismissed prompt back. Only another user info makes it eligible again.
   */
  promptDismissedFor: { user: UserInfo | null } | null;
  dismissReplyPrompt(user: UserInfo | null): void;
}

/** Whether the exchange has answered the user's feedback since they last looked; the feedback window clears it. */
export const useFeedbackStore = create<FeedbackState>()((set) => ({
  hasNewFeedbackReply: false,
  setHasNewFeedbackReply: (hasNewFeedbackReply) => set({ hasNewFeedbackReply }),
  promptDismissedFor: null,
  dismissReplyPrompt: (user) => set({ promptDismissedFor: { user } }),
}));

/** The prompt stays away once dismissed, until the current user info is a different one. */
export function isReplyPromptDismissed(state: FeedbackState, user: UserInfo | null): boolean {
  return state.promptDismissedFor !== null && state.promptDismissedFor.user === user;
}
