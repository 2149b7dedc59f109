import { track } from '../../foundation/runtime/track.js';

/** What the history page reports of its use. */
export const feedbackHistoryTracker = {
  view: (): void => track('desktop_feedback_history_view'),
  viewFeedbackCase: (id: string | number): void => track('desktop_feedback_history_case_view', { id: String(id) }),
  clickViewMore: (id: string | number): void => track('desktop_feedback_history_view_more', { id: String(id) }),
};
