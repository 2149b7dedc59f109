/*
 * Draws the "Layout" link with its menu, and beside the menu the dialogs that the menu opens. The
 * outer component owns the open states and a single useLayoutManagement result, which it passes to
 * the menu and also uses for the name dialog. Menu entries close the menu first and then run their
 * action, so a dialog's state must live outside the menu content. The menu reads its layouts,
 * current record and default from the layout store, and switching layouts goes through the shared
 * management object.
 */
import { useState } from 'react';
import { track } from '../../../foundation/runtime/track.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { Dropdown } from '../../../kits/kit/tooltips/index.js';
import { DefaultLayoutModal } from './default-layout-modal.js';
import { getCustomLayouts, getDefaultLayoutId, layoutTitleOf, getLayoutById } from './layout-functions.js';
import { CheckGlyph } from './layout-icons.js';
import { LAYOUT_GUIDE_PICTURES, layoutGuideSteps } from './layout-guide-steps.js';
import { presetsOfPage } from './layout-list-panel.js';
import { LayoutNameModal } from './layout-name-modal.js';
import { LayoutOnboardingGuide } from './layout-onboarding-guide.js';
import { isPresetLayoutId } from './preset-layout-id.js';
import { useLayoutManagement } from './use-layout-management.js';
import { useLayoutRecord } from './use-layout-title.js';
import { useTradingLayoutStore } from './use-trading-layout-store.js';

export interface LayoutDropdownProps {
  pageName: string;
  embeddedAppTabId: string;
  /**
   * Null when the tab has no layout; no row is then marked as selected.
   */
  layoutId: string | null;
  /**
   * Only decides whether the menu offers the entry that opens the layout list.
   */
  isTabAddable: boolean;
  onOpenLayoutList(): void;
  onUpdateLayout(layoutId: string): void;
}

export interface LayoutDropdownContentProps extends LayoutDropdownProps {
  onClose(): void;
  /** The drop-down's own dialogs live outside the menu, which closes when they open. */
  management: ReturnType<typeof useLayoutManagement>;
  onOpenDefaultLayout(): void;
  onOpenGuide(): void;
}

/** The menu of the "Layout" link: the page's layouts, the current layout's save and rename, and the layout settings. */
export function LayoutDropdownContent({ pageName, layoutId, isTabAddable, onOpenLayoutList, onClose, management, onOpenDefaultLayout, onOpenGuide }: LayoutDropdownContentProps) {
  // Makes the rows follow the store when a layout is added, renamed or deleted.
  const layouts = useTradingLayoutStore((state) => state.layouts);
  // The value is dropped on purpose: getDefaultLayoutId reads the store without subscribing, so
  // this call is what redraws the menu and moves the "Default" badge after a new default is set.
  useTradingLayoutStore((state) => (pageName === 'trade-futures' ? state.futuresLayoutSettings : state.spotLayoutSettings));
  const current = useLayoutRecord(pageName, layoutId);
  // Null for a page other than spot and futures, in which case no row carries the badge. A stored
  // id whose layout is gone yields the page's own default, so the badge moves to that row.
  const defaultId = getDefaultLayoutId(pageName);
  // A new, unsaved layout is listed only while it is the current one. With saved layout a and new
  // layouts b and c, a tab on b lists the presets, a and b. Without that exception the layout in
  // use would be absent from its own menu.
  const ids = [...presetsOfPage(pageName), ...getCustomLayouts(pageName, layouts).filter((layout) => !layout.isNewLayout || layout.id === layoutId).map((layout) => layout.id)];
  // False also when there is no current record, so the rename entry needs an existing custom
  // layout; the check beside that entry further excludes a new one.
  const custom = Boolean(current && !isPresetLayoutId(current.id));
  // Builds a click handler that closes the menu before running the action. "Set as default" does
  // not use it, so the menu stays open there and the badge can be seen moving.
  const then = (run: () => void) => () => {
    onClose();
    run();
  };
  return (
    <div className="trading-layout-menu" role="menu" aria-label={i18n('main-tabs-layout', 'Layout')} onClick={(event) => event.stopPropagation()}>
      <div className="trading-layout-menu__label">{i18n('layout-management-layouts', 'Layouts')}</div>
      <div className="trading-layout-menu__list">
        {ids.map((id) => {
          // Choosing the row that is already selected just closes the menu; updateLayout is not
          // called again for the same id.
          const selected = id === layoutId;
          return (
            <div key={id} className={`trading-layout-menu__row${selected ? ' is-selected' : ''}`}>
              <button type="button" role="menuitemradio" aria-checked={selected} className="trading-layout-menu__item" data-layout-id={id} onClick={then(() => !selected && management.updateLayout(id))}>
                <span className="trading-layout-menu__check">{selected ? <CheckGlyph /> : null}</span>
                <span className="trading-layout-menu__name" dir="auto">
                  {layoutTitleOf(getLayoutById(pageName, id), id)}
                </span>
              </button>
              {id === defaultId ? (
                <span className="trading-layout-menu__badge">{i18n('layout-management-default', 'Default')}</span>
              ) : (
                <button type="button" className="trading-layout-menu__set-default" data-set-default={id} onClick={() => management.setDefaultLayout(id)}>
                  {i18n('layout-management-set-default', 'Set as default')}
                </button>
              )}
            </div>
          );
        })}
      </div>
      <div className="trading-layout-menu__divider" />
      <button type="button" role="menuitem" className="trading-layout-menu__item" data-action="save" disabled={!current?.hasUnsavedChanges} onClick={then(management.startSaveLayout)}>
        {i18n('custom-layout-save-layout', 'Save Layout')}
      </button>
      {custom && !current?.isNewLayout && (
        <button type="button" role="menuitem" className="trading-layout-menu__item" data-action="rename" onClick={then(management.startRenameLayout)}>
          {i18n('custom-layout-modify-layout-name', 'Modify Layout Name')}
        </button>
      )}
      {isTabAddable && (
        <button type="button" role="menuitem" className="trading-layout-menu__item" data-action="layout-list" onClick={then(onOpenLayoutList)}>
          {i18n('layout-management-open-layout-list', 'Open layout list')}
        </button>
      )}
      <div className="trading-layout-menu__divider" />
      <button type="button" role="menuitem" className="trading-layout-menu__item" data-action="default-layout" onClick={then(onOpenDefaultLayout)}>
        {i18n('layout-management-form-title', 'My Default Layout')}
      </button>
      <button type="button" role="menuitem" className="trading-layout-menu__item" data-action="guide" onClick={then(onOpenGuide)}>
        {i18n('layout-management-guide', 'Layout guide')}
      </button>
    </div>
  );
}

/** The "Layout" link right of the tab bar, with its menu and dialogs. */
export function LayoutDropdown(props: LayoutDropdownProps) {
  const { pageName, embeddedAppTabId, layoutId, onUpdateLayout } = props;
  // The link's click handler reads the value of the current render, so the menu is tracked when a
  // click finds it closed and not when it finds it open.
  const [open, setOpen] = useState(false);
  // Kept here rather than in the menu content, since the entry that sets it closes the menu in the
  // same click.
  const [defaultsOpen, setDefaultsOpen] = useState(false);
  const [guideOpen, setGuideOpen] = useState(false);
  // One instance serves both sides: the menu starts a save or rename through it, and the name
  // dialog below reads the resulting form state from the same object. A second call in the menu
  // would have hook state of its own, which this dialog would not see.
  const management = useLayoutManagement({ pageName, embeddedAppTabId, layoutId, onUpdateLayout });
  // Picks what the shared name dialog does on confirm: renameLayout for 'rename', saveLayout for
  // any other form type. The result of either call goes back to the dialog.
  const renaming = management.layoutNameFormType === 'rename';
  return (
    <>
      <Dropdown
        open={open}
        onOpenChange={setOpen}
        placement="bottom-end"
        offset={4}
        useReactPopper
        overlay={<LayoutDropdownContent {...props} onClose={() => setOpen(false)} management={management} onOpenDefaultLayout={() => setDefaultsOpen(true)} onOpenGuide={() => setGuideOpen(true)} />}
      >
        <button type="button" className={`trading-layout-link${open ? ' is-open' : ''}`} aria-haspopup="menu" aria-expanded={open} data-track-click={JSON.stringify({ trackId: 'tab_tools_layout' })} onClick={() => open || track('desktop_layout_menu_show', { type: pageName })}>
          {i18n('main-tabs-layout', 'Layout')}
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
            <path d="M2 3.5 5 6.5 8 3.5" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </Dropdown>
      <LayoutNameModal
        visible={management.showLayoutNameForm}
        isUpdate={renaming}
        onCancel={() => management.setShowLayoutNameForm(false)}
        onConfirm={(name) => (renaming ? management.renameLayout(name) : management.saveLayout(name))}
      />
      <DefaultLayoutModal pageName={pageName} visible={defaultsOpen} onClose={() => setDefaultsOpen(false)} />
      <LayoutOnboardingGuide open={guideOpen} title={i18n('layout-guide-title', 'Custom layouts')} guides={layoutGuideSteps()} images={LAYOUT_GUIDE_PICTURES} onClose={() => setGuideOpen(false)} />
    </>
  );
}
