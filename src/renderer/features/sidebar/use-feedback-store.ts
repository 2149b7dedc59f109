import { create } from 'zustand';

/** Whether the exchange has answered the user's feedback since they last looked; the feedback window clears it. */
export const useFeedbackStore = create<{ hasNewFeedbackReply: boolean; setHasNewFeedbackReply(value: boolean): void }>()((set) => ({
  hasNewFeedbackReply: false,
  setHasNewFeedbackReply: (hasNewFeedbackReply) => set({ hasNewFeedbackReply }),
}));
