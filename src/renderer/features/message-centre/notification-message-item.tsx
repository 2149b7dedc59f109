/*
 * Draws one clickable row for a message group from plain values and reports a click, or the Enter
 * key, through a single callback. The host for static files comes from the network configuration
 * and is put before the icon's path. A muted group shows the muted icon in place of its unread
 * count.
 */
import type { ReactNode } from 'react';
import { useStaticHost } from '../../foundation/network-config/network-config-hooks.js';
import { SvgNotificationOffF } from '../../kits/kit/icons/index.js';
import { Badge } from './badge.js';
import { formatTimeStr } from './format-time-str.js';
import { ensureURLHasHttpProtocol } from './normalize-accurate-url.js';
import './message-centre.css';

export interface NotificationMessageItemProps {
  title: string;
  /**
   * When empty, the whole second line is left out, the time included.
   */
  latestContent: string;
  /**
   * A path that is appended to the static host. When empty, the first letter of the trimmed title
   * is shown in capitals, so announcements gives A.
   */
  icon: string;
  /**
   * An empty string leaves out the time but keeps the content.
   */
  timestamp: string;
  unReadCount: number;
  muted: boolean;
  onClick(): void;
}

/** One group row of the notification centre. */
export function NotificationMessageItem({ title, latestContent, icon, timestamp, unReadCount, muted, onClick }: NotificationMessageItemProps): ReactNode {
  const staticHost = useStaticHost();
  return (
    <div className="mc-item" role="button" tabIndex={0} onClick={onClick} onKeyDown={(event) => event.key === 'Enter' && onClick()}>
      {icon ? (
        <img className="mc-item__icon" width={20} height={20} src={ensureURLHasHttpProtocol(`${staticHost}${icon}`)} alt={icon} />
      ) : (
        // A group without an icon gets its initial rather than a broken image.
        <span className="mc-item__icon mc-item__icon--initial" aria-hidden="true">
          {title.trim().charAt(0).toUpperCase()}
        </span>
      )}
      <div className="mc-item__main">
        <div className="mc-item__head">
          <span className="mc-item__title">{title}</span>
          {muted ? <SvgNotificationOffF className="mc-item__muted" aria-label="Muted" /> : <Badge count={unReadCount} />}
        </div>
        {latestContent ? (
          <div className="mc-item__line">
            <span className="mc-item__content">{latestContent}</span>
            {timestamp ? <span className="mc-item__time">{formatTimeStr(timestamp)}</span> : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
