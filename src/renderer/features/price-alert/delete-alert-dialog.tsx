/*
 * Asks the user to confirm deleting an alert and hands the decision to its caller. Confirming
 * awaits onConfirm and shows the Delete button as loading meanwhile; cancelling just calls
 * onCancel. The dialog is always rendered visible and never closes itself, so the caller has to
 * remove it.
 */
import { useState, type ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { GeneralWarning } from '../../kits/kit/icons/index.js';
import { Button } from '../../kits/light/button/index.js';
import { Modal } from '../../kits/light/modal/index.js';
import { usePriceAlertStore } from './price-alert-store.js';

export function DeleteAlertDialog({ onConfirm, onCancel }: { onConfirm(): unknown; onCancel(): void }): ReactNode {
  // The store's own loading flag is combined with the local one, so the button also spins while
  // the store reports work that this dialog did not start.
  const loading = usePriceAlertStore((state) => state.loading);
  const [busy, setBusy] = useState(false);
  const confirm = async (): Promise<void> => {
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      // Runs after a rejection as well, so the button can be used for another try.
      setBusy(false);
    }
  };
  return (
    <Modal
      visible
      type="confirm"
      closable={false}
      maskClosable
      onCancel={onCancel}
      className="price-alert-delete-dialog"
      header={
        <div className="zt-confirm__header">
          <span className="price-alert-dialog__art">
            <GeneralWarning />
          </span>
          <div className="zt-confirm__title">{i18n('price-alert-delete-description', 'Are you sure you want to delete this alert?')}</div>
        </div>
      }
      footer={
        <div className="zt-confirm__buttons">
          <Button type="default" onClick={onCancel}>
            {i18n('price-alert-confirm-cancel', 'Cancel')}
          </Button>
          <Button type="primary" loading={loading || busy} onClick={() => void confirm()}>
            {i18n('price-alert-confirm-delete', 'Delete')}
          </Button>
        </div>
      }
    />
  );
}
