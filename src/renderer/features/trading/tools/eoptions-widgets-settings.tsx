/*
 * Lets the user choose which widgets the options trading page shows, through a dropdown of
 * checkboxes. The tab's URL decides the view, and the view picks the widget list, the stored flags
 * and the preset layout id together, so the three always belong to each other. A change goes into
 * the shared layout store first, and the full map the store returns is then sent to the tab's
 * embedded app. When the URL matches neither view, both the button and the menu render nothing.
 */
import { useState, type CSSProperties } from 'react';
import { useOptionsProducts } from '../../../foundation/market/products-providers.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { Dropdown, Tooltips } from '../../../kits/kit/tooltips/index.js';
import { Button } from '../../../kits/light/button/index.js';
import { IconWrapper } from '../../../kits/light/icon-wrapper/index.js';
import { getEOptionsViewMode } from '../../embedded-apps/routes/app-route-matchers.js';
import type { TabInfo } from '../../embedded-apps/tabs/tab-record.js';
import { getLayoutById } from '../layouts/layout-functions.js';
import { PresetLayoutId } from '../layouts/preset-layout-id.js';
import { EOPTIONS_CHART_VIEW_WIDGETS, EOPTIONS_LIST_VIEW_WIDGETS, useTradingLayoutStore } from '../layouts/use-trading-layout-store.js';
import { callApp, getInternalActionsClient } from '../session/trading-app-client.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';
import { InformationIcon, WidgetsIcon } from './tool-icons.js';

/**
 * Each entry pairs a translation key with its English text. A widget named in either view's list
 * needs an entry here, because the menu indexes this map with a non-null assertion and would throw
 * while rendering without one.
 */
const WIDGET_LABELS: Record<string, [string, string]> = {
  chart: ['eoptions-widget-chart', 'Chart'],
  orderBook: ['eoptions-widget-order-book', 'Order Book'],
  trades: ['eoptions-widget-trades', 'Trades'],
  orderForm: ['eoptions-widget-order-form', 'Order Form'],
  positions: ['eoptions-widget-positions', 'Positions'],
  optionChain: ['eoptions-widget-option-chain', 'Option Chain'],
};

/**
 * Keeps no state of its own: the tick follows `value`, so a click shows only once the owner has
 * stored the change and rendered again.
 */
export function WidgetSettingRow({ valueKey, label, description, value, onChange }: { valueKey: string; label: string; description?: string; value: boolean; onChange: (valueKey: string, value: boolean) => void }) {
  return (
    <label className="trading-widget-row">
      <input type="checkbox" checked={value} onChange={(event) => onChange(valueKey, event.target.checked)} />
      <span className="trading-widget-row__label">{label}</span>
      {description && (
        <Tooltips trigger="hover" tooltips={description}>
          <InformationIcon />
        </Tooltips>
      )}
    </label>
  );
}

/**
 * Reduces a tab's path /apps/trade-eoptions/eoptions/BTCUSDT to /eoptions/BTCUSDT. Query and hash
 * fall away because only the pathname is read.
 */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname.replace(/^\/apps\/trade-eoptions/, '');
  } catch {
    // The URL constructor throws on a relative or empty string; an empty path keeps that from
    // breaking the render.
    return '';
  }
}

function useView(tab: TabInfo) {
  const { products } = useOptionsProducts();
  // The chart flag is tested first, so it wins if the matcher were to set both.
  const mode = getEOptionsViewMode(pathOf(tab.url), () => products);
  return mode.isChartView ? 'chart' : mode.isListView ? 'list' : null;
}

export function EOptionsWidgetsSettings({ tab, onClick }: { tab: TabInfo; onClick?: () => void }) {
  const view = useView(tab);
  const page = useTabPage('trade-eoptions');
  const store = useTradingLayoutStore();
  // Stays below the hooks: the view can change with the tab's URL, and React needs the same hooks
  // to run on each render.
  if (!view) return null;
  const layoutId = view === 'chart' ? PresetLayoutId.ChartView : PresetLayoutId.ListView;
  const components = view === 'chart' ? store.eoptionsLayoutSettings.chartViewLayoutComponents : store.eoptionsLayoutSettings.listViewLayoutComponents;
  const widgets = view === 'chart' ? EOPTIONS_CHART_VIEW_WIDGETS : EOPTIONS_LIST_VIEW_WIDGETS;
  // Expects the complete map of flags, since `next` replaces the layout's components instead of
  // being merged into them.
  const send = (next: Record<string, boolean>, options?: { isReset: boolean }): void => {
    const layout = getLayoutById('trade-eoptions', layoutId);
    if (!layout) {
      console.warn(`Layout with id ${layoutId} not found`);
      return;
    }
    const client = getInternalActionsClient(page, tab.id);
    if (client) callApp('changeLayout', () => client.changeLayout({ ...layout, components: next }, options));
  };
  return (
    <div className="trading-tool-menu trading-widgets-settings" onClick={(event) => event.stopPropagation()}>
      {widgets.map((key) => (
        <WidgetSettingRow
          key={key}
          valueKey={key}
          label={i18n(WIDGET_LABELS[key]![0], WIDGET_LABELS[key]![1])}
          value={components[key] === true}
          onChange={(valueKey, value) => {
            // Only the changed key goes in, and the returned map is what gets sent; `components`
            // still holds the flags from before the click.
            const next = view === 'chart' ? store.updateEOptionsChartViewLayoutComponents({ [valueKey]: value }) : store.updateEOptionsListViewLayoutComponents({ [valueKey]: value });
            send(next);
            onClick?.();
          }}
        />
      ))}
      <Button
        type="text"
        size="tiny"
        trackId="setting-spot-layout-pro-reset"
        onClick={() => {
          const defaults = view === 'chart' ? store.resetEOptionsChartViewLayoutComponents() : store.resetEOptionsListViewLayoutComponents();
          // The flag lets the app tell a reset from an ordinary change, which passes no options.
          send(defaults, { isReset: true });
        }}
      >
        {i18n('setting-spot-layout-pro-reset', 'Back to default layout')}
      </Button>
    </div>
  );
}

export function EOptionsWidgetsSettingButton({ tab, className, style }: { tab: TabInfo; className?: string; style?: CSSProperties }) {
  const view = useView(tab);
  const [open, setOpen] = useState(false);
  if (!view) return null;
  return (
    <Dropdown open={open} onOpenChange={setOpen} placement="bottom-end" offset={4} useReactPopper overlay={<EOptionsWidgetsSettings tab={tab} />}>
      <IconWrapper icon={WidgetsIcon} className={className} style={style} active={open} tooltip={i18n('main-trade-widgets-settings', 'Widgets Setting')} data-track-click={JSON.stringify({ trackId: 'tab_tools_eoptions_settings' })} />
    </Dropdown>
  );
}
