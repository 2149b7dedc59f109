/*
 * Draws the feedback history that the caller's `history` object holds and asks it for further
 * pages. Two triggers lead to the same `requestNextPage`: a scroll that comes near the bottom, and
 * an effect that runs when the rows do not fill the box. Both stay quiet while a page is loading,
 * when no more is expected or while a retry is offered, so after a failure it is the retry button
 * that asks again.
 */
import { useEffect, useRef, type ReactElement, type UIEvent } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { KitLoading } from '../../kits/kit/loading/index.js';
import { FeedbackRecordItem } from './feedback-record-item.js';
import type { FeedbackHistory } from './use-feedback-history.js';

/** How close to the end a scroll asks for the next page. */
const END_MARGIN_PX = 24;

export function FeedbackRecordList({ history }: { history: FeedbackHistory }): ReactElement {
  const { records, loading, loadMore, showRetry, onClickRetry, requestNextPage, nickname, userInfo } = history;
  const list = useRef<HTMLDivElement>(null);
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const element = event.currentTarget;
    if (loading || !loadMore || showRetry) return;
    // With a box 400 px high over 1000 px of content, the request goes out once `scrollTop`
    // reaches 576, since 576 + 400 = 1000 - 24.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - END_MARGIN_PX) requestNextPage();
  };
  // A first page too short to scroll still lets the list reach its end.
  useEffect(() => {
    const element = list.current;
    if (!element || loading || !loadMore || showRetry) return;
    // Each page that adds rows changes `records.length` and runs this again, so short pages follow
    // one another until the content overflows or the history ends.
    if (element.scrollHeight <= element.clientHeight) requestNextPage();
  }, [records.length, loading, loadMore, showRetry, requestNextPage]);

  // Only a load with no rows yet replaces the list; later pages keep the rows, and with them the
  // scroll position, on screen.
  if (loading && records.length === 0) {
    return (
      <div className="feedback-records__loading" aria-busy="true">
        <KitLoading />
      </div>
    );
  }
  return (
    <div ref={list} className="feedback-records" onScroll={onScroll} data-testid="feedback-records">
      {records.length === 0 ? (
        <div className="feedback-records__empty">{i18n('renew-feedback-history-empty', 'No records found')}</div>
      ) : (
        records.map((record) => <FeedbackRecordItem key={record.id} record={{ ...record, nickname: nickname ?? '', avatarUrl: userInfo?.avatarUrl }} />)
      )}
      <div className="feedback-records__end" data-testid="feedback-records-end">
        {loadMore ? (
          showRetry ? (
            <button type="button" className="aux-link" onClick={onClickRetry}>
              {i18n('renew-history-view-retry', 'Retry')}
            </button>
          ) : (
            i18n('renew-history-view-load-more', 'Load more...')
          )
        ) : (
          i18n('renew-history-view-no-more-data', 'No more data')
        )}
      </div>
    </div>
  );
}
