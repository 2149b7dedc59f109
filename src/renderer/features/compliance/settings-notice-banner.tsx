/*
 * Draws a notice strip from its props and holds no state. Closing only calls back, so the caller
 * must stop rendering the strip itself.
 */
import type { ReactNode } from 'react';
import { SvgCircledWarning1C, SvgClose } from '../../kits/kit/icons/index.js';
import './compliance.css';

export interface SettingsNoticeBannerProps {
  title?: string;
  text: ReactNode;
  /**
   * Decides whether the action button exists; onAction alone does not produce one.
   */
  actionText?: string;
  /**
   * Written to the button as JSON, so an id of x becomes {"trackId":"x"}; without an id the
   * attribute is left out.
   */
  actionTrackId?: string;
  onAction?: () => void;
  closeTrackId?: string;
  /**
   * The close mark appears only when this is given.
   */
  onClose?: () => void;
  /**
   * Becomes the class suffix, so 'info' selects compliance-banner--info.
   */
  tone?: 'warning' | 'info';
}

/** A strip across the top of the content: icon, title and text, one action and a close mark. */
export function SettingsNoticeBanner({ title, text, actionText, actionTrackId, onAction, closeTrackId, onClose, tone = 'warning' }: SettingsNoticeBannerProps): ReactNode {
  return (
    <div className={`compliance-banner compliance-banner--${tone}`} role="status">
      <SvgCircledWarning1C className="compliance-banner__icon" />
      <div className="compliance-banner__body">
        {title ? <span className="compliance-banner__title">{title}</span> : null}
        <span className="compliance-banner__text">{text}</span>
        {actionText ? (
          <button type="button" className="compliance-link" data-track-click={actionTrackId ? JSON.stringify({ trackId: actionTrackId }) : undefined} onClick={onAction}>
            {actionText}
          </button>
        ) : null}
      </div>
      {onClose ? (
        <button type="button" className="compliance-banner__close" aria-label="Close" data-track-click={closeTrackId ? JSON.stringify({ trackId: closeTrackId }) : undefined} onClick={onClose}>
          <SvgClose />
        </button>
      ) : null}
    </div>
  );
}
