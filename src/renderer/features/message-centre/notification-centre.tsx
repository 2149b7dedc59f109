/*
 * Joins two sources into one badge and one dropdown: message groups and their unread count,
 * fetched from the API, and inbox messages pushed by a stream. The count is fetched at login, and
 * again with the groups whenever the menu opens. Inbox messages gather in local state, where
 * opening one in the dialog marks it as seen. The badge shows the server's count plus the unseen
 * inbox messages. Logging out clears the count, both lists and the dialog.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useWebsiteHost } from '../../foundation/network-config/network-config-hooks.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { openPageExchangeLink } from '../../foundation/site/page-exchange-link.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useIsDarkTheme } from '../../foundation/settings/use-is-dark-theme.js';
import { useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import { Dropdown } from '../../kits/kit/tooltips/dropdown.js';
import { TopBarIcon } from '../top-bar/top-bar-dropdown.js';
import { useIsRTLPage } from '../top-bar/use-is-rtl-page.js';
import { Badge } from './badge.js';
import { getNotificationMessages, type NotificationGroupItem } from './get-notification-messages.js';
import type { InboxMsg, WsMsg } from './inbox/inbox-codec.js';
import { addInboxMessage, inboxMessageOf } from './inbox/inbox-list.js';
import { InboxModal } from './inbox/inbox-modal.js';
import { useInboxMessages } from './inbox/use-inbox-messages.js';
import { NotificationCentreMenu } from './notification-centre-menu.js';
import { notificationApi, type NotificationApi } from './notification-api.js';
import { SvgInbox1C } from './svg-inbox-1c.js';
import './message-centre.css';

export interface NotificationCentreProps {
  api?: NotificationApi;
  /** Where inbox frames come from; the user's inbox stream unless a test gives its own. */
  useInbox?: (callback: (frame: WsMsg) => void) => void;
  /** Opens a group's link, by the link rule of the exchange's links. */
  openLink?: (address: string) => void;
}

/**
 * Identifies a message in the seen set. Without an id the time and title serve instead: insertTime
 * 1000 and title Older give 1000:Older, so two such messages with equal time and title share one
 * seen mark.
 */
const keyOf = (message: InboxMsg): string => message.id ?? `${message.insertTime ?? 0}:${message.message?.title ?? ''}`;

/**
 * The notification centre of the top bar: the unread count over its icon and, on click, the
 * inbox messages of this session above the user's message groups. An inbox message opens in
 * the details dialog, which steps through the inbox list.
 */
export function NotificationCentre({ api = notificationApi, useInbox = useInboxMessages, openLink }: NotificationCentreProps): ReactNode {
  const websiteHost = useWebsiteHost();
  const openGroupLink = openLink ?? ((address: string) => void openPageExchangeLink(address, { websiteHost }));
  const isLoggedIn = useIsLoggedIn();
  const isNight = useIsDarkTheme();
  const [open, setOpen] = useState(false);
  // Undefined means never loaded, which the menu shows differently from a loaded but empty list.
  const [groups, setGroups] = useState<NotificationGroupItem[] | undefined>();
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [unread, setUnread] = useState(0);
  const [inbox, setInbox] = useState<InboxMsg[]>([]);
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set());
  // A position in the inbox list, not a key; undefined means that no dialog is open.
  const [shown, setShown] = useState<number | undefined>();
  // Answers can arrive after the component has gone; the async handlers below check this before
  // they set state.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because a ref outlives an effect's clean-up: when React's strict mode
    // runs the effect twice, it would otherwise stay false and all answers would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useInbox(
    useCallback((frame: WsMsg) => {
      const message = inboxMessageOf(frame);
      // The updater form works on the latest list, so the callback needs no dependencies and keeps
      // one identity across renders for the hook that receives it.
      if (message) setInbox((list) => addInboxMessage(list, message));
    }, []),
  );

  const refreshUnread = useCallback(() => {
    // Anything but a positive number counts as 0, so null, NaN or -1 can't reach the sum for the
    // badge. A failed request is logged and leaves the last count standing.
    api.getUnReadCount().then(
      (count) => alive.current && setUnread(typeof count === 'number' && count > 0 ? count : 0),
      (error: unknown) => logger.error('Failed to get the unread count', error),
    );
  }, [api]);

  useEffect(() => {
    // Login fetches just the number; the groups wait until the menu is opened.
    if (isLoggedIn) refreshUnread();
    else {
      setUnread(0);
      setGroups(undefined);
      setInbox([]);
      setShown(undefined);
    }
  }, [isLoggedIn, refreshUnread]);

  const loadGroups = useCallback(() => {
    setLoading(true);
    setFailed(false);
    // The theme is an input of the load, so a change of theme makes a new loadGroups, but nothing
    // is fetched until the menu opens or Retry is pressed.
    getNotificationMessages(isNight, api)
      .then(
        ({ channelInfoList }) => alive.current && setGroups(channelInfoList),
        (error: unknown) => {
          logger.error('Failed to get the notification groups', error);
          // The groups are left as they were, so a failed reload keeps the earlier rows under the
          // notice.
          if (alive.current) setFailed(true);
        },
      )
      .finally(() => alive.current && setLoading(false));
  }, [api, isNight]);

  const onVisibleChange = (visible: boolean): void => {
    setOpen(visible);
    if (visible) {
      loadGroups();
      refreshUnread();
    }
  };

  // The menu closes and the link opens without waiting for the server. The count is fetched anew
  // once the read mark has been accepted, since an earlier fetch could still return the old
  // number.
  const onGroupClick = (group: NotificationGroupItem): void => {
    setOpen(false);
    if (group.unReadCount > 0) {
      api.readGroupNotification(group.groupId).then(refreshUnread, (error: unknown) => logger.error('Failed to mark the group read', error));
    }
    if (group.link) openGroupLink(group.link);
  };

  // Used by the click on a row and by the dialog's Previous and Next, so stepping through the
  // dialog marks messages as seen too. A position outside the list does nothing.
  const show = (index: number): void => {
    const message = inbox[index];
    if (!message) return;
    setShown(index);
    // A new set is made because React compares state by identity and would not render again for a
    // changed old one.
    setSeen((keys) => new Set(keys).add(keyOf(message)));
  };

  const unseen = inbox.filter((message) => !seen.has(keyOf(message))).length;
  // For example, 3 unread in the groups and 1 unseen inbox message show 4; opening that message
  // makes it 3 + 0.
  const total = unread + unseen;
  const tooltip = i18n('main-nav-notifications', 'Notifications');
  const rtl = useIsRTLPage();
  // A position with no message behind it gives undefined, and the dialog is then not drawn.
  const current = shown === undefined ? undefined : inbox[shown];
  return (
    <>
      <Dropdown
        open={open}
        onVisibleChange={onVisibleChange}
        placement={rtl ? 'bottom-start' : 'bottom-end'}
        offset={8}
        useReactPopper
        overlay={
          open ? (
            <NotificationCentreMenu
              inbox={inbox}
              isUnseen={(message) => !seen.has(keyOf(message))}
              groups={groups}
              loading={loading}
              failed={failed}
              onRetry={loadGroups}
              onInboxClick={(index) => {
                // Closes the menu first so that it does not stay open behind the dialog.
                setOpen(false);
                show(index);
              }}
              onGroupClick={onGroupClick}
            />
          ) : null
        }
      >
        <Badge count={total} className="nc-entry">
          <TopBarIcon icon={SvgInbox1C} tooltip={tooltip} testId="notification-centre" trackId="main-nav-notifications" open={open} />
        </Badge>
      </Dropdown>
      {current
        ? createPortal(
            <InboxModal
              data={current}
              messageIcon={current.message?.icon}
              showPrev={shown! > 0}
              showNext={shown! < inbox.length - 1}
              onViewPrev={() => show(shown! - 1)}
              onViewNext={() => show(shown! + 1)}
              onClose={() => setShown(undefined)}
            />,
            document.body,
          )
        : null}
    </>
  );
}
