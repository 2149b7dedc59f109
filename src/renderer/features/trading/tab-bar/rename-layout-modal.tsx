import { useState } from 'react';
import { create } from 'zustand';
import { i18n } from '../../../foundation/settings/i18n.js';
import { Modal } from '../../../kits/light/modal/index.js';
import { getLayoutById, layoutTitleOf } from '../layouts/layout-functions.js';
import { useTradingLayoutStore } from '../layouts/use-trading-layout-store.js';

export const MAX_LAYOUT_NAME_LENGTH = 40;

/** Renames a custom layout; an empty name keeps the old one. */
export function RenameLayoutModal({ pageName, layoutId, onClose }: { pageName: string; layoutId: string; onClose: () => void }) {
  const layout = getLayoutById(pageName, layoutId);
  const [name, setName] = useState(layoutTitleOf(layout, layoutId) ?? '');
  const updateLayoutById = useTradingLayoutStore((state) => state.updateLayoutById);
  const save = (): void => {
    const trimmed = name.trim().slice(0, MAX_LAYOUT_NAME_LENGTH);
    if (trimmed) updateLayoutById(layoutId, { name: trimmed });
    onClose();
  };
  return (
    <Modal visible title={i18n('common-rename', 'Rename')} onCancel={onClose} onConfirm={save} confirmText={i18n('common-confirm', 'Confirm')} cancelText={i18n('common-cancel', 'Cancel')}>
      <input
        className="trading-rename-input"
        autoFocus
        value={name}
        maxLength={MAX_LAYOUT_NAME_LENGTH}
        aria-label={i18n('common-rename', 'Rename')}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') save();
        }}
      />
    </Modal>
  );
}

interface RenameRequest {
  pageName: string;
  layoutId: string;
}

/** The layout being renamed: the menu that asks closes at once, so the form lives with the page. */
export const useRenameLayoutRequest = create<{ request: RenameRequest | null; open(request: RenameRequest): void; close(): void }>()((set) => ({
  request: null,
  open: (request) => set({ request }),
  close: () => set({ request: null }),
}));

export function RenameLayoutHost({ pageName }: { pageName: string }) {
  const { request, close } = useRenameLayoutRequest();
  if (!request || request.pageName !== pageName) return null;
  return <RenameLayoutModal pageName={request.pageName} layoutId={request.layoutId} onClose={close} />;
}
