/*
 * Maps each preset layout id to what the user sees of it, a translated name and an icon component.
 * The table is a Record over PresetLayoutId, so a preset added there without an entry here fails
 * to compile. Ids of the user's own layouts have no entry.
 */
import type { ComponentType } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { ChartViewLayoutIcon, ListViewLayoutIcon, MultipleChartsLayoutIcon, ProLayoutIcon, StandardLayoutIcon } from './layout-icons.js';
import { PresetLayoutId } from './preset-layout-id.js';

export interface PresetLayoutEntry {
  /** Read when shown, so the page's language applies. */
  name(): string;
  /**
   * A component rather than a rendered element, so the place that shows it chooses the class name.
   */
  icon: ComponentType<{ className?: string }>;
}

/** How each preset is shown: its name and its picture. */
export const PresetLayoutTable: Readonly<Record<PresetLayoutId, PresetLayoutEntry>> = {
  [PresetLayoutId.Standard]: { name: () => i18n('main-trade-layout-standard', 'Standard'), icon: StandardLayoutIcon },
  [PresetLayoutId.Pro]: { name: () => i18n('main-trade-layout-pro', 'Pro'), icon: ProLayoutIcon },
  [PresetLayoutId.ChartView]: { name: () => i18n('main-trade-layout-chart-view', 'Chart View'), icon: ChartViewLayoutIcon },
  [PresetLayoutId.ListView]: { name: () => i18n('main-trade-layout-list-view', 'List View'), icon: ListViewLayoutIcon },
  [PresetLayoutId.MultipleCharts]: { name: () => i18n('main-trade-layout-multiple-charts', 'Multiple Charts'), icon: MultipleChartsLayoutIcon },
};
