export enum FeedbackType {
  Suggestion = 'Suggestion',
  Error = 'Error',
  Others = 'Others',
}

/** The labels shown on history records and in the type choice. */
export const FEEDBACK_TYPE_LABELS: Record<FeedbackType, { key: string; text: string }> = {
  [FeedbackType.Suggestion]: { key: 'renew-feedback-type-suggestion', text: 'Suggestion' },
  [FeedbackType.Error]: { key: 'renew-feedback-type-error', text: 'Error report' },
  [FeedbackType.Others]: { key: 'renew-feedback-type-others', text: 'Others' },
};

export function isFeedbackType(value: unknown): value is FeedbackType {
  return value === FeedbackType.Suggestion || value === FeedbackType.Error || value === FeedbackType.Others;
}

/** One entry of the history, as the history API returns it. */
export interface FeedbackRecord {
  id: string | number;
  createTime: number | string;
  description: string;
  type: FeedbackType | string;
  replyInfo?: string;
  replyTime?: number | string;
}

/** A record as the list draws it: with the user's nickname and avatar. */
export interface FeedbackRecordWithUser extends FeedbackRecord {
  nickname: string;
  avatarUrl?: string;
}

export interface FeedbackHistoryPage {
  items: FeedbackRecord[];
  total: number;
}

export interface FeedbackSubmission {
  type: FeedbackType;
  contactInfo: string;
  description: string;
  images: { name: string; url: string }[];
  /** The uploaded log archive, when the logs could be collected. */
  logObjectKey?: string;
}
