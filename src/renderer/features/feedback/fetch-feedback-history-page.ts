/*
 * Fetches one page of feedback history and turns the untyped answer into a `FeedbackHistoryPage`.
 * A refused answer and a failed call both end in a rejected promise, whereas malformed parts of a
 * successful answer are dropped or replaced by defaults, so a caller can tell a failure from an
 * empty page.
 */
import type { PageLogger } from '../../foundation/runtime/renderer-runtime-api.js';
import type { FeedbackHistoryPage, FeedbackRecord } from './feedback-types.js';

export interface FeedbackHistorySource {
  feedbackHistory(pageNum: number, pageSize: number): Promise<unknown>;
}

/**
 * Checks only `id` and `description`; the other fields, such as `createTime`, reach the readers
 * unverified.
 */
function isRecord(value: unknown): value is FeedbackRecord {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (typeof record.id === 'string' || typeof record.id === 'number') && typeof record.description === 'string';
}

/** One page of the user's feedback history; an answer without `success` fails with its own text. */
export async function fetchFeedbackHistoryPage(
  { pageNum, pageSize }: { pageNum: number; pageSize: number },
  { api, logger }: { api: FeedbackHistorySource; logger: Pick<PageLogger, 'info' | 'error'> },
): Promise<FeedbackHistoryPage> {
  try {
    const answer = (await api.feedbackHistory(pageNum, pageSize)) as { success?: unknown; data?: { items?: unknown; total?: unknown } } | null;
    if (!answer || answer.success !== true) {
      const text = `Feedback > feedbackHistory api error result ${JSON.stringify(answer)}`;
      logger.error(text);
      throw new Error(text);
    }
    const items = Array.isArray(answer.data?.items) ? answer.data.items.filter(isRecord) : [];
    // A missing, negative or non-finite total becomes 0, which a comparison with the number of
    // held rows reads as nothing more to load.
    const total = typeof answer.data?.total === 'number' && Number.isFinite(answer.data.total) && answer.data.total >= 0 ? answer.data.total : 0;
    logger.info(`Feedback > feedbackHistory api result ${JSON.stringify({ total })}`);
    return { items, total };
  } catch (error) {
    logger.error('Feedback > feedbackHistory api error', error);
    throw error;
  }
}
