import { create } from 'zustand';
import { LayoutNameModal } from '../layouts/layout-name-modal.js';
import { renameLayout } from '../layouts/layout-names.js';

/** Renames a custom layout through the page's rename, which refuses a blank name or one in use. */
export function RenameLayoutModal({ pageName, layoutId, onClose }: { pageName: string; layoutId: string; onClose: () => void }) {
  return (
    <LayoutNameModal
      visible
      isUpdate
      onCancel={onClose}
      onConfirm={(name) => {
        const refusal = renameLayout(pageName, layoutId, name);
        if (!refusal) onClose();
        return refusal;
      }}
    />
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
