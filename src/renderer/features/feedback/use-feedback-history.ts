/*
 * Loads the current user's feedback history page by page and returns the rows, flags and actions a
 * list needs. First page, next page and retry all go through `load`, which lets one request run at
 * a time. Refs hold what a late answer is compared with, while state holds what is drawn. A page
 * that brings rows is also reported to the feedback store, so its replies count as seen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PageLogger, UserInfo } from '../../foundation/runtime/renderer-runtime-api.js';
import { useCurrentUserInfo, useUserNickname } from '../../foundation/users/user-hooks.js';
import type { FeedbackHistoryPage, FeedbackRecord } from './feedback-types.js';
import { useFeedbackStore } from './use-feedback-store.js';

export const FEEDBACK_HISTORY_PAGE_SIZE = 10;

export interface FeedbackHistoryDeps {
  fetchPage(request: { pageNum: number; pageSize: number }): Promise<FeedbackHistoryPage>;
  logger: Pick<PageLogger, 'error'>;
  pageSize?: number;
}

export interface FeedbackHistory {
  fetchFirstPageList(): void;
  requestNextPage(): void;
  onClickRetry(): void;
  showRetry: boolean;
  loading: boolean;
  records: FeedbackRecord[];
  totalCount: number;
  loadMore: boolean;
  isEnd: boolean;
  nickname: string | null;
  userInfo: UserInfo | null;
}

/**
 * Pages through the user's feedback history. Every change of user starts afresh: the list
 * empties at once, and a page still on its way for the previous user is dropped when it lands.
 */
export function useFeedbackHistory({ fetchPage, logger, pageSize = FEEDBACK_HISTORY_PAGE_SIZE }: FeedbackHistoryDeps): FeedbackHistory {
  const userInfo = useCurrentUserInfo();
  const nickname = useUserNickname();
  const userId = userInfo ? String(userInfo.userId) : null;
  const markRepliesSeen = useFeedbackStore((state) => state.markRepliesSeen);
  const [records, setRecords] = useState<FeedbackRecord[]>([]);
  const [totalCount, setTotalCount] = useState(0);
  const [showRetry, setShowRetry] = useState(false);
  const [loading, setLoading] = useState(false);
  // Each start (a user, a first-page reload) is a generation; answers of an older one are dropped.
  const generation = useRef(0);
  const nextPage = useRef(1);
  const inFlight = useRef(false);
  // Lets `load` do without dependencies: it and `restart` keep their identity even when the caller
  // passes new `deps` at each render, so the effect below does not reload the list for that.
  const current = useRef({ userId, fetchPage, logger, pageSize, markRepliesSeen });
  current.current = { userId, fetchPage, logger, pageSize, markRepliesSeen };

  const load = useCallback((pageNum: number) => {
    const { userId: owner } = current.current;
    // The guard is a ref because several scroll events can arrive before the `loading` state is
    // drawn.
    if (owner === null || inFlight.current) return;
    inFlight.current = true;
    const round = generation.current;
    setLoading(true);
    current.current
      .fetchPage({ pageNum, pageSize: current.current.pageSize })
      .then(
        (page) => {
          if (round !== generation.current) return;
          if (page.items.length > 0) {
            // `owner` was read when the request left, so the replies are marked under the user
            // they were fetched for.
            current.current.markRepliesSeen(owner, page.items);
            setRecords((held) => [...held, ...page.items]);
            setTotalCount(page.total);
            // Moves on only when rows have arrived, so a retry repeats the page that failed: if
            // page 3 fails after 1 and 2, this still holds 3.
            nextPage.current = pageNum + 1;
          }
          setShowRetry(false);
        },
        (error: unknown) => {
          if (round !== generation.current) return;
          current.current.logger.error('Feedback > Failed to load history records:', error);
          setShowRetry(true);
        },
      )
      .finally(() => {
        // An answer from an older round must not release the guard, because a newer request may
        // hold it by now.
        if (round !== generation.current) return;
        inFlight.current = false;
        setLoading(false);
      });
  }, []);

  const restart = useCallback(() => {
    // The number must rise before `load` so the new request carries it, and the guard must be
    // released or `load` would return at once. Without a user `load` does nothing and the list
    // stays empty.
    generation.current += 1;
    inFlight.current = false;
    nextPage.current = 1;
    setRecords([]);
    setTotalCount(0);
    setShowRetry(false);
    setLoading(false);
    load(1);
  }, [load]);

  useEffect(() => {
    restart();
  }, [userId, restart]);

  const requestNextPage = useCallback(() => load(nextPage.current), [load]);
  const onClickRetry = useCallback(() => {
    setShowRetry(false);
    load(nextPage.current);
  }, [load]);

  // With 10 of 25 records held, `loadMore` is true and `isEnd` false; at 25 of 25 they swap.
  return {
    fetchFirstPageList: restart,
    requestNextPage,
    onClickRetry,
    showRetry,
    loading,
    records,
    totalCount,
    loadMore: records.length > 0 && records.length < totalCount,
    isEnd: records.length === totalCount,
    nickname,
    userInfo,
  };
}
