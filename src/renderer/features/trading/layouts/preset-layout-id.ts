/** The layouts the exchange ships; a user's own layouts have generated ids. */
export const PresetLayoutId = {
  /** The spot page's standard arrangement. */
  Standard: 'Standard',
  /** The futures page's arrangement, whose widget placement the user may change. */
  Pro: 'Pro',
  /** The options page's chart view and list view. */
  ChartView: 'ChartView',
  ListView: 'ListView',
  /** Several charts side by side, on the spot and futures pages. */
  MultipleCharts: 'MultipleCharts',
} as const;

export type PresetLayoutId = (typeof PresetLayoutId)[keyof typeof PresetLayoutId];

const PRESET_IDS: ReadonlySet<string> = new Set(Object.values(PresetLayoutId));

export function isPresetLayoutId(layoutId: string | null | undefined): layoutId is PresetLayoutId {
  return typeof layoutId === 'string' && PRESET_IDS.has(layoutId);
}

/** The presets each page offers, in the order the layout chooser lists them. */
export const PAGE_PRESET_LAYOUTS: Readonly<Record<string, readonly PresetLayoutId[]>> = {
  'trade-spot': [PresetLayoutId.Standard, PresetLayoutId.MultipleCharts],
  'trade-futures': [PresetLayoutId.Pro, PresetLayoutId.MultipleCharts],
  'trade-eoptions': [PresetLayoutId.ChartView, PresetLayoutId.ListView],
};

export function isPresetOfPage(pageName: string, layoutId: string): boolean {
  return (PAGE_PRESET_LAYOUTS[pageName] ?? []).includes(layoutId as PresetLayoutId);
}
