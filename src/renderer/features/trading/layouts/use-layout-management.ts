/*
 * Gives the layout drop-down its actions on a tab's current layout: save, rename, make default and
 * switch. One name form serves both saving a new layout and renaming, with its visibility and type
 * held here as state. Starting actions decide whether the form is needed, and the finishing ones
 * close it on success. Switching away from a modified layout asks first, then goes through the
 * same save.
 */
import { useCallback, useState } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { Modal } from '../../../kits/light/modal/index.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';
import { getLayoutById } from './layout-functions.js';
import { canCreateCustomLayout, checkLayoutName, generateLayoutName, renameLayout as renameStoredLayout } from './layout-names.js';
import { saveLayoutFromApp } from './save-layout.js';
import { useTradingLayoutStore } from './use-trading-layout-store.js';

export type LayoutNameFormType = 'new' | 'rename';

export interface LayoutManagementOptions {
  pageName: string;
  embeddedAppTabId: string;
  layoutId: string | null;
  onUpdateLayout(layoutId: string): void;
}

/** What the "Layout" drop-down does with the tab's current layout. */
export function useLayoutManagement({ pageName, embeddedAppTabId, layoutId, onUpdateLayout }: LayoutManagementOptions) {
  const page = useTabPage(pageName);
  const [showLayoutNameForm, setShowLayoutNameForm] = useState(false);
  const [layoutNameFormType, setLayoutNameFormType] = useState<LayoutNameFormType>('new');

  /** The refusal of the name, or null; the form closes once the layout is saved. */
  const saveLayout = useCallback(
    async (name?: string): Promise<string | null> => {
      // Read from the store at call time, so changes made since the last render are seen.
      const layout = getLayoutById(pageName, layoutId);
      if (!layoutId || !layout) return null;
      if (name !== undefined) {
        // An explicit name is checked before the app is contacted. A generated name skips this
        // check.
        const refusal = checkLayoutName(pageName, name, layoutId);
        if (refusal) return refusal;
      }
      // A new layout saved without being asked for a name takes a generated one.
      const given = name ?? (layout.isNewLayout ? generateLayoutName(pageName) : undefined);
      // Any outcome but 'saved' leaves the form open, and null is still returned because the name
      // was not refused. With notify set, the helper tells the user when the app handed nothing
      // over.
      const result = await saveLayoutFromApp(page, pageName, embeddedAppTabId, layoutId, { notify: true, ...(given !== undefined ? { name: given } : {}) });
      if (result === 'saved') setShowLayoutNameForm(false);
      return null;
    },
    [page, pageName, embeddedAppTabId, layoutId],
  );

  const startSaveLayout = useCallback(() => {
    const layout = getLayoutById(pageName, layoutId);
    if (!layout?.hasUnsavedChanges) return;
    setLayoutNameFormType(layout.isNewLayout ? 'new' : 'rename');
    // A layout saved before keeps its name, so it is stored without showing the form.
    if (!layout.isNewLayout) {
      void saveLayout();
      return;
    }
    if (canCreateCustomLayout(pageName)) setShowLayoutNameForm(true);
  }, [pageName, layoutId, saveLayout]);

  const renameLayout = useCallback(
    (name: string): string | null => {
      if (!layoutId) return null;
      // Renaming changes only the stored record and needs no answer from the app, hence the
      // synchronous result.
      const refusal = renameStoredLayout(pageName, layoutId, name);
      if (!refusal) setShowLayoutNameForm(false);
      return refusal;
    },
    [pageName, layoutId],
  );

  const startRenameLayout = useCallback(() => {
    setLayoutNameFormType('rename');
    setShowLayoutNameForm(true);
  }, []);

  const setDefaultLayout = useCallback((id: string) => useTradingLayoutStore.getState().updateLayoutSettings(pageName === 'trade-futures' ? 'trade-futures' : 'trade-spot', { defaultLayoutId: id }), [pageName]);

  const updateLayout = useCallback(
    (id: string) => {
      // Without unsaved changes the switch happens at once. A layout id that is null or unknown
      // also lands here.
      if (!getLayoutById(pageName, layoutId)?.hasUnsavedChanges) {
        onUpdateLayout(id);
        return;
      }
      Modal.confirm({
        title: i18n('layout-management-confirm-save-layout', 'Do you want to save the updated layout?'),
        cancelText: i18n('common-cancel', 'Cancel'),
        confirmText: i18n('common-save', 'Save'),
        cancelTrackId: 'layout_switch_cancel',
        confirmTrackId: 'layout_switch_save',
        // No cancel handler is passed, so cancelling neither saves nor switches. Saving without a
        // name lets a new layout take a generated one.
        onConfirm: () => {
          // The save's request reaches the app before the switch; the switch does not wait for it.
          void saveLayout();
          onUpdateLayout(id);
        },
      });
    },
    [pageName, layoutId, onUpdateLayout, saveLayout],
  );

  return { saveLayout, startSaveLayout, renameLayout, startRenameLayout, setDefaultLayout, updateLayout, showLayoutNameForm, setShowLayoutNameForm, layoutNameFormType, setLayoutNameFormType };
}
