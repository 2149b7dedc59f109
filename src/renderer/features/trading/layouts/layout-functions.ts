import { isPerformanceMode } from '../../../foundation/settings/performance-mode.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { PresetLayoutId, isPresetLayoutId, isPresetOfPage } from './preset-layout-id.js';
import { PresetLayoutTable } from './preset-layout-table.js';
import type { TradingLayout } from './trading-layout.js';
import { CUSTOM_LAYOUT_NAME, useTradingLayoutStore } from './use-trading-layout-store.js';

function presetRecord(pageName: string, id: string, components?: Record<string, unknown>): TradingLayout {
  return { id, name: id, pageName, ...(components ? { components } : {}), isNewLayout: false, hasUnsavedChanges: false, isDeleted: false };
}

/**
 * A layout as the page and its app see it: presets are made up here (the futures `Pro` and the
 * options views carry the components the user arranged), custom ones come from the store.
 */
export function getLayoutById(pageName: string, layoutId: string | null | undefined): TradingLayout | null {
  if (!layoutId) return null;
  const state = useTradingLayoutStore.getState();
  if (pageName === 'trade-futures' && layoutId === PresetLayoutId.Pro) return presetRecord(pageName, layoutId, state.futuresLayoutSettings.proLayoutComponents);
  if (pageName === 'trade-eoptions' && layoutId === PresetLayoutId.ChartView) return presetRecord(pageName, layoutId, state.eoptionsLayoutSettings.chartViewLayoutComponents);
  if (pageName === 'trade-eoptions' && layoutId === PresetLayoutId.ListView) return presetRecord(pageName, layoutId, state.eoptionsLayoutSettings.listViewLayoutComponents);
  if (isPresetLayoutId(layoutId)) return presetRecord(pageName, layoutId);
  return state.layouts.find((layout) => layout.id === layoutId) ?? null;
}

/** The record an app is handed: what it reported since the last save, else what was saved. */
export function toAppLayout(layout: TradingLayout): Omit<TradingLayout, 'liveComponents'> {
  const { liveComponents, ...rest } = layout;
  return liveComponents ? { ...rest, components: liveComponents } : rest;
}

export function getDeletedLayoutsByPageName(pageName: string): TradingLayout[] {
  return useTradingLayoutStore.getState().layouts.filter((layout) => layout.pageName === pageName && layout.isDeleted);
}

export function getPerformanceModeLayoutId(pageName: string): string | null {
  const state = useTradingLayoutStore.getState();
  if (pageName === 'trade-spot') return state.spotPerformanceModeLayoutId;
  if (pageName === 'trade-futures') return state.futuresPerformanceModeLayoutId;
  return null;
}

export function setPerformanceModeLayoutId(pageName: string, layoutId: string): void {
  useTradingLayoutStore.getState().setPerformanceModeLayoutId(pageName, layoutId);
}

/** The user's own layouts of a page that are not deleted, oldest first. */
export function getCustomLayouts(pageName: string, layouts: readonly TradingLayout[] = useTradingLayoutStore.getState().layouts): TradingLayout[] {
  return layouts.filter((layout) => layout.pageName === pageName && !layout.isDeleted);
}

/** The page's default layout; a stored id that names no layout of the page falls back to the page's own default. */
export function getDefaultLayoutId(pageName: string): string | null {
  const state = useTradingLayoutStore.getState();
  const settings = pageName === 'trade-spot' ? state.spotLayoutSettings : pageName === 'trade-futures' ? state.futuresLayoutSettings : null;
  if (!settings) return null;
  const id = settings.defaultLayoutId;
  if (isPresetOfPage(pageName, id) || getCustomLayouts(pageName, state.layouts).some((layout) => layout.id === id && !layout.isNewLayout)) return id;
  return pageName === 'trade-spot' ? PresetLayoutId.Standard : PresetLayoutId.Pro;
}

/**
 * The layout in effect for a tab: its own binding; a tab of the app that has none follows
 * performance mode's single layout while that is on, else the page's default.
 */
export function resolveTabLayoutId(pageName: string, tabOrLayoutId: { kind?: string; layoutId?: string | null } | string | null | undefined): string | null {
  const tab = typeof tabOrLayoutId === 'object' && tabOrLayoutId !== null ? tabOrLayoutId : { layoutId: tabOrLayoutId };
  if (tab.layoutId) return tab.layoutId;
  if ('kind' in tab && tab.kind === 'layoutList') return null;
  return (isPerformanceMode() ? getPerformanceModeLayoutId(pageName) : null) ?? getDefaultLayoutId(pageName);
}

export function isPresetLayout(_pageName: string, layoutId: string | null | undefined): boolean {
  return isPresetLayoutId(layoutId);
}

export function isMultiChartLayout(_pageName: string, layoutId: string | null | undefined): boolean {
  return layoutId === PresetLayoutId.MultipleCharts;
}

/** Layouts whose widgets the user arranges from a panel: the futures `Pro` layout. */
export function hasWidgetsPanel(pageName: string, layoutId: string | null | undefined): boolean {
  return pageName === 'trade-futures' && layoutId === PresetLayoutId.Pro;
}

export function isCustomLayout(layoutId: string | null | undefined): boolean {
  if (!layoutId || isPresetLayoutId(layoutId)) return false;
  return useTradingLayoutStore.getState().layouts.some((layout) => layout.id === layoutId);
}

/** The title of a layout as tabs show it; null for an id that names nothing. */
export function layoutTitleOf(layout: TradingLayout | null, layoutId: string | null | undefined): string | null {
  if (!layoutId) return i18n('main-trade-customize-layout', 'Customize Layout');
  if (!layout) return null;
  if (isPresetLayoutId(layout.id)) return PresetLayoutTable[layout.id].name();
  if (layout.isNewLayout) return i18n('main-trade-layout-list', 'Add custom layout');
  return showLayoutName(layout.name);
}

/** A stored name as text: the first placeholder token reads "Custom layout"; nothing else is interpreted. */
export function showLayoutName(name: string): string {
  const prefix = i18n('custom-layout-name-prefix', 'Custom layout');
  return name.replace(CUSTOM_LAYOUT_NAME, () => prefix);
}
