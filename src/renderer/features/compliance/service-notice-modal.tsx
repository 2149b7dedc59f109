/*
 * Shows a modal service notice with one paragraph per message and up to two buttons. It keeps its
 * own visibility and is rendered into the element that useCompliancePortal supplies, outside the
 * caller's place in the tree. Either button hides it and then informs the caller.
 */
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { SvgIcon } from '../../kits/kit/icons/index.js';
import { Button } from '../../kits/light/button/index.js';
import { useCompliancePortal } from './use-compliance-portal.js';
import './compliance.css';

export interface ServiceNoticeModalProps {
  messages: readonly string[];
  /**
   * Leaving out this text or cancelText leaves out that button; the gap between them needs both.
   */
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export function ServiceNoticeModal({ messages, confirmText, cancelText, onConfirm, onCancel }: ServiceNoticeModalProps): ReactNode {
  // Nothing sets this back to true, so showing the notice again takes a new mount.
  const [shown, setShown] = useState(true);
  const portal = useCompliancePortal(shown);
  if (!shown || !portal) return null;
  // Returns the click handler for a button. The notice closes even when no callback was given.
  const press = (callback?: () => void) => () => {
    setShown(false);
    callback?.();
  };
  return createPortal(
    <div className="compliance-mask" role="presentation">
      <div className="compliance-modal compliance-modal--service" role="dialog" aria-modal="true" aria-label="Service notice">
        <div className="compliance-modal__header">
          <SvgIcon className="compliance-service-icon" />
          <div className="compliance-modal__title">Service notice</div>
        </div>
        <div className="compliance-modal__content">
          {messages.map((message, index) => (
            <p key={index}>{message}</p>
          ))}
        </div>
        <div className="compliance-modal__actions compliance-modal__actions--horizontal">
          {cancelText ? (
            <Button type="default" size="large" trackId="key_notice_cancel" onClick={press(onCancel)}>
              {cancelText}
            </Button>
          ) : null}
          {cancelText && confirmText ? <span className="compliance-modal__gap" /> : null}
          {confirmText ? (
            <Button type="primary" size="large" trackId="key_notice_confirm" onClick={press(onConfirm)}>
              {confirmText}
            </Button>
          ) : null}
        </div>
      </div>
    </div>,
    portal,
  );
}
