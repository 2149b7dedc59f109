/*
 * Draws the dropdown from its props alone: it keeps no state, fetches nothing and sends clicks
 * back to its owner. An inbox click goes back as a position, a group click as the group itself.
 * The loading indicator needs both no groups yet and a running load, so rows from an earlier load
 * stay on screen during a reload. The failure notice waits until loading has ended, so it goes
 * away while a retry runs, and it can stand above older rows when a reload fails.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { Empty } from '../../kits/light/empty/index.js';
import { Loading } from '../../kits/light/loading/index.js';
import { formatTimeStr } from './format-time-str.js';
import type { NotificationGroupItem } from './get-notification-messages.js';
import type { InboxMsg } from './inbox/inbox-codec.js';
import { NotificationMessageItem } from './notification-message-item.js';

export interface NotificationCentreMenuProps {
  inbox: readonly InboxMsg[];
  /**
   * Asked during render for an inbox row's dot; a seen message keeps its row and changes just the
   * dot's class.
   */
  isUnseen(message: InboxMsg): boolean;
  /** The groups; none while the first list is on its way. */
  groups: readonly NotificationGroupItem[] | undefined;
  /**
   * With groups already present this draws no indicator; it then merely holds back the failure
   * notice.
   */
  loading: boolean;
  /** The last try to get the groups failed (after its retries): the menu says so and offers another. */
  failed?: boolean;
  /**
   * Without it the failure notice still shows, but has no button.
   */
  onRetry?(): void;
  /**
   * The index is the position in the inbox prop, so the owner must look the message up in the same
   * list, in the same order.
   */
  onInboxClick(index: number): void;
  onGroupClick(group: NotificationGroupItem): void;
}

/** The notification centre's dropdown: a header, then the inbox and the groups in one scrolling list. */
export function NotificationCentreMenu({ inbox, isUnseen, groups, loading, failed = false, onRetry, onInboxClick, onGroupClick }: NotificationCentreMenuProps): ReactNode {
  // The empty text needs a known, empty answer: an empty inbox with groups [] and no failure gives
  // true, while groups undefined (not loaded yet), a single inbox message or a failed load gives
  // false.
  const empty = inbox.length === 0 && groups !== undefined && groups.length === 0 && !failed;
  return (
    <div className="nc-menu" data-testid="notification-centre-menu">
      <div className="nc-menu__header">{i18n('push-center-title', 'Notifications')}</div>
      <div className="nc-menu__list">
        {inbox.length > 0 ? (
          <>
            <div className="nc-menu__section">{i18n('push-center-inbox', 'Inbox')}</div>
            {inbox.map((message, index) => (
              <div
                key={message.id ?? index}
                className="nc-inbox-row"
                role="button"
                tabIndex={0}
                data-testid="inbox-row"
                onClick={() => onInboxClick(index)}
                onKeyDown={(event) => event.key === 'Enter' && onInboxClick(index)}
              >
                <span className={isUnseen(message) ? 'nc-inbox-row__dot' : 'nc-inbox-row__dot nc-inbox-row__dot--seen'} aria-hidden="true" />
                <div className="nc-inbox-row__main">
                  <div className="nc-inbox-row__head">
                    <span className="nc-inbox-row__title">{message.message?.title}</span>
                    {message.insertTime ? <span className="nc-inbox-row__time">{formatTimeStr(message.insertTime)}</span> : null}
                  </div>
                  {message.message?.content ? <div className="nc-inbox-row__content">{message.message.content}</div> : null}
                </div>
              </div>
            ))}
            {groups?.length ? <div className="nc-menu__section">{i18n('push-center-groups', 'Messages')}</div> : null}
          </>
        ) : null}
        {groups === undefined && loading ? (
          <Loading loading className="nc-menu__loading" />
        ) : null}
        {failed && !loading ? (
          <div className="nc-menu__failed" role="alert" data-testid="notification-centre-failed">
            <span>{i18n('push-center-load-failed', 'Notifications could not be loaded.')}</span>
            {onRetry ? (
              <button type="button" className="nc-menu__retry" onClick={onRetry}>
                {i18n('common-retry', 'Retry')}
              </button>
            ) : null}
          </div>
        ) : null}
        {groups?.map((group) => (
          <NotificationMessageItem key={group.groupId} {...group} onClick={() => onGroupClick(group)} />
        ))}
        {empty ? <Empty className="nc-menu__empty" desc={i18n('push-center-empty', 'No notifications yet')} /> : null}
      </div>
    </div>
  );
}
