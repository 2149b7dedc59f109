/*
 * Runs one panel of the chart: it computes and caches indicator results, cuts them to the visible
 * range, fits the value axes, converts items into canvas shapes and keeps the title rows in the
 * DOM. Data flows from the helpers into the result cache, from there into visible series, and
 * these feed both the axis extents and the widgets' plotting. Results should therefore be updated
 * before the axes, and the axes before drawing. Version counters in the cache keys tell a frame
 * when it has to cut the series anew. Set-up happens on getting a parent, and destroy runs the
 * collected undo steps.
 */
import type { IndicatorView } from '../core/indicator-view.js';
import type { ChartRoot } from './chart-root.js';
import { CenteredValueAxis } from '../core/axis/centered-value-axis.js';
import { ValueAxis } from '../core/axis/value-axis.js';
import { formatOriginTime } from '../core/axis/time-label.js';
import type { TimeAxis } from '../core/axis/time-axis.js';
import type { AnnotationJSON, ChartStoreEntry, SavedIndicator } from '../core/chart-store-data.js';
import type { KlineItem } from '../core/kline-item.js';
import { RenderMode } from '../core/render-mode.js';
import { toFixedText } from '../core/utils/abbreviate-number.js';
import { binarySearchIndex } from '../core/utils/binary-search-index.js';
import { attachTooltip } from '../dom/tooltip.js';
import { createIcon, setIcon } from '../dom/chart-icons.js';
import type { IndicatorHelper, IndicatorResult, TitleLabel, LabelSourceSeries } from '../indicators/indicator-types.js';
import { IndicatorUpdateScheduler } from '../indicators/indicator-update-scheduler.js';
import type { BarRect, LinePoint } from '../render/series-renderer.js';
import { BoundedElement } from './bounded-element.js';
import { CandleWidget } from './candle-widget.js';
import { ChartType, type ChartSeries, type SeriesItem } from './chart-series.js';
import type { ChartWidget, WidgetAnnotation } from './chart-widget.js';
import { CrossHairWidget } from './cross-hair-widget.js';
import { IndicatorWidget } from './indicator-widget.js';
import { BASE_PANEL_ID, DEFAULT_WEIGHTS, PanelType } from './panel-type.js';
import { TimeAxisWidget } from './time-axis-widget.js';
import { ValueAxisWidget } from './value-axis-widget.js';
import { VisibleItemWindow } from './visible-item-window.js';
import { stepDecimals, valueAxisTicks } from '../core/axis/value-ticks.js';

/**
 * A live update changes the result in place and keeps the entry; a full run stores a new one.
 */
export interface CacheEntry {
  result: IndicatorResult;
  params: Record<string, unknown> | undefined;
  styles: Record<string, unknown> | undefined;
}

/**
 * Grown from Infinity and -Infinity; isScaleCenter false asks for an axis that starts at 0.
 */
interface Extent {
  min: number;
  max: number;
  isScaleCenter: boolean;
}

export interface ChartLabel extends TitleLabel {
  color?: string;
}

/**
 * Callers fall back to Line for a plot type that is not listed here.
 */
const PLOT_TYPES: Record<string, ChartType> = { Line: ChartType.Line, Bar: ChartType.Bar, Area: ChartType.Area };



/** The title rows' height (their CSS min-height) and the padding above the first. */
const TITLE_ROW_HEIGHT = 20;
const TITLE_TOP_PADDING = 5;
/**
 * One panel of the stack: its widgets, value axes, indicator result cache and DOM title row.
 * The base panel shows the candles and the price-pane indicators; an extra panel one indicator.
 */
export class IndicatorPanel extends BoundedElement {
  static override defaultConfig: Record<string, unknown> = BoundedElement.extendConfig(BoundedElement.defaultConfig, { isAbleTriggerMove: true, isShowSetting: true });

  readonly panelType: PanelType;
  weight: number;
  /**
   * Keyed by view id. A missing entry means no result has arrived yet, and readers then return
   * empty lists.
   */
  resultCache = new Map<string, CacheEntry>();
  /**
   * Axes for plots that name a yAxisIndex, so that their values do not stretch the default axis.
   * setYAxis rebuilds the whole map.
   */
  extraAxes = new Map<string, ValueAxis>();
  yAxis: ValueAxis | undefined;
  /**
   * True until the first labels are shown on a non-mobile chart, so the title icons are added
   * once.
   */
  isFirstWatch = true;
  storeData: ChartStoreEntry;
  isMouseover = false;
  /**
   * Checked by callbacks that can still arrive after destroy, such as a scheduled update.
   */
  isDestryed = false;
  widgets: ChartWidget[] = [];
  /**
   * The four panes exist only after the panel has got a parent, so getAnnotations allows for a
   * missing main pane.
   */
  mainPane!: CandleWidget | IndicatorWidget;
  crossHairPane!: CrossHairWidget;
  axisPane!: ValueAxisWidget;
  timeAxisPane!: TimeAxisWidget;
  titleWrapper: HTMLDivElement | undefined;
  titleRow: HTMLDivElement | undefined;
  labelContainer: HTMLDivElement | undefined;
  titleInfo = new Map<string, HTMLSpanElement>();
  private readonly scheduler: IndicatorUpdateScheduler;
  private titlePlace = '';
  /**
   * The colour string last written to each span. Reading style.color back would not do for
   * comparing, since browsers normalise it: '#ff0000' comes back as 'rgb(255, 0, 0)'.
   */
  private appliedColors = new WeakMap<HTMLElement, string>();
  /**
   * The last cut of each indicator, reused while its key and its result entry are unchanged.
   */
  private visibleCache = new Map<string, { key: string; entry: CacheEntry; records: ChartSeries[] }>();
  /** The items of each plot (and of its lower edge) for the bars around the view, by plot. */
  private itemCache = new WeakMap<object, { items: VisibleItemWindow<SeriesItem>; border: VisibleItemWindow<SeriesItem> }>();
  /**
   * Raised by every run. Live updates change results in place, so comparing entries alone would
   * not notice them.
   */
  private resultVersion = 0;
  /**
   * Clean-up steps gathered while listeners and tooltips are attached; destroy runs them.
   */
  private undo: (() => void)[] = [];
  private yTicks: { p: number; v: number }[] = [];
  private tickPrecision = 2;

  constructor(type: PanelType, options: Record<string, unknown> = {}) {
    super(options);
    this.panelType = type;
    const weight = Number(options.weight);
    // A missing, zero or non-numeric weight takes the default of the panel type.
    this.weight = weight ? weight : DEFAULT_WEIGHTS[type];
    this.storeData = { annotations: [], indicators: [], weight: DEFAULT_WEIGHTS[PanelType.EXT] };
    this.scheduler = new IndicatorUpdateScheduler((from) => this.runUpdate(from), 100);
  }

  get root(): ChartRoot {
    return this.getRoot<ChartRoot>();
  }

  get xAxis(): TimeAxis | undefined {
    return this.root.getXAxis();
  }

  isBase(): boolean {
    return this.panelType === PanelType.BASE;
  }

  getPanelId(): string {
    // An extra panel without an id goes by its indicator type; this value is also used to look up
    // its view.
    return this.isBase() ? BASE_PANEL_ID : String(this.getAttr('id') ?? this.getAttr('indicatorType'));
  }

  override afterSetParent(): void {
    // A panel that already has widgets keeps them when its parent is set again, so neither widgets
    // nor listeners are doubled.
    if (!this.getParent() || this.widgets.length > 0) return;
    this._initWidgets();
    // Must follow the widgets: the handlers bound here redraw and read the panes.
    this.initEvents();
  }

  _initWidgets(): void {
    this.mainPane = this.isBase() ? new CandleWidget() : new IndicatorWidget();
    this.crossHairPane = new CrossHairWidget();
    this.axisPane = new ValueAxisWidget();
    this.timeAxisPane = new TimeAxisWidget();
    // This order is also the order in which render draws the widgets.
    this.widgets = [this.mainPane, this.crossHairPane, this.axisPane, this.timeAxisPane];
    // Getting a parent is what makes a widget bind its events, as the crosshair widget does.
    for (const widget of this.widgets) widget.setParent(this);
  }

  eachWidgets(visitor: (widget: ChartWidget) => void): void {
    for (const widget of this.widgets) visitor(widget);
  }

  getAnnotations(): WidgetAnnotation[] {
    return this.mainPane?.annotations ?? [];
  }

  /** Lays the panel and its widgets out; `axisHeight` is the time axis under this panel (0 for all but the last). */
  layout(bound: { x: number; y: number; width: number; height: number }, yAxisWidth: number, axisHeight: number): void {
    this.setBound(bound);
    const paneHeight = Math.max(0, bound.height - axisHeight);
    const paneWidth = Math.max(0, bound.width - yAxisWidth);
    // bound.y is the bottom edge, so the panes sit above the time axis strip. With y 500, height
    // 200 and an axis height of 30, the pane's bottom is at 470 and its height 170; its top stays
    // at 300, the top of the panel.
    const paneBottom = bound.y - axisHeight;
    this.mainPane.setBound({ x: bound.x, y: paneBottom, width: paneWidth, height: paneHeight });
    this.crossHairPane.setBound({ x: bound.x, y: paneBottom, width: paneWidth, height: paneHeight });
    this.axisPane.setBound({ x: bound.x + paneWidth, y: paneBottom, width: yAxisWidth, height: paneHeight });
    this.timeAxisPane.setBound({ x: bound.x, y: bound.y, width: paneWidth, height: axisHeight });
    this.updateTitleContainer();
  }

  getPaneHeight(): number {
    return this.mainPane.getBound().height;
  }

  // ---- results ----

  private helperOf(id: string): IndicatorHelper | undefined {
    return this.root.getIndicatorHelperByName(id);
  }

  /**
   * An extra panel has one view or none. The base panel has every price-pane view, hidden ones
   * included, so hidden indicators are still computed.
   */
  private panelViews(): IndicatorView[] {
    const root = this.root;
    if (!this.isBase()) {
      const view = root.getIndicatorViewByName(this.getPanelId());
      return view ? [view] : [];
    }
    return root.indicatorViews.filter((view) => view.isHistBase);
  }

  /**
   * Recomputes the results of the panel's indicators. A full run (index 0) starts at once so the
   * first draw does not wait; live updates within 100 ms are folded into one run from the
   * lowest index asked for.
   */
  updateChartData(fromIndex = 0, callback?: () => void): void {
    this.scheduler.request(fromIndex, callback);
    if (fromIndex === 0) this.scheduler.flush();
  }

  flushChartData(): void {
    this.scheduler.flush();
  }

  private runUpdate(fromIndex: number): void {
    if (this.isDestryed) return;
    // Raised before the helpers run, so series cut earlier are not reused after an in-place
    // change.
    this.resultVersion += 1;
    const root = this.root;
    const series = root.getSeriesData();
    for (const view of this.panelViews()) {
      const helper = this.helperOf(view.id);
      if (!helper) continue;
      // Views with a source of their own sit out live bar updates; their subscription asks for a
      // full run instead.
      if (fromIndex > 0 && view.isDiffSource) continue;
      const cached = this.resultCache.get(view.id);
      const bar = series[fromIndex];
      // The incremental path needs a helper that supports it, an earlier result and a bar at the
      // index. If one is missing, the result is computed again over the whole series.
      if (fromIndex > 0 && helper.updateResult && cached && bar) {
        try {
          helper.updateResult(fromIndex, cached.result, view.params, bar, series);
        } catch (error) {
          // One failing indicator is logged and the loop goes on, so the others still get their
          // update.
          root.logger.error(`indicator get Result occured error: ${(error as Error).message}`);
        }
        continue;
      }
      try {
        // The result arrives through a callback, and the cache keeps the old entry until it is
        // called. A helper that throws first leaves that old entry in place.
        helper.getResult(series, view.params, (result) => {
          this.resultCache.set(view.id, { result, params: view.params, styles: view.styles });
        });
      } catch (error) {
        root.logger.error(`indicator get Result occured error: ${(error as Error).message}`);
      }
    }
  }

  /** The cached result of an indicator as chart series over all bars (the title row reads single bars). */
  getChartDatas(id: string): ChartSeries[] {
    const entry = this.resultCache.get(id);
    if (!entry) return [];
    // Describes the plots without their values: data stays empty, and colour and line width are
    // passed on unresolved.
    return entry.result.plots.map((plot) => ({
      chartType: PLOT_TYPES[plot.type] ?? ChartType.Line,
      name: plot.type,
      data: [],
      color: plot.color,
      lineWidth: plot.lineWidth,
      visible: plot.visible,
      yAxisIndex: plot.yAxisIndex,
      opacity: plot.opacity,
      isScaleCenter: plot.isScaleCenter,
    }));
  }

  private isVisibleSetting(key: string | boolean | undefined): boolean {
    if (key === undefined) return true;
    if (typeof key === 'boolean') return key;
    // Only a stored false hides the plot; a setting that is absent leaves it visible.
    return this.root.getSettingValues(key) !== false;
  }

  /** The plots of an indicator cut to the visible window plus one bar each side, colours on the points. */
  getVisibleChartData(id: string): ChartSeries[] {
    const entry = this.resultCache.get(id);
    const axis = this.xAxis;
    if (!entry || !axis) return [];
    // The value extents and the drawing of one frame both ask for the same window: prepare it once.
    const key = `${axis.domainRange.start}|${axis.domainRange.end}|${this.root.dataVersion}|${this.resultVersion}`;
    const cached = this.visibleCache.get(id);
    // Callers get shallow copies, so setting a field on a record does not reach the cache. The
    // data arrays are still shared and must not be changed.
    if (cached && cached.key === key && cached.entry === entry) return cached.records.map((record) => ({ ...record }));
    const records = this.prepareVisibleChartData(entry, axis);
    this.visibleCache.set(id, { key, entry, records });
    return records.map((record) => ({ ...record }));
  }

  private prepareVisibleChartData(entry: CacheEntry, axis: TimeAxis): ChartSeries[] {
    const root = this.root;
    const unit = axis.getUnitTimeValue();
    // One bar beyond each edge lets lines run out of the pane instead of stopping inside it: with
    // a unit of 60 and a range of 600 to 1200, the cut goes from 540 to 1260.
    const from = axis.domainRange.start - unit;
    const to = axis.domainRange.end + unit;
    const times = entry.result.times;
    // The comparator never answers 0, so the search cannot stop on an equal time; it narrows to
    // the border between times before `from` and the rest.
    const first = binarySearchIndex(times, (t) => (from - t > 0 ? 1 : -1));
    // Here a time equal to `to` counts as lying before the border, which keeps it in the cut.
    const last = binarySearchIndex(times, (t) => (to - t >= 0 ? 1 : -1));
    const defaultColor = root.getColorFromColorTable('defaultColor');
    const records: ChartSeries[] = [];
    for (const plot of entry.result.plots) {
      // A hidden plot is dropped here, so it is not drawn and does not stretch the axis either.
      if (!this.isVisibleSetting(plot.visible)) continue;
      const chartType = PLOT_TYPES[plot.type] ?? ChartType.Line;
      const widthSetting = plot.lineWidth ? root.getSettingValues(plot.lineWidth) : undefined;
      // The plot's colour may be a setting key: the setting's value is looked up in the colour
      // table, or the text itself when there is no such setting.
      const seriesColor = plot.color ? root.getColorFromColorTable(String(root.getSettingValues(plot.color) ?? plot.color)) : undefined;
      const data: SeriesItem[] = [];
      const borderData: SeriesItem[] = [];
      const fallback = seriesColor ?? defaultColor;
      const { values, colors, labelColors, border } = plot;
      // Names what the items are built from besides their index, so a change of data, results,
      // fallback colour or length shows up as a new version.
      const version = `${root.dataVersion}|${this.resultVersion}|${fallback}|${times.length}`;
      let made = this.itemCache.get(plot);
      // Keyed weakly by the plot object, so the windows can be freed along with a result that has
      // been replaced.
      if (!made) this.itemCache.set(plot, (made = { items: new VisibleItemWindow(), border: new VisibleItemWindow() }));
      try {
        made.items.collect(version, first, last, times.length, (i) => ({ time: times[i]!, value: values[i]!, color: colors?.[i] ?? fallback, labelColor: labelColors?.[i] ?? fallback }), data);
        if (border) made.border.collect(version, first, last, times.length, (i) => ({ time: times[i]!, value: border[i]! }), borderData);
      } catch (error) {
        root.logger.error('cutting a series to the visible window failed', error, { from, to });
        // A cut that failed half way would leave a partial series, so the plot is kept with no
        // items instead.
        data.length = 0;
      }
      // The record carries no series colour: the items have their own, which sends ChartWidget
      // down its per-item branch. A line width setting that is 0 or not a number becomes 1.
      records.push({
        chartType,
        name: plot.type,
        data,
        borderData: plot.border ? borderData : undefined,
        lineWidth: widthSetting === undefined ? 1 : Number(widthSetting) || 1,
        visible: true,
        yAxisIndex: plot.yAxisIndex,
        opacity: plot.opacity,
        isScaleCenter: plot.isScaleCenter,
      });
    }
    // Waits until the list is complete, because a stacked bar series looks for its base among the
    // other records.
    this.assignBarSlots(records);
    return records;
  }

  /**
   * Bar slots per time. A time's slot holders are kept in one list per time and the stack
   * offsets in one map per record, so a frame makes one small list per bar, not a record and a
   * map per bar.
   */
  private assignBarSlots(records: ChartSeries[]): void {
    // For each time, the unstacked bar series that share its width, in plot order.
    const holders = new Map<number, ChartSeries[]>();
    const bars = records.filter((r) => r.chartType === ChartType.Bar);
    const only = bars.length === 1 ? bars[0]! : undefined;
    // Rising times matter here: the same time twice would enter the record twice in that time's
    // list, giving a slot count of 2 and half-width bars, which the shortcut could not reproduce.
    if (only && !(only.stack && records.some((other) => other !== only && other.name === only.stack && other.data !== only.data && other.yAxisIndex === only.yAxisIndex)) && strictlyRising(only.data)) {
      // One bar series, not stacked, one item per time: it holds slot 0 of 1 wherever it has a
      // bar, and a time without one answers the same.
      only.getBarInfos = singleSlot;
      return;
    }
    for (const record of bars) {
      // The base is another record with the wanted name on the same value axis. Records sharing
      // the same data array are not accepted.
      const base = record.stack ? records.find((other) => other !== record && other.name === record.stack && other.data !== record.data && other.yAxisIndex === record.yAxisIndex) : undefined;
      const offsets = new Map<number, number>();
      for (const item of record.data) {
        let list = holders.get(item.time);
        if (!list) holders.set(item.time, (list = []));
        // A series with a base takes no slot of its own; it remembers the base's value at exactly
        // the same time as its offset. Times the base lacks get no offset.
        if (base && base.data.length > 1) {
          const index = binarySearchIndex(base.data, (b) => item.time - b.time);
          if (base.data[index]?.time === item.time) offsets.set(item.time, base.data[index]!.value);
        } else if (!base) list.push(record);
      }
      // Answers when asked, not now, because later records still add to the lists. With A and B
      // side by side and C stacked on A's value 5, the answers are [0, 2, 0], [1, 2, 0] and [-1,
      // 2, 5].
      record.getBarInfos = (time: number): [number, number, number] => {
        const list = holders.get(time);
        if (!list) return [0, 1, 0];
        return [list.indexOf(record), list.length, offsets.get(time) ?? 0];
      };
    }
  }

  getVisibleResults(): ChartSeries[][] {
    return this.root.indicatorViews.filter((view) => view.isHistBase && view.visible).map((view) => this.getVisibleChartData(view.id));
  }

  // ---- plotting conversions ----

  getYAxisByIndex(index: string | undefined): ValueAxis | undefined {
    // An index without an axis gives undefined, and the converters below then return no shapes.
    return index === undefined ? this.yAxis : this.extraAxes.get(index);
  }

  getLineDatas(items: readonly SeriesItem[], yAxisIndex?: string): LinePoint[] {
    const axis = this.getYAxisByIndex(yAxisIndex);
    const xAxis = this.xAxis;
    if (!axis || !xAxis) return [];
    const color = this.colorResolver();
    const points: LinePoint[] = [];
    for (const item of items) {
      // Items without a finite time or value are left out, so the result can be shorter than the
      // input, and the points on both sides of a gap become neighbours.
      if (!Number.isFinite(item.time) || !Number.isFinite(item.value)) continue;
      // Negated because axis coordinates grow upwards and canvas y grows downwards.
      const point: LinePoint = { x: xAxis.getCoordOfValue(item.time), y: -axis.getCoordOfValue(item.value) };
      if (item.color) point.color = color(item.color);
      if (item.labelColor) point.labelColor = color(item.labelColor);
      points.push(point);
    }
    return points;
  }

  /**
   * The colour table lookup for a run of points: neighbouring points mostly carry the same key,
   * so the last key's colour is kept.
   */
  private colorResolver(): (key: string) => string {
    const root = this.root;
    let lastKey: string | undefined;
    let lastColor = '';
    return (key: string): string => {
      if (key !== lastKey) {
        lastKey = key;
        lastColor = root.getColorFromColorTable(key);
      }
      return lastColor;
    };
  }

  /**
   * From 3 px up the width is cut to whole pixels, below that it stays fractional but at least 1.
   * With weight 0.8, a unit of 10 gives 8, 4.6 gives 3, 2 gives 1.6 and 1 gives 1.
   */
  getFixedBarWidth(weight: number): number {
    const unit = this.xAxis?.unitWidth ?? 0;
    const w = unit * (Number.isFinite(weight) ? weight : 0.8);
    return w >= 3 ? Math.floor(w) : Math.max(1, w);
  }

  findPosition(centre: number, slot: number, slots: number, width: number): [number, number] {
    // A stacked series has slot -1 and gets the full width around the centre.
    if (slot < 0 || slots <= 1) return [centre - width / 2, width];
    const each = width / slots;
    // With centre 100, width 8 and two slots, the bars start at 96 and 100 and are 3.5 wide; the
    // missing 0.5 is the gap between them.
    return [centre - width / 2 + slot * each, Math.max(1, each - (slots > 1 ? 0.5 : 0))];
  }

  getBarDatas(items: readonly SeriesItem[], options: { zeroBase?: number; yAxisIndex?: string } = {}, getBarInfos?: ChartSeries['getBarInfos']): BarRect[] {
    const root = this.root;
    const weight = Number(this.getAttr('barWeight') ?? root.getAttr<{ barWeight?: number }>('candlestick')?.barWeight ?? 0.8);
    const w = this.getFixedBarWidth(weight);
    const axis = this.getYAxisByIndex(options.yAxisIndex);
    const xAxis = this.xAxis;
    if (!axis || !xAxis) return [];
    const zeroBase = options.zeroBase ?? 0;
    const f = axis.getCoordOfValue(zeroBase);
    const color = this.colorResolver();
    const bars: BarRect[] = [];
    // A lone series skips the slot call for every bar and reads one shared answer.
    const alone = !getBarInfos || getBarInfos === singleSlot;
    for (const item of items) {
      if (!Number.isFinite(item.time) || !Number.isFinite(item.value)) continue;
      const centre = xAxis.getCoordOfValue(item.time);
      const [slot, slots, offset] = alone ? SINGLE_SLOT : getBarInfos(item.time, items);
      // A value on the base line would have no height; at least 1 keeps its bar visible.
      const height = Math.max(1, Math.abs(axis.getCoordOfValue(item.value) - f));
      // The offset is added only when value and offset have the same sign: 3 on 5 reaches 8, while
      // -3 with offset 5 stays at -3.
      const sameSign = (item.value < 0 && offset < 0) || (item.value >= 0 && offset >= 0);
      const t = sameSign ? item.value + offset : item.value;
      // A bar above the base starts at its value, any other at the base line and hangs down. With
      // the base at 50, a value at 80 gives top -80 and height 30, and one at 20 gives top -50 and
      // height 30. The cap of -1 keeps the top at least 1 above the pane's bottom.
      const top = Math.min(-1, t > zeroBase ? -axis.getCoordOfValue(t) : -f);
      const [x, width] = this.findPosition(centre, slot, slots, w);
      bars.push({ x, y: top, width, height, color: color(item.color ?? 'defaultColor') });
    }
    return bars;
  }

  getPosition(item: { time: number; value: number }): { x: number; y: number } {
    // Here y is a height above the pane's bottom, not negated as in getLineDatas; callers that
    // draw must flip it. A missing axis gives 0.
    return { x: this.xAxis?.getCoordOfValue(item.time) ?? 0, y: this.yAxis?.getCoordOfValue(item.value) ?? 0 };
  }

  getPlotItemByPosition(x: number, height: number): { time: number; value: number } {
    // The reverse of getPosition. A missing axis gives NaN rather than 0, since 0 would pass for a
    // real time or price.
    return { time: this.xAxis?.getValueOfCoord(x) ?? NaN, value: this.yAxis?.getValueOfCoord(height) ?? NaN };
  }

  transformAbsoluteXYToPlotItem(point: { x: number; y: number }): { time: number; value: number } {
    const view = this.mainPane.transformPointToView(point);
    return this.getPlotItemByPosition(view.x, view.y);
  }

  transformXYToAbsoluteXY(point: { x: number; height: number }): { x: number; y: number } {
    const b = this.mainPane.getBound();
    // Subtracts the height from the pane's bottom edge: bottom 470 and height 100 give y 370.
    return { x: point.x + b.x, y: b.y - point.height };
  }

  getYPos(price: number): number {
    return this.yAxis?.getCoordOfValue(price) ?? 0;
  }

  getPriceOfYPos(height: number): number {
    return this.yAxis?.getValueOfCoord(height) ?? NaN;
  }

  formatterValue(value: number): string {
    // The base panel formats with the chart's precision, an extra panel with the decimals of its
    // current tick step. Anything not finite falls back to 2.
    const precision = Number(this.isBase() ? this.root.getAttr('precision') : this.tickPrecision);
    return toFixedText(value, Number.isFinite(precision) ? precision : 2);
  }

  // ---- value axes ----

  /**
   * Room kept free at the top of the pane. The base panel's title rows lie over it, one for the
   * bar and one per price-pane indicator (a BOLL adds a row): the candles and their high label
   * start below the last row, so no legend runs into them.
   */
  private reserve(): number {
    // Two price-pane indicators reserve 5 + 20 * 3 = 65. Hidden ones count too, since panelViews
    // does not filter by visibility.
    return this.isBase() ? TITLE_TOP_PADDING + TITLE_ROW_HEIGHT * (1 + this.panelViews().length) : 10;
  }

  /**
   * Collects the smallest and largest value in view for the default axis and for each indexed one.
   * Both setYAxis and updateYExtend start from it.
   */
  _getYExtent(): { default: Extent; indexed: Map<string, Extent> } {
    const indexed = new Map<string, Extent>();
    const def: Extent = { min: Infinity, max: -Infinity, isScaleCenter: true };
    const grow = (extent: Extent, value: number): void => {
      // NaN and infinite values, such as those of bars without a result, must not reach the
      // extents.
      if (!Number.isFinite(value)) return;
      if (value < extent.min) extent.min = value;
      if (value > extent.max) extent.max = value;
    };
    const root = this.root;
    const domain = this.xAxis?.domainRange;
    if (this.isBase()) {
      for (const bar of root.getVisibleSeriesData()) {
        // The bars handed over may reach past the range, and those outside must not stretch the
        // axis.
        if (domain && (bar.time < domain.start || bar.time > domain.end)) continue;
        grow(def, bar.high);
        grow(def, bar.low);
      }
    }
    // The base panel takes its visible indicators; an extra panel whose view is hidden contributes
    // no series.
    const lists = this.isBase() ? this.getVisibleResults() : this.root.getIndicatorViewByName(this.getPanelId())?.visible === false ? [] : [this.getVisibleChartData(this.getPanelId())];
    if (!this.isBase()) def.isScaleCenter = this.root.getIndicatorViewByName(this.getPanelId())?.isScaleCenter !== false;
    for (const list of lists) {
      for (const series of list) {
        let extent = def;
        if (series.yAxisIndex !== undefined) {
          extent = indexed.get(series.yAxisIndex) ?? { min: Infinity, max: -Infinity, isScaleCenter: true };
          indexed.set(series.yAxisIndex, extent);
        }
        // One such plot is enough to make the axis it shares start at 0.
        if (series.isScaleCenter === false) extent.isScaleCenter = false;
        // The extra bar cut on each side for drawing is left out of the extent.
        for (const item of series.data) if (!domain || (item.time >= domain.start && item.time <= domain.end)) grow(extent, item.value);
        for (const item of series.borderData ?? []) if (!domain || (item.time >= domain.start && item.time <= domain.end)) grow(extent, item.value);
        // Bars grow from their base, so the base has to be on the scale even when all values lie
        // far from it.
        if (series.chartType === ChartType.Bar) grow(extent, series.zeroBase ?? 0);
      }
    }
    for (const extent of [def, ...indexed.values()]) {
      // With no values in view the axis still needs a usable range, here 0 to 1.
      if (!Number.isFinite(extent.min)) Object.assign(extent, { min: 0, max: 1 });
      // A flat series would give a range of no height. A constant 50 becomes 49.5 to 50.5, and a
      // constant 0 becomes -0.01 to 0.01.
      if (extent.max === extent.min) Object.assign(extent, { min: extent.min - Math.abs(extent.min || 1) * 0.01, max: extent.max + Math.abs(extent.max || 1) * 0.01 });
    }
    return { default: def, indexed };
  }

  private axisFor(extent: Extent, top: number): ValueAxis {
    // A little room above and below keeps the extreme bars off the pane edges.
    const pad = (extent.max - extent.min) * 0.06;
    // Values from 100 to 200 get a padding of 6: a centred axis then spans 94 to 206, the other
    // kind 0 to 206.
    return extent.isScaleCenter ? new CenteredValueAxis([extent.min - pad, extent.max + pad], [0, top]) : new ValueAxis([0, extent.max + pad], [0, top]);
  }

  /**
   * Builds the axes anew, which is needed when plots, visibility or the kind of axis change.
   * updateYExtend only refits existing axes and never swaps their class.
   */
  setYAxis(): void {
    this.extraAxes.clear();
    const { default: def, indexed } = this._getYExtent();
    // At least 1, so a pane lower than its title rows does not get an empty or reversed coordinate
    // range.
    const top = Math.max(1, this.getPaneHeight() - this.reserve());
    // The scale factor is carried over from the old axis, otherwise each rebuild would undo a
    // stretched scale.
    const coeff = this.yAxis?.getScaleCoeff() ?? 1;
    this.yAxis = this.axisFor(def, top);
    this.yAxis.setScaleCoeff(coeff);
    for (const [index, extent] of indexed) this.extraAxes.set(index, this.axisFor(extent, top));
    this.updateYExtend();
  }

  updateYExtend(): void {
    if (!this.yAxis) return;
    const { default: def, indexed } = this._getYExtent();
    const c = this.yAxis.getScaleCoeff();
    const top = Math.max(1, this.getPaneHeight() - this.reserve());
    const apply = (axis: ValueAxis, extent: Extent): void => {
      const pad = (extent.max - extent.min) * 0.06;
      const min = extent.isScaleCenter ? extent.min - pad : 0;
      const max = extent.max + pad;
      if (axis instanceof CenteredValueAxis) {
        const centre = (min + max) / 2;
        // The factor widens the range around its middle: 94 to 206 at 1.5 becomes 66 to 234. An
        // axis starting at 0 keeps its foot there and becomes 0 to 309.
        const half = ((max - min) / 2) * c;
        axis.domainRange.set(centre - half, centre + half);
      } else axis.domainRange.set(0, max * c);
      axis.coordRange.set(0, top);
    };
    apply(this.yAxis, def);
    for (const [index, extent] of indexed) {
      const axis = this.extraAxes.get(index);
      // An index that turned up since the last setYAxis has no axis yet and is passed over.
      if (axis) apply(axis, extent);
    }
    // Comes last because the ticks are read from the ranges just set.
    this.computeTicks();
  }

  private computeTicks(): void {
    const axis = this.yAxis;
    if (!axis) {
      this.yTicks = [];
      return;
    }
    const height = this.getPaneHeight();
    const low = axis.getValueOfCoord(0);
    // Measured at the full pane height, so the ticks also cover the room reserved under the title
    // rows.
    const high = axis.getValueOfCoord(height);
    const { ticks, step } = valueAxisTicks(low, high, height, (value) => axis.getCoordOfValue(value));
    const decimals = step > 0 ? stepDecimals(step) : 2;
    // Extra panels show as many decimals as their step needs, 8 at most; a step of 0 counts as 2
    // decimals.
    this.tickPrecision = this.isBase() ? Math.max(Number(this.root.getAttr('precision')) || 0, 0) : Math.min(8, decimals);
    this.yTicks = ticks;
  }

  getYTicks(): { p: number; v: number }[] {
    return this.yTicks;
  }

  getTickPrecision(): number {
    return this.tickPrecision;
  }

  // ---- drawing ----

  render(mode: RenderMode): void {
    if (this.getPaneHeight() <= 0) {
      // A panel squeezed to nothing still shows the line over it.
      if (mode === RenderMode.All || mode === RenderMode.Resize) this.root.drawSeparatorsOver(this);
      return;
    }
    for (const widget of this.widgets) widget.render(mode);
  }

  // ---- titles ----

  updateTitleContainer(): void {
    // Without a title container nothing is built. Otherwise the elements are made on the first
    // call, and later calls just move them.
    const container = this.root.titleContainer;
    if (!container) return;
    if (!this.titleWrapper) {
      const wrapper = document.createElement('div');
      wrapper.className = 'title-wrapper-container';
      const row = document.createElement('div');
      row.className = 'chart-title-row';
      const labels = document.createElement('div');
      labels.className = 'chart-title-indicator-container';
      row.appendChild(labels);
      wrapper.appendChild(row);
      container.appendChild(wrapper);
      this.titleWrapper = wrapper;
      this.titleRow = row;
      this.labelContainer = labels;
    }
    const margin = this.root.getAttr<{ right: number }>('margin');
    // The top is the bottom edge minus the height. The string doubles as the key for noticing that
    // nothing has moved.
    const place = `${this.bound.y - this.bound.height}|${this.bound.x}|${this.bound.width - (margin?.right ?? 0)}`;
    // Writing the same styles again on every pointer move would still cost a style pass.
    if (this.titlePlace === place) return;
    this.titlePlace = place;
    Object.assign(this.titleWrapper.style, { position: 'absolute', top: `${this.bound.y - this.bound.height}px`, left: `${this.bound.x}px`, maxWidth: `${Math.max(0, this.bound.width - (margin?.right ?? 0))}px` });
  }

  /**
   * Gives the base panel's bar texts, or asks an indicator's helper for its labels. An empty list
   * means there is nothing to show yet, and callers then leave the title as it is.
   */
  _getTitleLabels(bar: KlineItem & { change?: string; amplitude?: string }, indicatorType: string, params: Record<string, unknown> = {}): ChartLabel[] {
    const root = this.root;
    const precision = Number(root.getAttr('precision')) || 0;
    if (indicatorType === BASE_PANEL_ID) {
      if (root.getAttr('isMobile')) return [];
      // An unchanged bar, with close equal to open, takes the up colour.
      const color = root.getColorFromColorTable(bar.close >= bar.open ? 'candle.upBarColor' : 'candle.downBarColor');
      const value = (v: number): string => toFixedText(v, precision);
      const axis = this.xAxis;
      const time = axis ? formatOriginTime(bar.time, axis.getOriginTimeScaleType()) : '';
      // Each tuple holds key, text, class name and whether the text takes the bar's colour.
      // Captions stay uncoloured.
      const entries: [string, string, string?, boolean?][] = [
        ['t', time],
        ['O', 'O:'],
        ['o', value(bar.open), undefined, true],
        ['H', 'H:'],
        ['h', value(bar.high), undefined, true],
        ['L', 'L:'],
        ['l', value(bar.low), undefined, true],
        ['C', 'C:'],
        ['c', value(bar.close), undefined, true],
        ['CHANGE', 'CHANGE:', 'title_change_label'],
        ['change', bar.change || '0.00%', 'title_change_value', true],
        ['AMP', 'AMPLITUDE:', 'title_amplitude_label'],
        ['amp', bar.amplitude || '0.00%', 'title_amplitude_value', true],
      ];
      return entries.map(([key, label, className, coloured]): ChartLabel => ({ key, label, ...(className ? { className } : {}), styles: coloured ? { color } : {} }));
    }
    const helper = this.helperOf(indicatorType);
    if (!helper) return [];
    const entry = this.resultCache.get(indicatorType);
    if (!entry) return [];
    const series = this.labelSeries(entry, bar.time);
    const options = { params, precision };
    try {
      return root.getAttr('isMobile') ? helper.getMobileLabel(options, series) : helper.getLabel(bar.time, series, { ...options, isFormatNum: !this.isBase() });
    } catch (error) {
      // Helpers run on every title refresh, so one that throws costs its own title and no more.
      root.logger.error('an indicator title failed', error);
      return [];
    }
  }

  /** Label series carry only the bars around the wanted time, so a title refresh costs no copy of the whole result. */
  private labelSeries(entry: CacheEntry, time: number): LabelSourceSeries[] {
    const times = entry.result.times;
    // The search result is held inside the list. With no times the index is -1, the loop below
    // runs zero times and the series are empty.
    const index = Math.min(times.length - 1, binarySearchIndex(times, (t) => time - t));
    const from = Math.max(0, index - 1);
    // The end is exclusive: index 10 gives bars 9, 10 and 11, so the bar before is there for
    // helpers that compare.
    const to = Math.min(times.length, index + 2);
    return entry.result.plots.map((plot) => {
      const data: { time: number; value: number }[] = [];
      const labelColors: (string | undefined)[] = [];
      for (let i = from; i < to; i += 1) {
        data.push({ time: times[i]!, value: plot.values[i]! });
        labelColors.push(plot.labelColors?.[i]);
      }
      return { data, labelColors, color: plot.color ? String(this.root.getSettingValues(plot.color) ?? plot.color) : undefined, visible: this.isVisibleSetting(plot.visible) };
    });
  }

  private fillLabels(container: HTMLElement, labels: readonly ChartLabel[]): void {
    const root = this.root;
    // A different number of labels clears the row, since spans of labels that went away would
    // otherwise stay. With an equal number the spans are found by key and reused.
    if (container.childElementCount !== labels.length) container.replaceChildren();
    const context = root.regContetxt;
    for (const label of labels) {
      // Titles may come from a feed: they are set as text, never parsed as markup.
      const text = String(label.label ?? '').replace(/\{\{([^}]*)\}\}/g, (whole, name: string) => {
        // A {{name}} is replaced from the root's context; an unknown name or an empty value leaves
        // the placeholder as written.
        const value = (context as Record<string, string>)[name.trim()];
        return value ? value : whole;
      });
      let span = childWithKey<HTMLSpanElement>(container, label.key);
      if (!span) {
        span = document.createElement('span');
        span.className = `default-label-box${label.className ? ` ${label.className}` : ''}`;
        span.setAttribute('key', label.key);
        container.appendChild(span);
        this.titleInfo.set(`${container.getAttribute('key') ?? this.getPanelId()}:${label.key}`, span);
      }
      // Comparing first avoids DOM writes on pointer moves that do not change the text.
      if (span.textContent !== text) span.textContent = text;
      const color = label.styles?.color !== undefined ? root.getColorFromColorTable(String(label.styles.color)) : '';
      if (this.appliedColors.get(span) !== color) {
        this.appliedColors.set(span, color);
        span.style.color = color;
      }
    }
  }

  updateTitleLabel(): void {
    const root = this.root;
    const current = root.getAttr<(KlineItem & { change: string; amplitude: string }) | undefined>('currentItem');
    if (!current || !root.titleContainer) return;
    this.updateTitleContainer();
    const view = this.isBase() ? undefined : root.getIndicatorViewByName(this.getPanelId());
    const labels = this._getTitleLabels(current, this.isBase() ? BASE_PANEL_ID : this.getPanelId(), view?.params);
    if (labels.length > 0 && this.labelContainer) {
      this.fillLabels(this.labelContainer, labels);
      // The icons wait for the first labels, so an indicator without a result has no tools beside
      // an empty title. Base panel indicators get theirs in updateHistBaseChartsTitle.
      if (this.isFirstWatch && !root.getAttr('isMobile') && this.titleRow) {
        this.isFirstWatch = false;
        if (!this.isBase() && view) {
          this.addFoldIcon(this.titleRow, this.getPanelId());
          this.addToolIcons(this.titleRow, { id: view.id, indicatorType: view.indicatorType, visible: view.visible });
        }
      }
    }
    if (this.isBase()) this.updateHistBaseChartsTitle(current);
  }

  /**
   * Fills one row per price-pane indicator. The row element belongs to the view, and it is
   * attached to this panel the first time it has labels.
   */
  updateHistBaseChartsTitle(bar: KlineItem & { change?: string; amplitude?: string }): void {
    const root = this.root;
    const views = root.indicatorViews.filter((view) => view.isHistBase);
    views.forEach((view, index) => {
      const labels = this._getTitleLabels(bar, view.id, view.params);
      if (labels.length === 0) return;
      const row = view.subElement;
      let container = childWithKey<HTMLDivElement>(row, view.id);
      if (!container) {
        container = document.createElement('div');
        container.className = 'chart-title-indicator-container';
        container.setAttribute('key', view.id);
        row.appendChild(container);
      }
      this.fillLabels(container, labels);
      if (!row.isConnected && this.titleWrapper) {
        this.titleWrapper.appendChild(row);
        if (!root.getAttr('isMobile')) {
          // The first indicator's row carries the fold icon, under one key that does not depend on
          // the indicator.
          if (index === 0) this.addFoldIcon(row, 'main-indicators-fold');
          this.addToolIcons(row, { id: view.id, indicatorType: view.indicatorType, visible: view.visible });
        }
      }
    });
  }

  setIndicatorVisible(id: string, visible: boolean, isTriggeredByClick = false): void {
    const root = this.root;
    const view = root.getIndicatorViewByName(id);
    // An unknown view or an unchanged state ends here, without a redraw or a save.
    if (!view || view.visible === visible) return;
    const icon = root.titleContainer ? findById(root.titleContainer, `${view.indicatorType}-visible`) : undefined;
    if (icon) {
      // The icon shows what a click will do, not the present state: a visible indicator offers
      // 'hide'.
      setIcon(icon, visible ? 'hide' : 'show');
      icon.setAttribute('tooltip', visible ? root.getI18n('indicator-hide', 'Hide') : root.getI18n('indicator-show', 'Show'));
    }
    root.setIndicatorView(id, { ...view, visible, isTriggeredByClick });
    // The axis is fitted after the view has changed, because the extents skip hidden indicators;
    // the redraw then uses the new axis.
    this.setYAxis();
    root.renderImmediate(RenderMode.All);
    this.save();
  }

  addFoldIcon(row: HTMLElement, id: string): void {
    const root = this.root;
    const key = `${id}-title-fold`;
    const icon = document.createElement('span');
    icon.className = 'chart-title-fold-icon';
    const apply = (folded: boolean): void => {
      row.classList.toggle('fold', folded);
      // The attribute is the state itself: the click handler reads it back to decide which way to
      // toggle.
      row.setAttribute('isFold', folded ? 'true' : 'false');
      setIcon(icon, folded ? 'unfold' : 'fold');
    };
    apply(false);
    icon.addEventListener('click', (event) => {
      event.stopPropagation();
      const folded = row.getAttribute('isFold') !== 'true';
      apply(folded);
      // Stored as text, which is why the value is compared with 'true' when it is read.
      root.setSettingValues(key, folded ? 'true' : 'false');
    });
    row.insertBefore(icon, row.firstChild);
    const manager = root.getSettingManager();
    const read = (): void => apply(root.getSettingValues(key) === 'true');
    // If the settings are still loading, the row starts unfolded and the stored state is applied
    // once they are there.
    if (!manager || manager.isLoaded()) read();
    else manager.addPenddingList(read);
  }

  addToolIcons(row: HTMLElement, options: { id: string; indicatorType: string; visible: boolean }): void {
    if (!this.getAttr('isShowSetting')) return;
    const root = this.root;
    const box = document.createElement('div');
    box.className = 'indicator-title-toolbox';
    const make = (icon: 'hide' | 'show' | 'settings' | 'close', tooltip: string, onClick: () => void, id?: string): HTMLElement => {
      const element = document.createElement('span');
      element.className = 'indicator-title-icon';
      if (id) element.id = id;
      setIcon(element, icon);
      element.setAttribute('tooltip', tooltip);
      element.addEventListener('click', (event) => {
        // Keeps a click on an icon from also reaching handlers on the title row or the chart.
        event.stopPropagation();
        onClick();
      });
      this.undo.push(attachTooltip(element, 'Up'));
      return element;
    };
    const visibleIcon = make(options.visible ? 'hide' : 'show', options.visible ? root.getI18n('indicator-hide', 'Hide') : root.getI18n('indicator-show', 'Show'), () => {
      // The view is read at click time, because options.visible is just the state when the icons
      // were made.
      const view = root.getIndicatorViewByName(options.id);
      // The toggle goes to the panel that holds the indicator now, so that the right axis is
      // refitted; this panel is the fallback.
      const owner = root.getIPanels().find((panel) => panel.panelViews().some((v) => v.id === options.id)) ?? this;
      if (view) owner.setIndicatorVisible(options.id, !view.visible, true);
    }, `${options.indicatorType}-visible`);
    const settings = make('settings', root.getI18n('indicator-settings', 'Settings'), () => root.fire('showParamsSettingPanel', { id: options.id }));
    const close = make('close', root.getI18n('indicator-close', 'Close'), () => root.closeIndicatorByName(options.id));
    box.append(visibleIcon, settings, close);
    row.appendChild(box);
    void createIcon;
  }

  watchTheme(): void {
    if (this.mainPane instanceof CandleWidget) this.mainPane.drawLogo();
  }

  /**
   * Binds what the panel listens to. An extra panel whose indicator has its own data source
   * follows that source, the symbol and time shifts; any other panel follows the theme.
   */
  initEvents(): void {
    const root = this.root;
    const views = this.isBase() ? [] : this.panelViews();
    const view = views[0];
    const helper = view ? (this.helperOf(view.id) as (IndicatorHelper & DiffSourceHelper) | undefined) : undefined;
    if (view?.isDiffSource && helper?.subscribe) {
      // New source data needs a full run, then new axes, then the redraw, in that order.
      const listener = (): void => {
        this.updateChartData(0);
        this.setYAxis();
        root.update();
      };
      helper.subscribe(listener);
      this.undo.push(() => helper.unSusbcribe?.(listener));
      const onSymbol = (): void => {
        if (this.isDestryed) return;
        const symbol = root.getAttr<string>('symbol');
        const interval = root.getAttr<string>('interval');
        // Both are needed to request data, so a change made while one is still unset waits for the
        // other.
        if (!symbol || !interval) return;
        const [start, end] = root.getTimeExtent();
        helper.init?.(symbol, interval, { startTime: start, endTime: end ?? Date.now() });
      };
      this.undo.push(root.watch(['symbol', 'interval'], onSymbol, true));
      const panelId = this.getPanelId();
      let timer: ReturnType<typeof setTimeout> | undefined;
      root.on('afterTimeShifted', panelId, (event: { minTime: number; shiftedMinTime: number }) => {
        // A drag sends many shifts; the range of the last one is used, 100 ms after it.
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          const unit = this.xAxis?.getUnitTimeValue();
          // Loads when the view has moved more than one bar past the oldest time. With minTime
          // 10000, a shifted 4000 and a unit of 1000 it asks for 4000 to 9999; the -1 keeps the
          // bar at 10000 from being requested again.
          if (unit !== undefined && event.minTime - event.shiftedMinTime > unit) helper.loadData?.({ startTime: event.shiftedMinTime, endTime: event.minTime - 1 });
        }, 100);
      });
      this.undo.push(() => {
        if (timer !== undefined) clearTimeout(timer);
        // The panel id serves as the namespace, so other panels keep their own listeners.
        root.off('afterTimeShifted', panelId);
      });
    } else {
      this.undo.push(root.watch('theme', () => this.watchTheme()));
    }
  }

  getSaveIndicatorsData(): SavedIndicator[] {
    return this.panelViews().map((view) => ({
      name: view.title ?? view.id,
      id: view.id,
      type: view.title ?? view.id,
      params: view.params ?? {},
      visible: view.visible,
      isTriggeredByClick: view.isTriggeredByClick ?? false,
      isCustom: view.isCustom ?? false,
      styles: view.styles,
    }));
  }

  /** The panel's finished drawings as stored records, in the order they were made. */
  getAnnotationRecords(): AnnotationJSON[] {
    const records: AnnotationJSON[] = [];
    for (const annotation of this.getAnnotations()) {
      // Left out are drawings that cannot be serialised, are not meant to be stored, are
      // unfinished or are invalid. One without an isValid method counts as invalid.
      if (!annotation.toJSON || !annotation.getAttr?.('isNeedStore') || !annotation.getAttr('isComplete') || !annotation.isValid?.()) continue;
      records.push(annotation.toJSON());
    }
    return records;
  }

  getStoreEntry(): ChartStoreEntry {
    return { indicators: this.getSaveIndicatorsData(), annotations: this.getAnnotationRecords(), weight: this.weight };
  }

  save(): void {
    this.root.saveChart();
  }

  destroy(): void {
    // Walks a copy, because a drawing may take itself off the list while it is being destroyed.
    for (const annotation of [...this.getAnnotations()]) annotation.destroy?.();
    this.titleWrapper?.remove();
    // splice empties the list before the steps run, so a second destroy does not run them again.
    for (const undo of this.undo.splice(0)) undo();
    this.scheduler.cancel();
    this.isDestryed = true;
  }
}

/**
 * Optional abilities of helpers that load their own data. Having subscribe is what switches that
 * handling on; the others are called if present.
 */
interface DiffSourceHelper {
  subscribe?(listener: () => void): void;
  unSusbcribe?(listener?: () => void): void;
  init?(symbol: string, interval: string, range: { startTime: number; endTime: number }): void;
  loadData?(range: { startTime: number; endTime: number }): void;
}

/**
 * Shared by all bars of a lone series. getBarDatas recognises such a series by comparing with the
 * singleSlot function itself, so a wrapper around that function would lose the shortcut.
 */
const SINGLE_SLOT: readonly [number, number, number] = [0, 1, 0];

/** The slot answer of a bar series that stands alone in its panel. */
function singleSlot(): [number, number, number] {
  return [0, 1, 0];
}

function strictlyRising(items: readonly SeriesItem[]): boolean {
  // Written as a negated test so that a NaN time fails as well. Lists of no or one item pass.
  for (let i = 1; i < items.length; i += 1) if (!(items[i]!.time > items[i - 1]!.time)) return false;
  return true;
}

/** Keys and ids carry indicator names such as "@Wm %R", so they are compared, not put into selectors. */
function childWithKey<T extends Element>(parent: Element, key: string): T | undefined {
  // Looks at direct children only, so equal keys deeper in the row are not mistaken for a match.
  for (const child of parent.children) if (child.getAttribute('key') === key) return child as T;
  return undefined;
}

function findById(root: Element, id: string): HTMLElement | undefined {
  // Searches all descendants, since the icons sit several levels below the title container, and
  // returns the first match.
  for (const element of root.getElementsByTagName('*')) if (element.id === id) return element as HTMLElement;
  return undefined;
}
