/*
 * Shows a dialog in a portal element that exists only while the modal is visible. Visibility
 * belongs to the caller: the cross, the Cancel button and the mask just call onCancel, which must
 * set visible to false for the dialog to go. usePortalElement creates the element in an effect,
 * and Modal then renders header, content and footer into it through ModalBase.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { i18n } from '../../../foundation/settings/i18n';
import { Button } from '../button/button';
import { ModalCloseIcon } from './close-icon';
import { ModalBase, type ModalBaseProps } from './modal-base';
import { classNames } from '../../kit/base/class-names';

export interface ModalProps extends Omit<ModalBaseProps, 'headerNode' | 'footerNode' | 'content' | 'onMaskClick'> {
  visible?: boolean;
  title?: ReactNode;
  header?: ReactNode;
  /**
   * Governs the cross of the built-in header only; a custom header replaces the whole row, and
   * mask clicks follow maskClosable.
   */
  closable?: boolean;
  onCancel?: () => void;
  cancelText?: ReactNode;
  cancelTrackId?: string;
  onConfirm?: () => void;
  confirmText?: ReactNode;
  confirmTrackId?: string;
  /** null: no footer at all. */
  footer?: ReactNode;
  footerClassName?: string;
  maskClosable?: boolean;
  children?: ReactNode;
}

/** A portal element of its own, appended to the body while the modal is shown. */
function usePortalElement(active: boolean): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    const node = document.createElement('div');
    document.body.append(node);
    setElement(node);
    // Clearing the state along with the node keeps a reopened modal from rendering into the
    // removed element.
    return () => {
      node.remove();
      setElement(null);
    };
  }, [active]);
  return element;
}

/** The light set's modal: title row with close icon, content, Cancel and Confirm buttons. */
export function Modal({
  visible = false,
  title,
  header,
  closable = true,
  onCancel,
  cancelText,
  cancelTrackId,
  onConfirm,
  confirmText,
  confirmTrackId,
  footer,
  footerClassName,
  maskClosable = true,
  children,
  ...base
}: ModalProps): ReactNode {
  const portal = usePortalElement(visible);
  // The first visible render has no element yet and draws nothing; setElement in the effect brings
  // the second, which does.
  if (!visible || !portal) return null;
  const headerRow = header ?? (
    <div className="zt-modal__header">
      <div className="zt-modal__title">{title}</div>
      <div className="zt-modal__header-gap" />
      {closable ? (
        <button type="button" className="zt-modal__close" aria-label="Close" onClick={onCancel}>
          <ModalCloseIcon />
        </button>
      ) : null}
    </div>
  );
  // Only undefined selects the built-in buttons; null is kept here and drops the footer wrapper
  // below.
  const footerContent =
    footer !== undefined ? (
      footer
    ) : (
      <>
        <Button type="default" trackId={cancelTrackId ?? 'zt_modal_cancel'} onClick={onCancel}>
          {cancelText !== undefined ? cancelText : i18n('common-cancel', 'Cancel')}
        </Button>
        <Button type="primary" className="zt-modal__footer-button" trackId={confirmTrackId ?? 'zt_modal_confirm'} onClick={onConfirm}>
          {confirmText !== undefined ? confirmText : i18n('common-confirm', 'Confirm')}
        </Button>
      </>
    );
  return createPortal(
    <ModalBase
      {...base}
      headerNode={<div className="zt-modal__header-wrapper">{headerRow}</div>}
      footerNode={footer === null ? null : <div className={classNames('zt-modal__footer', footerClassName)}>{footerContent}</div>}
      content={children}
      onMaskClick={maskClosable && onCancel ? onCancel : undefined}
    />,
    portal,
  );
}
