/*
 * Draws the layout chooser of a trading page and two tool buttons that act on the app running in a
 * tab. The chooser merges the page's presets with the custom layouts from the store and reports
 * choices through callbacks, changing nothing itself. The buttons take the tab's page object from
 * useTabPage and run their request to the app inside callApp, which also gets a label for the
 * request. One saves the app's arrangement under a layout id, the other toggles the widget panel.
 */
import { i18n } from '../../../foundation/settings/i18n.js';
import { Button } from '../../../kits/light/button/index.js';
import { IconWrapper } from '../../../kits/light/icon-wrapper/index.js';
import { getCustomLayouts, getLayoutById, layoutTitleOf } from '../layouts/layout-functions.js';
import { PAGE_PRESET_LAYOUTS } from '../layouts/preset-layout-id.js';
import { useTradingLayoutStore } from '../layouts/use-trading-layout-store.js';
import { callApp, getInternalActionsClient } from '../session/trading-app-client.js';
import { saveModifiedLayout } from '../layouts/save-modified-layout.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';
import { SaveIcon, WidgetsIcon } from '../tools/tool-icons.js';

/*
 * The layout tools of the trading pages. The layouts work fills these in fully (thumbnails,
 * copy and delete confirmations, the layout menu); until then they offer what a tab needs.
 */

export interface LayoutListPanelProps {
  /**
   * Selects both the presets and the custom layouts; a layout stored for another page is not
   * listed.
   */
  pageName: string;
  onAddLayout(): void;
  onDeleteLayout(layoutId: string): void;
  onSelectLayout(layoutId: string): void;
  onCopyLayout(layoutId: string, name: string): void;
}

/** The chooser a `layoutList` tab shows: the page's presets and the user's own layouts. */
export function LayoutListPanel({ pageName, onAddLayout, onSelectLayout }: LayoutListPanelProps) {
  // This subscription redraws the cards when layouts change; the titles come from getLayoutById,
  // which reads the store directly and would not cause a render by itself.
  const layouts = useTradingLayoutStore((state) => state.layouts);
  // Presets come first, then custom layouts in stored order. A page without an entry in the preset
  // table contributes no presets, so with two custom layouts the list has just those two. Layouts
  // marked deleted are already dropped by getCustomLayouts, while new ones that were not saved yet
  // stay in.
  const entries = [...(PAGE_PRESET_LAYOUTS[pageName] ?? []), ...getCustomLayouts(pageName, layouts).map((layout) => layout.id)];
  return (
    <section className="trading-layout-list" aria-label={i18n('main-trade-layout-list-title', 'Choose a layout')}>
      <h2 className="trading-layout-list__title">{i18n('main-trade-layout-list-title', 'Choose a layout')}</h2>
      <div className="trading-layout-list__grid">
        {entries.map((id) => (
          <button key={id} type="button" className="trading-layout-list__card" data-layout-id={id} onClick={() => onSelectLayout(id)}>
            <span className="trading-layout-list__preview" aria-hidden="true" />
            <span className="trading-layout-list__name">{layoutTitleOf(getLayoutById(pageName, id), id)}</span>
          </button>
        ))}
        <button type="button" className="trading-layout-list__card trading-layout-list__card--add" onClick={onAddLayout}>
          <span className="trading-layout-list__preview" aria-hidden="true">+</span>
          <span className="trading-layout-list__name">{i18n('main-trade-layout-list', 'Add custom layout')}</span>
        </button>
      </div>
    </section>
  );
}

export interface LayoutDropdownProps {
  pageName: string;
  embeddedAppTabId: string;
  layoutId: string | null;
  isTabAddable: boolean;
  onOpenLayoutList(): void;
  onUpdateLayout(layoutId: string): void;
}

/** The "Layout" tool; the layouts work gives it its menu. */
export function LayoutDropdown(_props: LayoutDropdownProps) {
  return null;
}

/** Asks the tab's app to save its arrangement; what it saved becomes the saved layout. */
export function SaveLayoutButton({ pageName, layoutId, embeddedAppTabId }: { pageName: string; layoutId: string; embeddedAppTabId: string }) {
  const page = useTabPage(pageName);
  return (
    <Button
      type="text"
      size="small"
      icon={<SaveIcon />}
      className="trading-save-layout"
      data-track-click={JSON.stringify({ trackId: 'save_custom_layout' })}
      onClick={() => callApp('saveLayout', () => saveModifiedLayout(page, pageName, embeddedAppTabId, layoutId))}
    >
      {i18n('main-trade-save-layout', 'Save layout')}
    </Button>
  );
}

/** Opens the app's widget panel. */
export function WidgetsSettingButton({ pageName, embeddedAppTabId }: { pageName: string; embeddedAppTabId: string }) {
  const page = useTabPage(pageName);
  return (
    <IconWrapper
      icon={WidgetsIcon}
      tooltip={i18n('main-trade-widgets-settings', 'Widgets Setting')}
      data-track-click={JSON.stringify({ trackId: 'tab_tools_widgets_settings' })}
      onClick={() => {
        // The client is looked up at click time rather than at render, so the button uses whatever
        // client the tab has at that moment. Without one the click does nothing.
        const client = getInternalActionsClient(page, embeddedAppTabId);
        if (client) callApp('toggleWidgetPanel', () => client.toggleWidgetPanel());
      }}
    />
  );
}
