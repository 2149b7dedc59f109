import { useState, type ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { GeneralWarning } from '../../kits/kit/icons/index.js';
import { Button } from '../../kits/light/button/index.js';
import { Modal } from '../../kits/light/modal/index.js';
import { usePriceAlertStore } from './price-alert-store.js';

export function DeleteAlertDialog({ onConfirm, onCancel }: { onConfirm(): unknown; onCancel(): void }): ReactNode {
  const loading = usePriceAlertStore((state) => state.loading);
  const [busy, setBusy] = useState(false);
  const confirm = async (): Promise<void> => {
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal
      visible
      closable
      onCancel={onCancel}
      className="price-alert-delete-dialog"
      footer={
        <div className="price-alert-dialog__buttons">
          <Button type="default" onClick={onCancel}>
            {i18n('price-alert-confirm-cancel', 'Cancel')}
          </Button>
          <Button type="primary" loading={loading || busy} onClick={() => void confirm()}>
            {i18n('price-alert-confirm-delete', 'Delete')}
          </Button>
        </div>
      }
    >
      <div className="price-alert-dialog__body">
        <GeneralWarning width={96} height={96} />
        <div className="price-alert-dialog__title">{i18n('price-alert-delete-description', 'Are you sure you want to delete this alert?')}</div>
      </div>
    </Modal>
  );
}
