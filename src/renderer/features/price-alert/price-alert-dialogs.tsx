import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { ConfirmModal } from '../../kits/light/confirm/index.js';
import { DeleteAlertDialog } from './delete-alert-dialog.js';
import { usePriceAlertStore } from './price-alert-store.js';

/** Every dialog the store holds, oldest first, drawn before the page they wrap. */
export function PriceAlertDialogs({ children }: { children?: ReactNode }): ReactNode {
  const dialogs = usePriceAlertStore((state) => state.dialogs);
  const closeDialog = usePriceAlertStore((state) => state.closeDialog);
  return (
    <>
      {dialogs.map((dialog) =>
        dialog.type === 'deleteConfirm' ? (
          <DeleteAlertDialog key={dialog.id} onConfirm={() => dialog.onConfirm?.()} onCancel={() => closeDialog(dialog.id)} />
        ) : (
          <ConfirmModal
            key={dialog.id}
            title={dialog.title}
            cancelText={dialog.showCancel ? i18n('price-alert-confirm-cancel', 'Cancel') : undefined}
            confirmText={i18n('common-confirm', 'Confirm')}
            onCancel={() => undefined}
            onConfirm={dialog.onConfirm ?? (() => closeDialog(dialog.id))}
            // The store decides when a dialog goes; its confirm closes it where that is wanted.
            close={() => closeDialog(dialog.id)}
          />
        ),
      )}
      {children}
    </>
  );
}
