/*
 * Holds the trading layouts and the per-page layout settings in one zustand store, persisted
 * through a namespaced page store. Reading back goes through sanitizing: each layout record is
 * rebuilt, the list is cut to its limits and each setting falls back on its own. Actions replace
 * objects instead of changing them in place, so subscribers notice each change and persist writes
 * it out. A storage event from another window triggers a rehydrate, which takes the same checked
 * path.
 */
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { RendererStore, rendererStoreKey } from '../../../foundation/store/renderer-store.js';
import { PresetLayoutId } from './preset-layout-id.js';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { readStoredRecord, storedShapes, type StoredShape } from '../../../foundation/store/stored-record.js';
import { TRADING_LAYOUT_APP_NAMES } from '../../embedded-apps/routes/embedded-app-name.js';
import { MAX_TRADING_TABS } from '../shell/trading-tab-limit.js';
import { MAX_CUSTOM_LAYOUTS, MAX_LAYOUT_NAME_LENGTH } from './layout-limits.js';
import { NewTabType, toLayoutComponents, type EOptionsLayoutSettings, type LayoutComponents, type TradingLayout, type TradingLayoutSettings } from './trading-layout.js';

export const TRADING_LAYOUT_NAMESPACE = 'trading-layout';
/** The whole stored layouts record as JSON text: the layout limits of arrangements, with room. */
const MAX_STORED_LAYOUTS_BYTES = 16 * 1024 * 1024;

/** The options views' widgets, each shown unless switched off. */
export const EOPTIONS_CHART_VIEW_WIDGETS = ['chart', 'orderBook', 'trades', 'orderForm', 'positions'] as const;
export const EOPTIONS_LIST_VIEW_WIDGETS = ['optionChain', 'orderForm', 'positions'] as const;

/**
 * Turns a list of keys into switches that are all on: ['chart', 'trades'] gives { chart: true,
 * trades: true }.
 */
const allOn = (keys: readonly string[]): Record<string, boolean> => Object.fromEntries(keys.map((key) => [key, true]));

export const DEFAULT_CHART_VIEW_COMPONENTS = allOn(EOPTIONS_CHART_VIEW_WIDGETS);
export const DEFAULT_LIST_VIEW_COMPONENTS = allOn(EOPTIONS_LIST_VIEW_WIDGETS);

/**
 * The persisted part of the store. A new field here also needs a line in sanitizeStored and in
 * partialize, or it is lost on reload.
 */
export interface TradingLayoutData {
  layouts: TradingLayout[];
  spotLayoutSettings: TradingLayoutSettings;
  futuresLayoutSettings: TradingLayoutSettings;
  eoptionsLayoutSettings: EOptionsLayoutSettings;
  spotPerformanceModeLayoutId: string | null;
  futuresPerformanceModeLayoutId: string | null;
}

export interface TradingLayoutState extends TradingLayoutData {
  createLayout(pageName: string): TradingLayout;
  /**
   * Returns null when no layout has the given id.
   */
  copyLayout(layoutId: string, name: string): TradingLayout | null;
  /**
   * Only sets a flag; the record stays in the list until removeLayoutById takes it out.
   */
  markLayoutAsDeletedById(layoutId: string): void;
  removeLayoutById(layoutId: string): void;
  /**
   * The patch type leaves out id and pageName, so a layout keeps its identity and its page for
   * life.
   */
  updateLayoutById(layoutId: string, patch: Partial<Omit<TradingLayout, 'id' | 'pageName'>>): void;
  updateFuturesProLayoutComponents(components: LayoutComponents): void;
  /**
   * Merges the given switches over the current ones and returns the full result, so the caller
   * need not read the store again.
   */
  updateEOptionsChartViewLayoutComponents(partial: Record<string, boolean>): Record<string, boolean>;
  updateEOptionsListViewLayoutComponents(partial: Record<string, boolean>): Record<string, boolean>;
  resetEOptionsChartViewLayoutComponents(): Record<string, boolean>;
  resetEOptionsListViewLayoutComponents(): Record<string, boolean>;
  setPerformanceModeLayoutId(pageName: string, layoutId: string | null): void;
  updateLayoutSettings(pageName: string, patch: Partial<TradingLayoutSettings>): void;
}

export const INITIAL_TRADING_LAYOUT: TradingLayoutData = {
  layouts: [],
  spotLayoutSettings: { newTabType: NewTabType.DefaultLayout, defaultLayoutId: PresetLayoutId.Standard, enableGlobalSearchModal: true },
  futuresLayoutSettings: { newTabType: NewTabType.DefaultLayout, defaultLayoutId: PresetLayoutId.Pro, enableGlobalSearchModal: true },
  eoptionsLayoutSettings: { chartViewLayoutComponents: DEFAULT_CHART_VIEW_COMPONENTS, listViewLayoutComponents: DEFAULT_LIST_VIEW_COMPONENTS },
  spotPerformanceModeLayoutId: null,
  futuresPerformanceModeLayoutId: null,
};

/** The custom layout placeholder name the exchange's apps write; shown as "Custom layout". */
export const CUSTOM_LAYOUT_NAME = '{{__custom_layout__}}';

/**
 * Counts ids made in this window since it loaded. It tells apart two ids made within the same
 * millisecond, while the random part does so between windows, each of which starts its own count
 * at zero.
 */
let layoutCounter = 0;
function newLayoutId(): string {
  layoutCounter += 1;
  return `layout-${Date.now().toString(36)}-${layoutCounter}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Kept in the namespaced page store, so every window of the client sees the same layouts. */
const pageStore = new RendererStore(TRADING_LAYOUT_NAMESPACE);

/**
 * Adapts the page store to the storage interface persist expects. The version is not written:
 * getItem supplies 0, which equals the version given to persist, so no migration step runs.
 * Because removeItem does nothing, clearing through persist leaves the stored layouts in place.
 */
const storage: PersistStorage<TradingLayoutData> = {
  getItem: () => {
    const state = pageStore.getState();
    return state ? { state: readStoredLayouts(state), version: 0 } : null;
  },
  setItem: (_name, value: StorageValue<TradingLayoutData>) => pageStore.updateState({ ...value.state }),
  removeItem: () => undefined,
};

/**
 * A stored layout record, or null when it is not one: names are text of bounded length and an
 * arrangement is kept only as a plain record, so a hand edit or another version cannot feed a
 * page or an app anything else.
 */
function toLayoutRecord(value: unknown): TradingLayout | null {
  // Arrays are objects to typeof, so they need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  // Without a usable id, page or name the whole record is rejected, since none of them has a
  // sensible default.
  if (typeof record.id !== 'string' || record.id === '' || typeof record.pageName !== 'string' || typeof record.name !== 'string') return null;
  // A refused arrangement costs the layout only that arrangement; the record itself is kept.
  const components = record.components === undefined ? null : toLayoutComponents(record.components);
  const liveComponents = record.liveComponents === undefined ? null : toLayoutComponents(record.liveComponents);
  // Built field by field, so unknown properties are left behind. The flags compare with true,
  // which makes a missing flag or a text such as 'true' count as false.
  return {
    id: record.id,
    name: record.name.slice(0, MAX_LAYOUT_NAME_LENGTH),
    pageName: record.pageName,
    ...(components ? { components } : {}),
    ...(liveComponents ? { liveComponents } : {}),
    isNewLayout: record.isNewLayout === true,
    hasUnsavedChanges: record.hasUnsavedChanges === true,
    isDeleted: record.isDeleted === true,
  };
}

/** The options views' stored switches: only the known widgets, each a flag (on when missing or broken). */
const widgetSwitches = (widgets: readonly string[], defaults: Record<string, boolean>) =>
  storedShapes.orDefault(storedShapes.record(Object.fromEntries(widgets.map((key) => [key, storedShapes.orDefault(storedShapes.flag(), true)]))) as StoredShape<Record<string, boolean>>, defaults);
/**
 * Built once when the module loads and reused by each read of the stored state.
 */
const chartViewSwitches = widgetSwitches(EOPTIONS_CHART_VIEW_WIDGETS, DEFAULT_CHART_VIEW_COMPONENTS);
const listViewSwitches = widgetSwitches(EOPTIONS_LIST_VIEW_WIDGETS, DEFAULT_LIST_VIEW_COMPONENTS);

/** More stored layouts than this are never read, whatever they hold. */
const MAX_STORED_LAYOUT_ENTRIES = 2 * (MAX_CUSTOM_LAYOUTS + MAX_TRADING_TABS) * TRADING_LAYOUT_APP_NAMES.length;

/**
 * A page keeps at most the layout limit of layouts that count (neither new nor deleted), and as
 * many new or deleted ones as its tabs can hold; the rest of a stored list is not loaded.
 */
function withinLayoutLimits(layouts: readonly TradingLayout[], notes: string[]): TradingLayout[] {
  // Both tallies are kept per page, so a full spot page takes no room from the futures page.
  const counted = new Map<string, number>();
  const others = new Map<string, number>();
  let dropped = 0;
  // The filter runs in stored order, so when a page is over its limit the earlier layouts stay and
  // the later ones go.
  const kept = layouts.filter((layout) => {
    // The two tallies are independent: a deleted layout uses up a tab's place and never one of the
    // custom layout places.
    const tally = layout.isNewLayout || layout.isDeleted ? others : counted;
    const limit = tally === counted ? MAX_CUSTOM_LAYOUTS : MAX_TRADING_TABS;
    const count = tally.get(layout.pageName) ?? 0;
    if (!(TRADING_LAYOUT_APP_NAMES as readonly string[]).includes(layout.pageName) || count >= limit) {
      dropped += 1;
      return false;
    }
    // Only kept layouts are counted. With a limit of 2 and three saved layouts on one page, the
    // counts seen are 0, 1 and 2, and the third is dropped.
    tally.set(layout.pageName, count + 1);
    return true;
  });
  if (dropped > 0) notes.push(`${dropped} layouts beyond the layout limit or of no layout page are not loaded`);
  return kept;
}

/** The stored layouts, read through the one stored-record check; a broken record gives the defaults. */
export function readStoredLayouts(state: Record<string, unknown>): TradingLayoutData {
  // The size bound applies to the record as a whole, apart from the bound that each arrangement
  // has on its own.
  return readStoredRecord(state, {
    name: 'trading layouts',
    // The value must first pass as a plain record; only then are its fields read one at a time.
    shape: (value, path, notes) => sanitizeStored(storedShapes.plainRecord()(value, path, notes), notes),
    fallback: INITIAL_TRADING_LAYOUT,
    maxBytes: MAX_STORED_LAYOUTS_BYTES,
    report: (line) => logger.warn(line),
  });
}

/** A stored state another version (or a hand edit) wrote is taken field by field, never whole. */
function sanitizeStored(state: Record<string, unknown>, notes: string[]): TradingLayoutData {
  // Each broken or missing field takes its own fallback, so one bad value does not reset the rest.
  // A default symbol must be 1 to 40 capitals, digits or underscores: 'BTCUSDT' is kept, while
  // 'btcusdt' is left out and the field stays absent.
  const settings = (value: unknown, fallback: TradingLayoutSettings): TradingLayoutSettings => {
    const record = (typeof value === 'object' && value !== null ? value : {}) as Partial<TradingLayoutSettings>;
    return {
      newTabType: record.newTabType === NewTabType.LayoutList ? NewTabType.LayoutList : fallback.newTabType,
      defaultLayoutId: typeof record.defaultLayoutId === 'string' && record.defaultLayoutId ? record.defaultLayoutId : fallback.defaultLayoutId,
      enableGlobalSearchModal: typeof record.enableGlobalSearchModal === 'boolean' ? record.enableGlobalSearchModal : fallback.enableGlobalSearchModal,
      ...(typeof record.defaultSymbol === 'string' && /^[A-Z0-9_]{1,40}$/.test(record.defaultSymbol) ? { defaultSymbol: record.defaultSymbol } : {}),
      ...(toLayoutComponents(record.proLayoutComponents) ? { proLayoutComponents: toLayoutComponents(record.proLayoutComponents)! } : {}),
    };
  };
  // Anything but an object becomes an empty record, so the two lookups below give undefined
  // instead of throwing.
  const eoptions = (typeof state.eoptionsLayoutSettings === 'object' && state.eoptionsLayoutSettings !== null ? state.eoptionsLayoutSettings : {}) as Record<string, unknown>;
  // An empty id is read as null, the same as no layout chosen.
  const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
  // The list is sliced before its records are converted, which bounds the work spent on an
  // overlong list. Converting comes before the page limits, so rejected records take up no places.
  return {
    layouts: Array.isArray(state.layouts)
      ? withinLayoutLimits(state.layouts.slice(0, MAX_STORED_LAYOUT_ENTRIES).map(toLayoutRecord).filter((layout): layout is TradingLayout => layout !== null), notes)
      : [],
    spotLayoutSettings: settings(state.spotLayoutSettings, INITIAL_TRADING_LAYOUT.spotLayoutSettings),
    futuresLayoutSettings: settings(state.futuresLayoutSettings, INITIAL_TRADING_LAYOUT.futuresLayoutSettings),
    eoptionsLayoutSettings: {
      chartViewLayoutComponents: chartViewSwitches(eoptions.chartViewLayoutComponents, 'eoptionsLayoutSettings.chartViewLayoutComponents', notes),
      listViewLayoutComponents: listViewSwitches(eoptions.listViewLayoutComponents, 'eoptionsLayoutSettings.listViewLayoutComponents', notes),
    },
    spotPerformanceModeLayoutId: text(state.spotPerformanceModeLayoutId),
    futuresPerformanceModeLayoutId: text(state.futuresPerformanceModeLayoutId),
  };
}

/**
 * Null means the page has no settings of this kind, and updateLayoutSettings then changes nothing.
 */
function settingsKey(pageName: string): 'spotLayoutSettings' | 'futuresLayoutSettings' | null {
  if (pageName === 'trade-spot') return 'spotLayoutSettings';
  if (pageName === 'trade-futures') return 'futuresLayoutSettings';
  return null;
}

export const useTradingLayoutStore = create<TradingLayoutState>()(
  persist(
    (set, get) => ({
      ...INITIAL_TRADING_LAYOUT,
      createLayout: (pageName) => {
        // No arrangement is set yet; components stay absent until a save stores what the app hands
        // over.
        const layout: TradingLayout = { id: newLayoutId(), name: CUSTOM_LAYOUT_NAME, pageName, isNewLayout: true, hasUnsavedChanges: false, isDeleted: false };
        set({ layouts: [...get().layouts, layout] });
        return layout;
      },
      copyLayout: (layoutId, name) => {
        const source = get().layouts.find((layout) => layout.id === layoutId);
        if (!source) return null;
        // Reported changes win over the saved arrangement, so the copy matches the layout as it
        // currently stands. They become the copy's saved arrangement, which is why it starts
        // without unsaved changes, and the source keeps its own state.
        const components = source.liveComponents ?? source.components;
        const copy: TradingLayout = {
          id: newLayoutId(),
          name,
          pageName: source.pageName,
          ...(components ? { components } : {}),
          isNewLayout: false,
          hasUnsavedChanges: false,
          isDeleted: false,
        };
        set({ layouts: [...get().layouts, copy] });
        return copy;
      },
      markLayoutAsDeletedById: (layoutId) => set({ layouts: get().layouts.map((layout) => (layout.id === layoutId ? { ...layout, isDeleted: true } : layout)) }),
      removeLayoutById: (layoutId) => set({ layouts: get().layouts.filter((layout) => layout.id !== layoutId) }),
      // Fields present in the patch win even when undefined, which is how a save clears
      // liveComponents. An unknown id alters no layout.
      updateLayoutById: (layoutId, patch) => set({ layouts: get().layouts.map((layout) => (layout.id === layoutId ? { ...layout, ...patch } : layout)) }),
      updateFuturesProLayoutComponents: (components) => set({ futuresLayoutSettings: { ...get().futuresLayoutSettings, proLayoutComponents: components } }),
      updateEOptionsChartViewLayoutComponents: (partial) => {
        // Later keys win: all widgets on, merged with { trades: false }, switches off the trades
        // and leaves the others on.
        const merged = { ...get().eoptionsLayoutSettings.chartViewLayoutComponents, ...partial };
        set({ eoptionsLayoutSettings: { ...get().eoptionsLayoutSettings, chartViewLayoutComponents: merged } });
        return merged;
      },
      updateEOptionsListViewLayoutComponents: (partial) => {
        const merged = { ...get().eoptionsLayoutSettings.listViewLayoutComponents, ...partial };
        set({ eoptionsLayoutSettings: { ...get().eoptionsLayoutSettings, listViewLayoutComponents: merged } });
        return merged;
      },
      // Replaces the switches instead of merging, so nothing of the earlier choice survives.
      resetEOptionsChartViewLayoutComponents: () => {
        set({ eoptionsLayoutSettings: { ...get().eoptionsLayoutSettings, chartViewLayoutComponents: DEFAULT_CHART_VIEW_COMPONENTS } });
        return DEFAULT_CHART_VIEW_COMPONENTS;
      },
      resetEOptionsListViewLayoutComponents: () => {
        set({ eoptionsLayoutSettings: { ...get().eoptionsLayoutSettings, listViewLayoutComponents: DEFAULT_LIST_VIEW_COMPONENTS } });
        return DEFAULT_LIST_VIEW_COMPONENTS;
      },
      // Only the spot and futures pages have such an id; a call for another page is ignored.
      setPerformanceModeLayoutId: (pageName, layoutId) => {
        if (pageName === 'trade-spot') set({ spotPerformanceModeLayoutId: layoutId });
        else if (pageName === 'trade-futures') set({ futuresPerformanceModeLayoutId: layoutId });
      },
      updateLayoutSettings: (pageName, patch) => {
        const key = settingsKey(pageName);
        // Merges into the page's current settings, so a patch of { defaultLayoutId:
        // 'MultipleCharts' } leaves newTabType and the search setting as they were.
        if (key) set({ [key]: { ...get()[key], ...patch } } as Pick<TradingLayoutData, typeof key>);
      },
    }),
    {
      name: TRADING_LAYOUT_NAMESPACE,
      storage,
      // Picks the data fields by name, which keeps the action functions out of what is stored.
      partialize: ({ layouts, spotLayoutSettings, futuresLayoutSettings, eoptionsLayoutSettings, spotPerformanceModeLayoutId, futuresPerformanceModeLayoutId }) => ({
        layouts,
        spotLayoutSettings,
        futuresLayoutSettings,
        eoptionsLayoutSettings,
        spotPerformanceModeLayoutId,
        futuresPerformanceModeLayoutId,
      }),
      version: 0,
    },
  ),
);

// Another window's write reaches the page store through the storage event (the page store's own
// listener, registered first, has read it by then); the hook store follows. Own writes never
// raise the event, so this cannot loop.
globalThis.addEventListener?.('storage', ((event: StorageEvent) => {
  // A null key is what the browser reports when the whole storage was cleared, so it concerns this
  // store too. Events for other keys are ignored.
  if (event.key === null || event.key === rendererStoreKey(TRADING_LAYOUT_NAMESPACE)) void useTradingLayoutStore.persist.rehydrate();
}) as EventListener);
