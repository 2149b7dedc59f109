import { useCallback } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { Modal } from '../../../kits/light/modal/index.js';
import type { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';
import { useTradingHosting } from '../session/trading-hosting.js';
import { getLayoutById } from './layout-functions.js';
import { generateLayoutName } from './layout-names.js';
import { saveLayoutFromApp } from './save-layout.js';
import { useTradingLayoutStore } from './use-trading-layout-store.js';

export type SaveModifiedLayout = (pageName: string, tabId: string, layoutId: string) => Promise<void>;

/**
 * Confirm: the app's arrangement is stored (a new layout takes a generated name). Cancel: the
 * changes since the last save are dropped, so the stored arrangement is the last saved one.
 */
export async function saveOrDropModifiedLayout(page: EmbeddedAppPage, pageName: string, tabId: string, layoutId: string, save: boolean): Promise<void> {
  const layout = getLayoutById(pageName, layoutId);
  if (!layout) return;
  if (!save) {
    useTradingLayoutStore.getState().updateLayoutById(layoutId, { hasUnsavedChanges: false, liveComponents: undefined });
    return;
  }
  await saveLayoutFromApp(page, pageName, tabId, layoutId, { notify: true, ...(layout.isNewLayout ? { name: generateLayoutName(pageName) } : {}) });
}

/** Asks "Unsaved layout" and settles once the user has answered and the answer is carried out. */
export function askToSaveModifiedLayout(page: EmbeddedAppPage, pageName: string, tabId: string, layoutId: string): Promise<void> {
  return new Promise((resolve) => {
    Modal.confirm({
      title: i18n('custom-layout-close-tab-without-save-title', 'Unsaved layout'),
      body: i18n('custom-layout-close-tab-without-save-detail', 'The layout has been modified, do you need to save it?'),
      cancelText: i18n('common-cancel', 'Cancel'),
      confirmText: i18n('common-confirm', 'Confirm'),
      cancelTrackId: 'close_tab_on_cancel',
      confirmTrackId: 'close_tab_on_confirm',
      onCancel: () => void saveOrDropModifiedLayout(page, pageName, tabId, layoutId, false).finally(resolve),
      onConfirm: () => saveOrDropModifiedLayout(page, pageName, tabId, layoutId, true).finally(resolve),
    });
  });
}

/** The confirmation for a tab whose layout is modified; it settles when the user has answered. */
export function useSaveModifiedLayout(): SaveModifiedLayout {
  const { router } = useTradingHosting();
  return useCallback<SaveModifiedLayout>(
    (pageName, tabId, layoutId) => {
      const page = router.getPageByName(pageName);
      return page ? askToSaveModifiedLayout(page, pageName, tabId, layoutId) : Promise.resolve();
    },
    [router],
  );
}

/** Before a tab closes: asks only when its layout has unsaved changes, else settles at once. */
export function useConfirmSaveLayoutOnClose(): (pageName: string, tabId: string, layoutId: string | null | undefined) => Promise<void> {
  const save = useSaveModifiedLayout();
  return useCallback(
    (pageName, tabId, layoutId) => {
      if (!layoutId || !getLayoutById(pageName, layoutId)?.hasUnsavedChanges) return Promise.resolve();
      return save(pageName, tabId, layoutId);
    },
    [save],
  );
}
