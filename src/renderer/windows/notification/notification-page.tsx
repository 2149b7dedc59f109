/*
 * Picks a toast template for a notification record and hands it data parsed by the matching
 * reader. The record's type is reduced to a string and checked against the known types. A known
 * type selects a template, while an unknown one is reported and the window closes. The templates
 * share one set of callbacks, and the first-close state from useFirstShow decides whether a close
 * request ends the window or brings up a tip.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useComputedWindowHeight } from '../../foundation/settings/use-computed-window-height.js';
import { readGeneric, readMessageCenter, readSiteMessage, readTrade } from './notification-data.js';
import { GenericNotification, SimpleNotification, SiteMessageNotification, type TemplateProps } from './notification-templates.js';
import { useFirstShow, type FirstCloseStore } from './use-first-show.js';
import './notification.css';

export const SITE_MESSAGE_TYPE = 'site-message';
/**
 * 'trade' is a member although it has a reader of its own: membership makes the type known, and
 * both types draw with GenericNotification.
 */
export const GENERIC_TYPES: ReadonlySet<string> = new Set(['notification', 'trade']);
export const MESSAGE_CENTER_TYPE = 'message-center';

export interface NotificationPageProps {
  record: { type?: unknown; data?: unknown; width?: unknown } | null;
  firstClose: FirstCloseStore;
  close(): void;
  /** Tells the window that raised the notification of a click; that window opens its link, once. */
  activate(): void;
  openNotificationSettings(): void;
  logUnknownType(type: unknown): void;
}

/** The toast for the record's type; an unknown type is logged and the window closes. */
export function NotificationPage({ record, firstClose, close, activate, openNotificationSettings, logUnknownType }: NotificationPageProps): ReactElement | null {
  // The toast column's width comes with the record: the page's own may not be settled at mount.
  const root = useComputedWindowHeight<HTMLDivElement>(typeof record?.width === 'number' ? record.width : undefined);
  const firstShow = useFirstShow(firstClose, close);
  // A null record or a type that is not a string becomes '', which matches no known type, so it
  // takes the path of an unknown type.
  const type = typeof record?.type === 'string' ? record.type : '';
  const known = type === SITE_MESSAGE_TYPE || type === MESSAGE_CENTER_TYPE || GENERIC_TYPES.has(type);
  // A ref, not state, so it survives re-renders without causing one. A new close or record
  // identity runs the effect again, and without the flag the same window would log and close
  // twice.
  const reported = useRef(false);
  useEffect(() => {
    if (known || reported.current) return;
    reported.current = true;
    logUnknownType(record?.type);
    close();
  }, [known, record, close, logUnknownType]);

  const props: TemplateProps = {
    firstShow,
    onActivate: activate,
    // The tip's button marks the first close done and then calls this, so closing the window is
    // left to this callback.
    onChangeSettings: () => {
      openNotificationSettings();
      close();
    },
    onClose: close,
  };
  // 'trade' has to be tested before GENERIC_TYPES.has, which is true for it as well and would send
  // its data through readGeneric. An unknown type leaves content null, and the root element is
  // still rendered for the height hook's ref.
  let content: ReactElement | null = null;
  if (type === SITE_MESSAGE_TYPE) content = <SiteMessageNotification {...props} data={readSiteMessage(record?.data)} />;
  else if (type === MESSAGE_CENTER_TYPE) content = <SimpleNotification {...props} data={readMessageCenter(record?.data)} />;
  else if (type === 'trade') content = <GenericNotification {...props} data={readTrade(record?.data)} />;
  else if (GENERIC_TYPES.has(type)) content = <GenericNotification {...props} data={readGeneric(record?.data)} />;
  return (
    <div ref={root} className="notification-root">
      {content}
    </div>
  );
}
