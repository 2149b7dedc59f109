/*
 * Builds a confirm dialog on top of Modal, with its own header and footer and a loading flag for
 * the running confirmation. Cancel reports and closes at once, while Confirm closes only after
 * onConfirm has succeeded.
 */
import { useState, type ReactNode } from 'react';
import { Button } from '../button/button';
import { Modal, type ModalProps } from '../modal/modal';
import './confirm.css';

export interface ConfirmOptions extends Omit<ModalProps, 'title' | 'onConfirm' | 'onCancel' | 'cancelText' | 'confirmText'> {
  icon?: ReactNode;
  title?: ReactNode;
  body?: ReactNode;
  /**
   * Leaving this undefined removes the Cancel button.
   */
  cancelText?: ReactNode;
  confirmText?: ReactNode;
  cancelTrackId?: string;
  confirmTrackId?: string;
  onCancel?: () => void;
  /**
   * May be synchronous or return a promise; a throw and a rejection are handled alike.
   */
  onConfirm?: () => unknown;
}

export interface ConfirmModalProps extends ConfirmOptions {
  /**
   * Must tolerate a second call: Cancel stays enabled while onConfirm is pending, and its later
   * success calls close again.
   */
  close: () => void;
}

/**
 * The confirm dialog: icon, title, message, an optional Cancel and a Confirm that waits for
 * `onConfirm`. A failing `onConfirm` ends the loading state so the user can try again.
 */
export function ConfirmModal({ icon, title, body, cancelText, confirmText, cancelTrackId = 'zt_modal_cancel', confirmTrackId = 'zt_modal_confirm', onCancel, onConfirm, close, ...modal }: ConfirmModalProps): ReactNode {
  const [loading, setLoading] = useState(false);
  const cancel = (): void => {
    onCancel?.();
    close();
  };
  const confirm = async (): Promise<void> => {
    if (!onConfirm) {
      close();
      return;
    }
    // Disables the Confirm button, so onConfirm is not started twice.
    setLoading(true);
    try {
      await onConfirm();
    } catch {
      setLoading(false);
      return;
    }
    // Loading is left on after success, so Confirm cannot be pressed again while the dialog goes
    // away.
    close();
  };
  const header =
    icon !== undefined || title !== undefined ? (
      <div className="zt-confirm__header">
        {icon !== undefined ? <div className="zt-confirm__icon">{icon}</div> : null}
        {title !== undefined ? <div className="zt-confirm__title">{title}</div> : null}
      </div>
    ) : (
      <div className="zt-confirm__header" />
    );
  const footer = (
    <div className="zt-confirm__buttons">
      {cancelText !== undefined ? (
        <Button type="default" trackId={cancelTrackId} onClick={cancel}>
          {cancelText}
        </Button>
      ) : null}
      <Button type="primary" trackId={confirmTrackId} loading={loading} onClick={() => void confirm()}>
        {confirmText}
      </Button>
    </div>
  );
  // The remaining options are spread last, so a caller can override closable, maskClosable and
  // even header or footer.
  return (
    <Modal visible closable={false} maskClosable={false} header={header} footer={footer} type="confirm" {...modal}>
      {body !== undefined ? <div className="zt-confirm__message">{body}</div> : null}
    </Modal>
  );
}
