/*
 * Renders the save icon of a trading tab together with the dialog that names a new layout. The
 * layout record followed from the store decides both whether the icon is enabled and what a click
 * does: a layout saved before is stored at once, while a new one opens the dialog first. Both
 * paths end in the same save helper, which asks the tab's app for its arrangement.
 */
import { useState, type CSSProperties } from 'react';
import { track } from '../../../foundation/runtime/track.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { IconWrapper } from '../../../kits/light/icon-wrapper/index.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';
import { SaveIcon } from '../tools/tool-icons.js';
import { LayoutNameModal } from './layout-name-modal.js';
import { canCreateCustomLayout, checkLayoutName } from './layout-names.js';
import { saveLayoutFromApp } from './save-layout.js';
import { useLayoutRecord } from './use-layout-title.js';

export interface SaveLayoutButtonProps {
  pageName: string;
  layoutId: string;
  embeddedAppTabId: string;
  style?: CSSProperties;
}

/** Saves the tab's modified layout; a new layout is named first. */
export function SaveLayoutButton({ pageName, layoutId, embeddedAppTabId, style }: SaveLayoutButtonProps) {
  const page = useTabPage(pageName);
  const layout = useLayoutRecord(pageName, layoutId);
  const [naming, setNaming] = useState(false);
  // A layout that cannot be found counts as having nothing to save, which leaves the button
  // disabled.
  const unsaved = Boolean(layout?.hasUnsavedChanges);
  // Resolves to true only for 'saved', and only then is the event tracked. The other outcomes
  // leave the stored layout untouched.
  const save = async (name?: string): Promise<boolean> => {
    const result = await saveLayoutFromApp(page, pageName, embeddedAppTabId, layoutId, { notify: true, ...(name !== undefined ? { name } : {}) });
    if (result === 'saved') track('desktop_custom_layout_save_layout', { type: pageName });
    return result === 'saved';
  };
  const onClick = (): void => {
    // The handler checks for itself and does not count on the icon's disabled state to hold clicks
    // back.
    if (!unsaved || !layout) return;
    if (!layout.isNewLayout) {
      void save();
      return;
    }
    if (canCreateCustomLayout(pageName)) setNaming(true);
  };
  return (
    <>
      <IconWrapper
        icon={SaveIcon}
        className="trading-save-layout"
        style={style}
        disabled={!unsaved}
        forceHightlight={unsaved}
        aria-disabled={!unsaved}
        role="button"
        aria-label={i18n('custom-layout-save-layout', 'Save Layout')}
        tooltip={unsaved ? i18n('custom-layout-save-layout', 'Save Layout') : i18n('custom-layout-all-change-saved', 'Has been saved')}
        // The button sits at the window's edge: the bubble is kept inside the window.
        tooltipProps={{ placement: 'bottom', useReactPopper: true }}
        data-track-click={JSON.stringify({ trackId: 'tab_tools_save_layout' })}
        onClick={onClick}
      />
      <LayoutNameModal
        visible={naming}
        onCancel={() => setNaming(false)}
        onConfirm={async (name) => {
          // A refusal goes back to the dialog as its result, before the app is asked for anything.
          const refusal = checkLayoutName(pageName, name, layoutId);
          if (refusal) return refusal;
          // The dialog closes only after a successful save. After a failed one it stays open, so
          // the user can confirm the same name again, and null still says that the name itself was
          // not refused.
          if (await save(name)) setNaming(false);
          return null;
        }}
      />
    </>
  );
}
