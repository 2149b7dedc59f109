import { useRef } from 'react';
import { track } from '../../../foundation/runtime/track.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { useKeybindingTriggered } from '../../keybindings/use-keybinding-triggered.js';
import { getCustomLayouts } from './layout-functions.js';
import { AddLayoutIcon } from './layout-icons.js';
import { MAX_CUSTOM_LAYOUTS } from './layout-limits.js';
import { LayoutCard } from './layout-card.js';
import { canCreateCustomLayout, countCustomLayouts } from './layout-names.js';
import { PAGE_PRESET_LAYOUTS, isPresetLayoutId } from './preset-layout-id.js';
import { isRegionRestricted, useRegionFlags } from './region-flags.js';
import { useTradingLayoutStore } from './use-trading-layout-store.js';

export interface LayoutListPanelProps {
  pageName: string;
  onAddLayout(): void;
  onDeleteLayout(layoutId: string): void;
  onSelectLayout(layoutId: string): void;
  onCopyLayout(layoutId: string, name: string): void;
}

/** The presets of a page: the futures page has its own, every other page the spot ones. */
export function presetsOfPage(pageName: string) {
  return PAGE_PRESET_LAYOUTS[pageName === 'trade-futures' ? 'trade-futures' : 'trade-spot'] ?? [];
}

/** Whether the add tile shows: room under the limit, and custom layouts offered in the user's region. */
export function isAddTileShown(customCount: number, flags: { isJapanLanguage: boolean; isJapanLocation: boolean }): boolean {
  return customCount < MAX_CUSTOM_LAYOUTS && !isRegionRestricted(flags);
}

/** What a `layoutList` tab shows: the presets, the user's own layouts and the tile that adds one. */
export function LayoutListPanel({ pageName, onAddLayout, onDeleteLayout, onSelectLayout, onCopyLayout }: LayoutListPanelProps) {
  const layouts = useTradingLayoutStore((state) => state.layouts);
  const flags = useRegionFlags();
  const custom = getCustomLayouts(pageName, layouts).filter((layout) => !layout.isNewLayout);
  const add = (): void => {
    onAddLayout();
    track('desktop_custom_layout_add_layout', { type: pageName });
  };
  const section = useRef<HTMLElement>(null);
  // The keyboard adds a layout even while the tile is hidden, within the same limits; only the
  // list the user sees takes it (a page kept alive behind another route stays mounted).
  useKeybindingTriggered('ACTION_TRADE_CREATE_CUSTOM_LAYOUT', () => {
    const shown = section.current?.checkVisibility?.() ?? section.current !== null;
    if (shown && canCreateCustomLayout(pageName)) add();
  });
  const select = (layoutId: string): void => {
    onSelectLayout(layoutId);
    track('desktop_select_layout', { type: pageName, df_5: isPresetLayoutId(layoutId) ? layoutId : 'custom' });
  };
  const copy = (layoutId: string, name: string): void => {
    onCopyLayout(layoutId, name);
    track('desktop_copy_custom_layout', { type: pageName });
  };
  const remove = (layoutId: string): void => {
    onDeleteLayout(layoutId);
    track('desktop_custom_layout_remove_layout', { type: pageName });
  };
  const cards = [...presetsOfPage(pageName), ...custom.map((layout) => layout.id)];
  return (
    <section ref={section} className="trading-layout-list" aria-label={i18n('main-trade-layout-list-title', 'Choose a layout')}>
      <header className="trading-layout-list__header">
        <h2 className="trading-layout-list__title">{i18n('main-trade-layout-list-title', 'Choose a layout')}</h2>
        <span className="trading-layout-list__count">{i18n('custom-layout-count', 'Custom layouts: {{count}}/{{max}}', { count: countCustomLayouts(pageName, layouts), max: MAX_CUSTOM_LAYOUTS })}</span>
      </header>
      <div className="trading-layout-list__grid">
        {cards.map((id) => (
          <LayoutCard key={id} pageName={pageName} layoutId={id} onSelect={select} onCopy={copy} onDelete={remove} />
        ))}
        {isAddTileShown(custom.length, flags) && (
          <div className="trading-layout-list__item">
            <button type="button" className="trading-layout-list__card trading-layout-list__card--add" data-track-click={JSON.stringify({ trackId: 'layout_list_add_layout' })} onClick={add}>
              <span className="trading-layout-list__preview">
                <AddLayoutIcon />
              </span>
              <span className="trading-layout-list__name">{i18n('main-trade-layout-list', 'Add custom layout')}</span>
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
