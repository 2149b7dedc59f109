/*
 * Draws the feedback history page, and a separate icon button with a dot for unseen replies. The
 * page owns the history: it runs `useFeedbackHistory` with the injected `deps` and hands the whole
 * result to the list, which asks for more pages through it. The button shares nothing with the
 * page but the feedback store, where loading records clears the reply flag and so puts the dot
 * out. Both leave it to the given `onClick` to decide what a click leads to.
 */
import { useEffect, type ReactElement } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { feedbackHistoryTracker } from './feedback-history-tracker.js';
import { FeedbackRecordList } from './feedback-record-list.js';
import { useFeedbackHistory, type FeedbackHistoryDeps } from './use-feedback-history.js';
import { useFeedbackStore } from './use-feedback-store.js';

export function FeedbackRecordPage({ onClick, deps }: { onClick(): void; deps: FeedbackHistoryDeps }): ReactElement {
  const history = useFeedbackHistory(deps);
  // The empty dependency list ties the call to mounting, not to each render. The arrow passes on
  // what `view()` returns, so React would run a function returned there as the cleanup.
  useEffect(() => feedbackHistoryTracker.view(), []);
  return (
    <div className="feedback-record-page" data-testid="feedback-record-page">
      <div className="feedback-record-page__bar">
        <button type="button" className="feedback-record-page__back" aria-label={i18n('common-back', 'Back')} onClick={onClick}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M12.5 4.5 7 10l5.5 5.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span className="feedback-record-page__title">{i18n('renew-feedback-history-title', 'Feedback Record')}</span>
      </div>
      <FeedbackRecordList history={history} />
    </div>
  );
}

export function FeedbackRecordButton({ onClick }: { onClick(): void }): ReactElement {
  // The selector subscribes to this one flag, so other changes in the store do not redraw the
  // button.
  const hasNewFeedbackReply = useFeedbackStore((state) => state.hasNewFeedbackReply);
  const title = i18n('renew-feedback-history-title', 'Feedback Record');
  return (
    <span className="feedback-record-button">
      <span className="feedback-record-button__tip">{title}</span>
      <button type="button" className="feedback-record-button__icon" aria-label={title} title={title} onClick={onClick} data-testid="feedback-record-button">
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <path d="M5 3.5h10a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1ZM7 7.5h6M7 10.5h6M7 13.5h3.5" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
        </svg>
        {hasNewFeedbackReply ? <span className="feedback-record-button__dot" data-testid="feedback-red-dot" /> : null}
      </button>
    </span>
  );
}
