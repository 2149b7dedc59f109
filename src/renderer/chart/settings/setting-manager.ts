/*
 * Holds the settings tree of a chart in memory, fills it from a key-value store and turns parts of
 * it into flat records for the setting forms. Loading merges the stored tree with the defaults, or
 * installs the defaults; until the tree exists, changes wait in a queue that getValue also
 * searches. Afterwards a change goes straight into the tree and schedules a delayed write of the
 * whole tree. The description methods read through getValue and pair values with the keys that
 * setValue accepts. The constructor does not start the load, so the owner has to call
 * loadStoreValue.
 */
import type { TimerApi } from '../indicators/indicator-update-scheduler.js';
import type { SettingsTree } from './default-chart-settings.js';
import { DeferredWrite } from './deferred-write.js';
import { IdbKeyValueStore, type KeyValueStore } from './key-value-store.js';
import { mergeDefaultKeys } from './merge-default-keys.js';
import { getAtPath, parseSettingKey, setAtPath } from './setting-path.js';

/**
 * Trees already stored are found only under this exact string; with another one, a load would
 * start again from the defaults.
 */
export const SETTING_STORE_KEY = 'CANDLESTICK_SETTING_INDICATOR';

export type I18nLookup = (key: string, defaultText: string) => string;

export interface SettingManagerOptions {
  /** Opens the key-value store of a namespace (IndexedDB by default). */
  openStore?: (namespace: string) => KeyValueStore;
  /** Delay of the rate-limited write of the tree, ms. */
  writeDelay?: number;
  timers?: TimerApi;
  /** Where failed background writes are reported. */
  onError?: (error: unknown) => void;
}

/**
 * A flat record for a form, usually a value beside its path, such as `period` and `periodKey`.
 */
type Description = Record<string, unknown>;

/**
 * typeof gives 'object' for null and lists too, so both are ruled out here; load merges defaults
 * only into a real record.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Every user-adjustable setting of one chart, kept as one tree and stored whole under one entry
 * of the namespace's key-value store. Setting keys are paths into the tree ("@MA.periods[3]").
 */
export class SettingManager {
  _namespace = '';
  readonly _storeKey = SETTING_STORE_KEY;
  /**
   * Set after the early writes are in the tree, so it turns true later than _storeValue is filled.
   */
  _isLoaded = false;
  /**
   * A set, so the same function registered twice before the load runs once.
   */
  readonly _pendingList = new Set<() => void>();
  _i18n: I18nLookup = (_key, defaultText) => defaultText;
  /**
   * Being undefined is what sends writes to the queue instead of the tree.
   */
  _storeValue: SettingsTree | undefined;
  _defaultValue: SettingsTree = {};
  /**
   * Despite its name, this writes: it is the delayed write of the tree to the store.
   */
  readonly _restoreValue: DeferredWrite;

  private readonly openStore: (namespace: string) => KeyValueStore;
  private readonly onError: (error: unknown) => void;
  private store: KeyValueStore | undefined;
  /** Writes made before the tree was there; applied over it once it is. */
  private earlyWrites: [string, unknown][] = [];
  /**
   * Shared by all callers of loadStoreValue; cleared again when a load fails.
   */
  private loading: Promise<void> | undefined;

  constructor(namespace: string, defaults: SettingsTree, options: SettingManagerOptions = {}) {
    this.openStore = options.openStore ?? ((name) => new IdbKeyValueStore(name));
    this.onError = options.onError ?? ((error) => console.error('chart settings could not be stored:', error));
    // writeTree reads the tree when it runs, so a delayed write also carries changes made after it
    // was scheduled. A writeDelay of 0 is kept; only a missing one becomes 300.
    this._restoreValue = new DeferredWrite(() => this.writeTree(), options.writeDelay ?? 300, this.onError, options.timers);
    this._namespace = namespace;
    this.setDefaultValue(defaults);
  }

  /**
   * Keeps its own copy, so later changes to the caller's object have no effect here. New defaults
   * are merged into the settings only by a load, so set them before it; afterwards they change
   * just what getDefaultValue answers.
   */
  setDefaultValue(defaults: SettingsTree): void {
    this._defaultValue = structuredClone(defaults);
  }

  /**
   * Labels are looked up each time a description is built, so records handed out earlier keep
   * their old texts.
   */
  setI18n(lookup: I18nLookup): void {
    this._i18n = lookup;
  }

  isLoaded(): boolean {
    return this._isLoaded;
  }

  /**
   * Opens the store on first use and keeps it. After close() has cleared it, the next use opens a
   * new one. An empty namespace falls back to 'basic-kline'.
   */
  private storeOf(): KeyValueStore {
    this.store ??= this.openStore(this._namespace || 'basic-kline');
    return this.store;
  }

  /** Reads the stored tree or installs the defaults, then runs the waiting callbacks. Runs once. */
  loadStoreValue(): Promise<void> {
    // Concurrent callers share one promise. A failed read rejects before the queue and the
    // callbacks are touched, so both are still there when a later call tries again.
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const stored = await this.storeOf().getItem(this._storeKey);
    if (isRecord(stored)) {
      // Settings added since the tree was stored get their defaults; stored values win.
      this._storeValue = mergeDefaultKeys(stored, this._defaultValue) as SettingsTree;
    } else {
      // A copy, because setValue changes this tree in place and would otherwise change the
      // defaults with it.
      this._storeValue = structuredClone(this._defaultValue);
      try {
        await this._restoreValue.writeNow();
      } catch (error) {
        // The defaults are in memory; a store that refuses the first write must not leave the
        // chart without settings. The next change tries again.
        this.onError(error);
      }
    }
    for (const [key, value] of this.earlyWrites) setAtPath(this._storeValue, key, value);
    // Defaults merged into a stored tree do not cause a write by themselves; they reach the store
    // with the next change.
    if (this.earlyWrites.length > 0) this._restoreValue.schedule();
    this.earlyWrites = [];
    this._isLoaded = true;
    // The flag is already true and the tree complete here, so callbacks can read settings. Copying
    // and emptying the list first keeps a callback that registers another from lengthening this
    // pass.
    const waiting = [...this._pendingList];
    this._pendingList.clear();
    for (const callback of waiting) {
      // One failing callback is reported and the rest still run.
      try {
        callback();
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /**
   * Only the load runs this list, so a caller should check isLoaded() first and register only
   * while it is false.
   */
  addPenddingList(callback: () => void): void {
    this._pendingList.add(callback);
  }

  /**
   * Once the tree is there, a record or list comes back as the tree's own node, not a copy. Treat
   * it as read-only and change it through setValue, which also schedules the write.
   */
  getValue(key: string): unknown {
    if (this._storeValue === undefined) {
      // A change made before the tree is read shows at once (a switch flipped early stays flipped).
      for (let i = this.earlyWrites.length - 1; i >= 0; i -= 1) if (this.earlyWrites[i]![0] === key) return structuredClone(this.earlyWrites[i]![1]);
      return undefined;
    }
    try {
      return getAtPath(this._storeValue, key);
    } catch {
      return undefined;
    }
  }

  /** Writes one setting; throws for a malformed key or one that reaches the prototype chain. */
  setValue(key: string, value: unknown): void {
    // A refused key throws here, before anything is scheduled. Before the load, the scheduled
    // write finds no tree and does nothing; load schedules another for the queue.
    this.write(key, value);
    this._restoreValue.schedule();
  }

  setValues(values: Record<string, unknown>): void {
    const entries = Object.entries(values);
    // All keys are checked before the first write, so one malformed key leaves every setting as it
    // was.
    for (const [key] of entries) parseSettingKey(key);
    for (const [key, value] of entries) this.write(key, value);
    this._restoreValue.schedule();
  }

  private write(key: string, value: unknown): void {
    // setAtPath would check the key as well, but a queued write reaches it only during the load;
    // checking here makes the error surface at the caller.
    parseSettingKey(key);
    // The copy keeps later changes to the caller's object out of the tree and the queue.
    const copy = value === undefined ? undefined : structuredClone(value);
    if (this._storeValue === undefined) this.earlyWrites.push([key, copy]);
    else setAtPath(this._storeValue, key, copy);
  }

  /**
   * Works before the load too, since the constructor sets the defaults. A missing path and a
   * malformed key both give undefined.
   */
  getDefaultValue(key: string): unknown {
    try {
      const value = getAtPath(this._defaultValue, key);
      // Only records and lists need a copy to keep the defaults safe; every frame reads many
      // plain values, and a copy of each costs more than the read.
      return value !== null && typeof value === 'object' ? structuredClone(value) : value;
    } catch {
      return undefined;
    }
  }

  /** Stores a pending change at once and closes the store (the chart is going away). */
  async close(): Promise<void> {
    // The flush has to come first: its write goes through storeOf, which would open a new store if
    // this one were already cleared. The store is closed even when the flush fails, and that error
    // still reaches the caller.
    try {
      await this._restoreValue.flush();
    } finally {
      this.store?.close();
      this.store = undefined;
    }
  }

  private async writeTree(): Promise<void> {
    // Before the load there is nothing to write, and the stored tree must not be replaced by
    // undefined.
    if (this._storeValue === undefined) return;
    // A snapshot, so changes made while the write is under way cannot slip into it.
    await this.storeOf().setItem(this._storeKey, structuredClone(this._storeValue));
  }

  // Descriptions for the setting forms: each value with the key it is written back under.

  private field(name: string, key: string): Description {
    return { [name]: this.getValue(key), [`${name}Key`]: key };
  }

  private label(name: string, i18nKey: string | undefined, text: string): Description {
    return { [name]: i18nKey === undefined ? text : this._i18n(i18nKey, text) };
  }

  private styled(prefix: string, line: string, member: string | number): Description {
    const step = typeof member === 'number' ? `[${member}]` : `.${member}`;
    return {
      [`${line}Visible`]: this.getValue(`${prefix}.visibles${step}`) === true,
      [`${line}VisibleKey`]: `${prefix}.visibles${step}`,
      ...this.field(`${line}LineWidth`, `${prefix}.lineWidths${step}`),
      ...this.field(`${line}Color`, `${prefix}.colors${step}`),
    };
  }

  getSymbolDescription(): Description {
    const base = '@symbol.candlestick';
    return {
      candlestickKey: base,
      ...this.field('style', `${base}.style`),
      ...this.field('upColor', `${base}.up.color`),
      ...this.field('upBorderColor', `${base}.up.borderColor`),
      ...this.field('upWickColor', `${base}.up.wickColor`),
      ...this.field('downColor', `${base}.down.color`),
      ...this.field('downBorderColor', `${base}.down.borderColor`),
      ...this.field('downWickColor', `${base}.down.wickColor`),
      ...this.field('pristine', '@symbol.pristine'),
    };
  }

  /**
   * The grid switches use field, not visible, so a missing one shows as undefined rather than
   * false.
   */
  getBackgroundDescription(): Description {
    return {
      ...this.field('color', '@background.color'),
      ...this.field('vertGridLineShow', '@background.vertGridLine.show'),
      ...this.field('vertGridLineLineWidth', '@background.vertGridLine.lineWidth'),
      ...this.field('vertGridLineColor', '@background.vertGridLine.color'),
      ...this.field('horzGridLineShow', '@background.horzGridLine.show'),
      ...this.field('horzGridLineLineWidth', '@background.horzGridLine.lineWidth'),
      ...this.field('horzGridLineColor', '@background.horzGridLine.color'),
      ...this.field('pristine', '@background.pristine'),
    };
  }

  getCountdonwDescription(): Description {
    const names = ['upTextColor', 'upBgColor', 'upBorderColor', 'downTextColor', 'downBgColor', 'downBorderColor'];
    return Object.assign({}, ...names.map((name) => this.field(name, `@countdown.${name}`))) as Description;
  }

  getMADescriptions(name = 'MA'): Description[] {
    return Array.from({ length: 10 }, (_, index) => this.lineDescription(name, index, `${name}${index + 1}`, true));
  }

  /**
   * Three lines that share one label and have no source.
   */
  getRSIDescriptions(name = 'RSI'): Description[] {
    return Array.from({ length: 3 }, (_, index) => this.lineDescription(name, index, name, false));
  }

  /**
   * Keys carry the plural list name and values the singular, so `periodsKey` belongs to `period`;
   * field() would name them differently.
   */
  private lineDescription(name: string, index: number, label: string, withSource: boolean): Description {
    const group = `@${name}`;
    const at = (list: string): string => `${group}.${list}[${index}]`;
    const record: Description = {
      label,
      periodsKey: at('periods'),
      colorsKey: at('colors'),
      lineWidthsKey: at('lineWidths'),
      visiblesKey: at('visibles'),
      period: this.getValue(at('periods')),
      color: this.getValue(at('colors')),
      lineWidth: this.getValue(at('lineWidths')),
      visible: this.getValue(at('visibles')) === true,
    };
    // Without a source, both members are left out altogether rather than set to undefined.
    if (withSource) {
      record.sourcesKey = at('sources');
      record.source = this.getValue(at('sources'));
    }
    return record;
  }

  /**
   * The period keys and values have different stems (`fastKey` beside `fastLength`), so they are
   * spelled out instead of built by field(). MACD itself has a visibility switch but no colour or
   * line width here.
   */
  getMACDDescriptions(): Description {
    return {
      ...this.label('fastLabel', 'macd-fast-label', 'Fast Length'),
      ...this.label('slowLabel', 'macd-short-label', 'Slow Length'),
      ...this.label('signalLabel', 'macd-signal-label', 'Signal Length'),
      fastKey: '@MACD.fastPeriod',
      slowKey: '@MACD.slowPeriod',
      signalKey: '@MACD.signalPeriod',
      fastLength: this.getValue('@MACD.fastPeriod'),
      slowLength: this.getValue('@MACD.slowPeriod'),
      signalLength: this.getValue('@MACD.signalPeriod'),
      deaLabel: 'DEA',
      difLabel: 'DIF',
      macdLabel: 'MACD',
      ...this.visible('deaVisible', '@MACD.visibles.DEA'),
      ...this.visible('difVisible', '@MACD.visibles.DIF'),
      ...this.visible('macdVisible', '@MACD.visibles.MACD'),
      ...this.field('deaColor', '@MACD.colors.DEA'),
      ...this.field('difColor', '@MACD.colors.DIF'),
      ...this.field('deaLineWidth', '@MACD.lineWidths.DEA'),
      ...this.field('difLineWidth', '@MACD.lineWidths.DIF'),
    };
  }

  /**
   * Only a stored `true` counts as visible; a missing value, 1 or 'true' reads as false.
   */
  private visible(name: string, key: string): Description {
    return { [name]: this.getValue(key) === true, [`${name}Key`]: key };
  }

  /**
   * Some form names differ from the tree: `smoothKPeriod` is stored as `kPeriod`, and
   * `smoothDPeriod` as `dPeriod`.
   */
  getStochRSIDescriptions(): Description {
    const group = '@Stoch RSI';
    return {
      ...this.label('rsiPeriodLabel', 'stochRSI-rsi-label', 'Length RSI'),
      ...this.field('rsiPeriod', `${group}.rsiPeriod`),
      ...this.label('stochasticPeriodLabel', 'stochRSI-stoch-label', 'Length Stoch'),
      ...this.field('stochasticPeriod', `${group}.stochasticPeriod`),
      ...this.label('smoothKPeriodLabel', 'stochRSI-k-label', 'Smooth K'),
      ...this.field('smoothKPeriod', `${group}.kPeriod`),
      smoothKLabel: 'K%',
      ...this.styled(group, 'smoothK', 'smoothK'),
      ...this.label('smoothDPeriodLabel', 'stochRSI-d-label', 'Smooth D'),
      ...this.field('smoothDPeriod', `${group}.dPeriod`),
      smoothDLabel: 'D%',
      ...this.styled(group, 'smoothD', 'smoothD'),
    };
  }

  /**
   * The prefix includes the '@' and may name another group of the same shape.
   */
  getMTMDescriptions(prefix = '@MTM'): Description {
    return {
      ...this.label('periodLabel', 'mtm-length-label', 'Length'),
      ...this.field('period', `${prefix}.period`),
      ...this.field('source', `${prefix}.source`),
      ...this.field('color', `${prefix}.color`),
      ...this.field('lineWidth', `${prefix}.lineWidth`),
    };
  }

  getDMIDescriptions(prefix = '@DMI'): Description {
    return {
      ...this.label('periodLabel', 'dmi-length-label', 'Length'),
      ...this.field('period', `${prefix}.period`),
      pDILabel: '+DI',
      nDILabel: '-DI',
      dxLabel: 'ADX',
      ...this.styled(prefix, 'pDI', 'pDI'),
      ...this.styled(prefix, 'nDI', 'nDI'),
      ...this.styled(prefix, 'dx', 'dx'),
    };
  }

  getEMVDescriptions(prefix = '@EMV'): Description {
    return {
      ...this.label('periodLabel', 'emv-length-label', 'Length'),
      ...this.field('period', `${prefix}.period`),
      ...this.field('color', `${prefix}.color`),
      ...this.field('lineWidth', `${prefix}.lineWidth`),
      ...this.label('divisorLabel', 'emv-divisor-label', 'Divisor'),
      ...this.field('divisor', `${prefix}.x`),
    };
  }

  /**
   * The three periods share the list `period`, and the styles are lists in the order k, d, j.
   * Reordering the indexes would attach stored values to the wrong fields.
   */
  getKDJDescriptions(prefix = '@KDJ'): Description {
    return {
      ...this.label('periodLabel', 'kdj-k-label', 'Calculating Period'),
      ...this.label('ma1Label', 'kdj-d-label', 'MA Period 1'),
      ...this.label('ma2Label', 'kdj-j-label', 'MA Period 2'),
      ...this.field('period', `${prefix}.period[0]`),
      ...this.field('ma1', `${prefix}.period[1]`),
      ...this.field('ma2', `${prefix}.period[2]`),
      kLabel: 'K',
      dLabel: 'D',
      jLabel: 'J',
      ...this.styled(prefix, 'k', 0),
      ...this.styled(prefix, 'd', 1),
      ...this.styled(prefix, 'j', 2),
    };
  }

  /**
   * Here `period` is a single value, unlike in KDJ, while the styles are again lists, in the order
   * up, mb, dn.
   */
  getBOLLDescriptions(prefix = '@BOLL'): Description {
    return {
      ...this.label('periodLabel', 'boll-length-label', 'Length'),
      ...this.field('period', `${prefix}.period`),
      ...this.label('stdDevLabel', 'boll-multiplier-label', 'Multiplier'),
      ...this.field('stdDev', `${prefix}.stdDev`),
      upLabel: 'UP',
      mbLabel: 'MB',
      dnLabel: 'DN',
      ...this.styled(prefix, 'up', 0),
      ...this.styled(prefix, 'mb', 1),
      ...this.styled(prefix, 'dn', 2),
    };
  }

  getBasisDescriptions(prefix = '@Basis'): Description {
    return {
      basisLabel: 'Basis',
      ...this.field('basisColor', `${prefix}.basisColor`),
      futurePriceLabel: 'Future Price',
      ...this.field('futurePriceColor', `${prefix}.futurePriceColor`),
      priceIndexLabel: 'Price Index',
      ...this.field('priceIndexColor', `${prefix}.priceIndexColor`),
    };
  }

  /**
   * Common form of the indicators with one period and one line; only the group and the translation
   * key differ.
   */
  private periodLine(group: string, i18nKey: string): Description {
    return {
      ...this.label('periodLabel', i18nKey, 'Length'),
      ...this.field('period', `${group}.period`),
      ...this.field('lineWidth', `${group}.lineWidth`),
      ...this.field('color', `${group}.color`),
    };
  }

  getVWAPDescriptions(): Description {
    return this.periodLine('@VWAP', 'vwap-length-label');
  }

  getTRIXDescriptions(): Description {
    return this.periodLine('@TRIX', 'trix-length-label');
  }

  getCCIDescriptions(): Description {
    return this.periodLine('@CCI', 'cci-length-label');
  }

  /**
   * The group name holds a space and a percent sign, which the key grammar allows: a name ends
   * only at '.' or '['.
   */
  getWRDescriptions(): Description {
    return this.periodLine('@Wm %R', 'wr-length-label');
  }

  /**
   * For lines without a period; the label is used as given, without a translation lookup.
   */
  private plainLine(group: string, label: string): Description {
    return { label, ...this.field('lineWidth', `${group}.lineWidth`), ...this.field('color', `${group}.color`) };
  }

  getAVLDescriptions(): Description {
    return this.plainLine('@AVL', 'AVL');
  }

  getOBVDescriptions(): Description {
    return this.plainLine('@OBV', 'OBV');
  }

  getLSAccoDescriptions(): Description {
    return this.plainLine('@LSAcco', 'L.S Acco.');
  }

  getLSPositDescriptions(): Description {
    return this.plainLine('@LSPosit', 'L.S Posit.');
  }

  getLSRatioDescriptions(): Description {
    return this.plainLine('@LSRatio', 'L.S Ratio');
  }

  getSARDescriptions(): Description {
    return {
      ...this.label('startLabel', 'sar-start-label', 'Start'),
      ...this.field('start', '@SAR.start'),
      ...this.label('maxLabel', 'sar-max-label', 'Maximum'),
      ...this.field('max', '@SAR.max'),
      ...this.label('colorLabel', 'sar-color-label', 'Color'),
      ...this.field('color', '@SAR.color'),
    };
  }

  getVOLDescriptions(): Description {
    return {
      ...this.label('periodLabel', 'vol-length-label', 'MA Length'),
      ...this.field('period', '@VOL.period'),
      ...this.field('maColor', '@VOL.maColor'),
    };
  }

  /** Both open-interest forms read this; the coin-margined one passes "@OI_CM", which has no notional line. */
  getOIUMDescriptions(prefix = '@OI_UM'): Description {
    // The notional labels and keys are included for either prefix. Where the tree has no such
    // entries, `nvColor` and `nvLineWidth` are undefined, so the form decides whether to show that
    // line.
    return {
      oiLabel: this._i18n('oi-label', 'Open Interest'),
      ...this.field('color', `${prefix}.color`),
      nvLabel: this._i18n('oi-notional-label', 'Notional Value'),
      ...this.field('nvLineWidth', `${prefix}.nvLineWidth`),
      ...this.field('nvColor', `${prefix}.nvColor`),
    };
  }
}
