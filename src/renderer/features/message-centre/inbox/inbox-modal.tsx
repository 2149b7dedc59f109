/*
 * Shows one inbox message in a dialog, with arrows to its neighbours and an optional "View More"
 * button. The dialog holds no message state: the parent passes the message, says which neighbours
 * exist and reacts to the callbacks. A click on "View More" puts the interface language into the
 * message's link and hands the result to the given opener, or to the page's own link opener when
 * none is given.
 */
import type { ReactNode } from 'react';
import { useWebsiteHost } from '../../../foundation/network-config/network-config-hooks.js';
import { decideExchangeLink } from '../../../foundation/site/exchange-link.js';
import { openPageExchangeLink } from '../../../foundation/site/page-exchange-link.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { useLanguage } from '../../../foundation/settings/use-language.js';
import { ArrowLeft1C, SvgChevronRight1C } from '../../../kits/kit/icons/index.js';
import { Button } from '../../../kits/light/button/index.js';
import type { InboxMsg } from './inbox-codec.js';
import '../message-centre.css';

/** The link "View More" opens, as the exchange wrote it: the language in place of "###". */
export function activityLink(activity: string, language: string): string {
  // A string pattern replaces the first "###" only: '/###/support' with 'en' gives '/en/support'.
  // A link without the mark comes back unchanged.
  return activity.replace('###', language);
}

/** Where "View More" leads: relative links on the website; null for a link the link rule refuses. */
export function resolveActivityLink(activity: string, language: string, websiteHost: string): string | null {
  // The language goes in first, so the link rule judges the final address and not the template.
  const decision = decideExchangeLink(activityLink(activity, language), { websiteHost });
  return decision.open === 'refused' ? null : decision.url;
}

export function formatDate(time: number | undefined): string {
  // A missing time and a time of 0 both give an empty text, so the dialog shows no 1970 date.
  if (!time) return '';
  const at = new Date(time);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Written in the local time zone of the machine. Months count from 0, hence the + 1: 5 March
  // 2025, 9:07 gives "2025-03-05 09:07".
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export interface InboxModalProps {
  data: InboxMsg;
  onClose(): void;
  /**
   * False disables the arrow but leaves it in place; the same holds for `showNext`.
   */
  showPrev: boolean;
  showNext: boolean;
  onViewPrev(): void;
  onViewNext(): void;
  /**
   * The header draws this icon, not the `icon` of the message body; without it no image is
   * rendered.
   */
  messageIcon?: string;
  /** Opens the exchange's link by the link rule. */
  openLink?: (address: string) => void;
}

/** The details of one inbox message. */
export function InboxModal({ data, onClose, showPrev, showNext, onViewPrev, onViewNext, messageIcon, openLink }: InboxModalProps): ReactNode {
  const language = useLanguage();
  const websiteHost = useWebsiteHost();
  const open = openLink ?? ((address: string) => void openPageExchangeLink(address, { websiteHost }));
  // The button is left out when the link is missing or empty.
  const activity = data.message?.activity;
  return (
    <div className="inbox-modal__mask" onClick={onClose}>
      <div className="inbox-modal" role="dialog" aria-modal onClick={(event) => event.stopPropagation()}>
        <div className="inbox-modal__nav">
          <button type="button" className="inbox-modal__arrow" aria-label="Previous" disabled={!showPrev} onClick={onViewPrev}>
            <ArrowLeft1C />
          </button>
          <span className="inbox-modal__heading">{i18n('main-notification-detial', 'Notification Details')}</span>
          <button type="button" className="inbox-modal__arrow" aria-label="Next" disabled={!showNext} onClick={onViewNext}>
            <SvgChevronRight1C />
          </button>
        </div>
        <div className="inbox-modal__header">
          {messageIcon ? <img className="inbox-modal__icon" src={messageIcon} alt="" width={32} height={32} /> : null}
          <div>
            <div className="inbox-modal__title">{data.message?.title}</div>
            <div className="inbox-modal__time">{formatDate(data.insertTime)}</div>
          </div>
        </div>
        <div className="inbox-modal__body">
          <p>{data.message?.content}</p>
          {activity ? (
            <button type="button" className="inbox-modal__more" onClick={() => open(activityLink(activity, language))}>
              {i18n('main-view-more', 'View More')}
            </button>
          ) : null}
        </div>
        <div className="inbox-modal__footer">
          <Button type="primary" trackId="main_notification_detial_understand" onClick={onClose}>
            {i18n('main-i-understand', 'I understand')}
          </Button>
        </div>
      </div>
    </div>
  );
}
