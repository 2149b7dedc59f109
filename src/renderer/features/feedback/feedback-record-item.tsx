/*
 * Draws one entry of the feedback history: who sent it and when, the description, its type and the
 * team's reply if there is one. On mounting, the item measures its description once and offers a
 * toggle if it is too tall. Values from the service are drawn as plain text, and the avatar
 * address is checked before use. Viewing a case and expanding it are reported to the tracker.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { LtrValue } from '../../kits/bidi/index.js';
import { QuorvexLogo } from '../../kits/kit/base/icons/index.js';
import { feedbackHistoryTracker } from './feedback-history-tracker.js';
import { FEEDBACK_TYPE_LABELS, isFeedbackType, type FeedbackRecordWithUser } from './feedback-types.js';
import { formatFeedbackTime } from './format-feedback-time.js';

/** A description taller than this when first drawn starts collapsed. */
export const COLLAPSED_DESCRIPTION_PX = 40;

/**
 * Gives the address back unchanged if it is absolute and uses https, else null, and the default
 * avatar is drawn instead.
 */
function httpsUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    // The constructor throws on relative or malformed addresses, hence the `catch`.
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

function DefaultAvatar(): ReactElement {
  return (
    <svg className="feedback-record__avatar" viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="16" fill="var(--color-SecondaryBg)" />
      <circle cx="16" cy="13" r="5" fill="var(--color-IconNormal)" />
      <path d="M7 26c1.8-4.2 5.2-6 9-6s7.2 1.8 9 6" fill="var(--color-IconNormal)" />
    </svg>
  );
}

export function FeedbackRecordItem({ record }: { record: FeedbackRecordWithUser }): ReactElement {
  const description = useRef<HTMLDivElement>(null);
  const [collapsible, setCollapsible] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const avatar = httpsUrl(record.avatarUrl);
  // A type outside the known ones gets no label, and the rest of the record is still drawn.
  const label = isFeedbackType(record.type) ? FEEDBACK_TYPE_LABELS[record.type] : null;

  // Runs before the browser paints, so a tall description does not flash open first. `collapsible`
  // starts false, so the full height is measured without the collapsed class: 40 stays open, 41
  // collapses.
  useLayoutEffect(() => {
    const element = description.current;
    if (element && element.scrollHeight > COLLAPSED_DESCRIPTION_PX) setCollapsible(true);
  }, []);
  // Keyed by id, so redrawing or toggling the same record does not report another view.
  useEffect(() => {
    feedbackHistoryTracker.viewFeedbackCase(record.id);
  }, [record.id]);

  // Kept apart from `collapsible`, so the toggle stays available once the text is expanded.
  const collapsed = collapsible && !expanded;
  return (
    <article className="feedback-record" data-testid="feedback-record">
      <div className="feedback-record__head">
        {avatar ? <img className="feedback-record__avatar" src={avatar} alt="" referrerPolicy="no-referrer" /> : <DefaultAvatar />}
        <span className="feedback-record__nickname">{record.nickname}</span>
        <LtrValue className="feedback-record__time">{formatFeedbackTime(record.createTime)}</LtrValue>
      </div>
      <div ref={description} className={collapsed ? 'feedback-record__description feedback-record__description--collapsed' : 'feedback-record__description'}>
        {record.description}
      </div>
      {collapsible ? (
        <button
          type="button"
          className="aux-link feedback-record__toggle"
          onClick={() => {
            // `expanded` still holds the state before the click, so opening is reported and
            // closing is not.
            if (!expanded) feedbackHistoryTracker.clickViewMore(record.id);
            setExpanded(!expanded);
          }}
        >
          {expanded ? i18n('renew-feedback-view-less', 'View less') : i18n('renew-feedback-view-more', 'View more')}
        </button>
      ) : null}
      {label ? <span className="feedback-record__type">{i18n(label.key, label.text)}</span> : null}
      {record.replyInfo ? (
        <div className="feedback-record__reply" data-testid="feedback-reply">
          <div className="feedback-record__reply-head">
            <QuorvexLogo width={20} height={20} />
            <span className="feedback-record__reply-user">{i18n('renew-feedback-reply-user', 'Quorvex Product Team')}</span>
            {record.replyTime !== undefined ? <LtrValue className="feedback-record__time">{formatFeedbackTime(record.replyTime)}</LtrValue> : null}
          </div>
          <div className="feedback-record__reply-text">{record.replyInfo}</div>
        </div>
      ) : null}
    </article>
  );
}
