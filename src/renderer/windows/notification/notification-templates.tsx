/*
 * Draws the toasts from data already parsed and tells the page of clicks through callbacks. The
 * site-message and generic templates build a label and a link row and pass them to one shared
 * frame, whose close button goes through the first-close state. The message centre's template
 * draws its own markup and closes directly. The link rows are plain spans without handlers: a
 * click on one bubbles to the toast, which calls onActivate.
 */
import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { LtrValue } from '../../kits/bidi/index.js';
import { KitButton } from '../../kits/kit/button/index.js';
import {
  formatNotificationTime,
  safeNotificationLink,
  type GenericNotificationData,
  type MessageCenterNotificationData,
  type SiteMessageNotificationData,
} from './notification-data.js';
import type { FirstShowState } from './use-first-show.js';

/**
 * What the page gives to each template. The generic and site-message templates spread it on to the
 * frame, so a new member reaches the frame without further wiring there.
 */
export interface TemplateProps {
  firstShow: FirstShowState;
  /** A click on the notification (its link included) for the window that raised it, which opens the link. */
  onActivate(): void;
  /**
   * Has to close the window itself, because the tip calls nothing after it.
   */
  onChangeSettings(): void;
  /**
   * Closes at once, without the first-close check; a template that wants the tip uses
   * firstShow.onCloseWindow instead.
   */
  onClose(): void;
  /**
   * An optional clock handed to formatNotificationTime; the page leaves it out.
   */
  now?: () => number;
}

function CloseButton({ onClick }: { onClick(): void }): ReactElement {
  return (
    <button
      type="button"
      className="toast__close"
      aria-label={i18n('common-close', 'Close')}
      data-testid="notification-close"
      onClick={(event: MouseEvent) => {
        // The button lies inside the toast, whose own click handler is onActivate. Without this,
        // closing a notification would also activate it.
        event.stopPropagation();
        onClick();
      }}
    >
      <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
        <path d="M2.5 2.5l7 7M9.5 2.5l-7 7" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function Arrow(): ReactElement {
  return (
    <svg className="toast__arrow" width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M4.5 2.5 8 6l-3.5 3.5" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Has no state of its own: it reports which button was pressed, and the frame records the first
 * close. It is drawn beside the toast element, not inside it, so its clicks do not count as a
 * click on the notification.
 */
export function FirstCloseTip({ onChangeNow, onOk }: { onChangeNow(): void; onOk(): void }): ReactElement {
  return (
    <div className="toast-tip" data-testid="first-close-tip" onClick={(event) => event.stopPropagation()}>
      <div className="toast-tip__head">
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path d="M8 2a4 4 0 0 0-4 4v2.5L3 11h10l-1-2.5V6a4 4 0 0 0-4-4ZM6.5 13a1.5 1.5 0 0 0 3 0" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinejoin="round" />
        </svg>
        <span className="toast-tip__title">{i18n('setting-category-notifications', 'Notifications')}</span>
      </div>
      <p className="toast-tip__text">{i18n('notifications-on-site-first-close-description', 'Desktop notification settings can be changed later. Go to Settings > Notifications.')}</p>
      <div className="toast-tip__actions">
        <KitButton variant="secondary" sz="tiny" data-track-id="onsite_notifications_change_now" onClick={onChangeNow}>
          {i18n('common-change-now', 'Change now')}
        </KitButton>
        <KitButton variant="primary" sz="tiny" data-track-id="onsite_notifications_ok" onClick={onOk}>
          {i18n('common-ok', 'OK')}
        </KitButton>
      </div>
    </div>
  );
}

/**
 * The parts a template prepares for the frame. A null label or link draws nothing in its place.
 */
interface FrameProps extends TemplateProps {
  label: ReactNode;
  time: string;
  link: ReactNode;
  title: string;
  /**
   * A missing and an empty body are treated alike: no paragraph, and the title gets the two-line
   * class.
   */
  body?: string;
}

/** The frame of the first-close templates: label, time, close, link, title and text, and the tip below. */
function NotificationFrame({ label, time, link, title, body, firstShow, onActivate, onChangeSettings, onClose }: FrameProps): ReactElement {
  // Wraps a tip button's action so that the first close is marked done in the shared store before
  // the action runs. The order matters because the action closes the window. From then on
  // onCloseWindow finds the store done and closes without a tip.
  const done = (then: () => void) => () => {
    firstShow.toggleFirstShow();
    then();
  };
  // The close button asks firstShow.onCloseWindow. While the first close is not done, that shows
  // the tip and keeps the window open, and pressing close again changes nothing: one of the tip's
  // buttons, or another window marking the store done, has to come first.
  return (
    <div className="toast-stack">
      <div className="toast" data-testid="notification" onClick={onActivate}>
        <div className="toast__head">
          {label}
          <LtrValue className="toast__time">
            {i18n('notification-time', 'Time')}: {time}
          </LtrValue>
          <CloseButton onClick={firstShow.onCloseWindow} />
        </div>
        <div className={body ? 'toast__title' : 'toast__title toast__title--two-lines'} data-testid="notification-title">
          {title}
        </div>
        {body ? <p className="toast__body">{body}</p> : null}
        {link}
      </div>
      {firstShow.showFirstTip ? <FirstCloseTip onChangeNow={done(onChangeSettings)} onOk={done(onClose)} /> : null}
    </div>
  );
}

export function SiteMessageNotification({ data, ...props }: TemplateProps & { data: SiteMessageNotificationData }): ReactElement {
  // An empty module name draws no tag. The module with id 4 gets the brand colour, any other id
  // the neutral line colour.
  const label = data.moduleName ? (
    <span className="toast__tag" style={{ background: data.moduleId === 4 ? 'var(--color-brand)' : 'var(--color-bg-line)' }} data-testid="notification-tag">
      {data.moduleName}
    </span>
  ) : null;
  // Drawn without a condition, unlike the link rows of the other two templates.
  const link = (
    <span className="toast__link">
      {i18n('common-view-details', 'View details')}
      <Arrow />
    </span>
  );
  return <NotificationFrame {...props} label={label} time={formatNotificationTime(data.insertTime, props.now)} link={link} title={data.message.title} body={data.message.content} />;
}

export function GenericNotification({ data, ...props }: TemplateProps & { data: GenericNotificationData }): ReactElement {
  // A tag without a style falls back to the class toast__tag--default; a tagStyle of 'x' would
  // give toast__tag--x.
  const label = data.tag ? (
    <span className={`toast__tag toast__tag--${data.tagStyle ?? 'default'}`} data-testid="notification-tag">
      {data.tag}
    </span>
  ) : null;
  // showViewDetail alone decides whether the row appears. The default text stands in for a null or
  // undefined viewDetailText, so an empty string is kept and leaves just the arrow.
  const link = data.showViewDetail ? (
    <span className="toast__link" data-testid="notification-link">
      {data.viewDetailText ?? i18n('common-view-details', 'View details')}
      <Arrow />
    </span>
  ) : null;
  return <NotificationFrame {...props} label={label} time={formatNotificationTime(data.time, props.now)} link={link} title={data.title} body={data.body} />;
}

/** The message centre's plainer frame: no label, no first-close tip. */
export function SimpleNotification({ data, onActivate, onClose, now }: TemplateProps & { data: MessageCenterNotificationData }): ReactElement {
  // The result decides only whether the link row is drawn. It is not opened here, and a click on
  // the toast calls onActivate with or without it.
  const link = safeNotificationLink(data.link);
  return (
    <div className="toast-stack">
      <div
        className="toast toast--simple"
        data-testid="notification"
        onClick={onActivate}
      >
        <div className="toast__head">
          <LtrValue className="toast__time toast__time--start">{formatNotificationTime(data.time, now)}</LtrValue>
          <CloseButton onClick={onClose} />
        </div>
        <div className={data.body ? 'toast__title' : 'toast__title toast__title--two-lines'} data-testid="notification-title">
          {data.title}
        </div>
        {data.body ? <p className="toast__body">{data.body}</p> : null}
        {link ? (
          <span className="toast__link" data-testid="notification-link">
            {i18n('common-view-details', 'View details')}
            <Arrow />
          </span>
        ) : null}
      </div>
    </div>
  );
}
