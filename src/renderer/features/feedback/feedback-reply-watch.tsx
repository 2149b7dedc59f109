import type { ReactNode } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { feedbackApi } from './feedback-api.js';
import { fetchFeedbackHistoryPage } from './fetch-feedback-history-page.js';
import { useFeedbackReplyCheck } from './use-feedback-reply-check.js';

const fetchPage = (request: { pageNum: number; pageSize: number }) => fetchFeedbackHistoryPage(request, { api: feedbackApi, logger });

/** Mounted once in the main window: keeps the reply flag current for the user. */
export function FeedbackReplyWatch(): ReactNode {
  useFeedbackReplyCheck({ fetchPage, logger });
  return null;
}
