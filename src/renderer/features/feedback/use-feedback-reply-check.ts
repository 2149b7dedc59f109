import { useEffect } from 'react';
import type { PageLogger } from '../../foundation/runtime/renderer-runtime-api.js';
import { useCurrentUserInfo } from '../../foundation/users/user-hooks.js';
import type { FeedbackHistoryPage } from './feedback-types.js';
import { replyTimeOf, useFeedbackStore } from './use-feedback-store.js';

/** A window shown again after this long asks again. */
export const REPLY_CHECK_INTERVAL_MS = 10 * 60_000;

export interface FeedbackReplyCheckDeps {
  fetchPage(request: { pageNum: number; pageSize: number }): Promise<FeedbackHistoryPage>;
  logger: Pick<PageLogger, 'warn'>;
  /** The page whose visibility paces the checks. */
  scope?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/**
 * Raises the reply flag when the newest reply of the user's recent feedback is later than the
 * one they last saw in the feedback window. Asks at each change of user and, when the window
 * is shown again after a while, once more; a hidden window asks nothing.
 */
export function useFeedbackReplyCheck({ fetchPage, logger, scope = document }: FeedbackReplyCheckDeps): void {
  const user = useCurrentUserInfo();
  const userId = user ? String(user.userId) : null;
  useEffect(() => {
    if (userId === null) return undefined;
    let live = true;
    let lastCheck = 0;
    const check = (): void => {
      lastCheck = Date.now();
      fetchPage({ pageNum: 1, pageSize: 10 }).then(
        (page) => {
          if (!live || page.items.length === 0) return;
          const newest = Math.max(...page.items.map((record) => replyTimeOf(record.replyTime)));
          useFeedbackStore.getState().noteNewestReply(userId, newest);
        },
        (error: unknown) => live && logger.warn('Feedback > Failed to check for new replies', error),
      );
    };
    const onVisibility = (): void => {
      if (scope.visibilityState === 'visible' && Date.now() - lastCheck >= REPLY_CHECK_INTERVAL_MS) check();
    };
    check();
    scope.addEventListener('visibilitychange', onVisibility);
    return () => {
      live = false;
      scope.removeEventListener('visibilitychange', onVisibility);
    };
  }, [userId, fetchPage, logger, scope]);
}
