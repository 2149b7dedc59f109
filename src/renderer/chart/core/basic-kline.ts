import { createIndicatorRegistry } from '../indicators/builtin/builtin-indicators.js';
import { createDefaultChartSettings } from '../settings/default-chart-settings.js';
import { SettingManager } from '../settings/setting-manager.js';
import type { IndicatorRegistry } from '../indicators/indicator-registry.js';
import type { IndicatorHelper } from '../indicators/indicator-types.js';
import { ChartWidget } from '../panes/chart-widget.js';
import { IndicatorPanel } from '../panes/indicator-panel.js';
import { PanelSeparator } from '../panes/panel-separator.js';
import { PanelType } from '../panes/panel-type.js';
import type { ChartPointerEvent } from '../panes/pointer-event-namespace.js';
import { Renderer } from '../render/renderer.js';
import type { AnnotationEditorPort } from './annotation-editor-port.js';
import { AnnotationEditor } from '../drawings/annotation-editor.js';
import { drawingsRevision } from '../drawings/annotation.js';
import { RestingDrawingsLayer, type RestingDrawingsWorkerFactory, type RestingLayerStats } from '../drawings/layer/resting-drawings-layer.js';
import type { ChartRoot } from '../panes/chart-root.js';
import { TimeAxis } from './axis/time-axis.js';
import { ChartElement } from './chart-element.js';
import { consoleChartLogger, type ChartLogger } from './chart-logger.js';
import type { AnnotationJSON, ChartStoreData, ChartStoreEntry, SavedIndicator } from './chart-store-data.js';
import { COLOR_TABLES, type ColorTable } from './color-tables.js';
import { CursorStyle, foldCursorRequest, type CrossHairConfig, type CursorRequest } from './cursor-request.js';
import { INITIAL_NEWEST_POSITION, MIN_Y_AXIS_WIDTH, TIME_AXIS_HEIGHT, defaultConfig } from './default-config.js';
import { nanItem, percentText, toCurrentItem, type CurrentItem, type KlineItem } from './kline-item.js';
import { RenderMode } from './render-mode.js';
import type { SettingStorePort } from './setting-store-port.js';
import type { IndicatorView } from './indicator-view.js';
export type { IndicatorView } from './indicator-view.js';
import { accumulateDebounce } from './utils/accumulate-debounce.js';
import { binarySearchIndex } from './utils/binary-search-index.js';
import { debounce } from './utils/debounce.js';
import { deepEqual } from './utils/deep-equal.js';
import { parseColor } from './utils/color-conversion.js';
import { deepCopy, deepMergeConfig } from './utils/deep-merge-config.js';
import { watchElementResize } from './utils/watch-element-resize.js';
import { INDICATOR_LINE_COLOURS } from '../settings/indicator-line-colours.js';
import { CountdownLabel, type CountdownClock } from './countdown-label.js';


export interface TimeShiftedEvent {
  minTime: number;
  maxTime: number;
  shiftedMinTime: number;
  shiftedMaxTime: number;
  interval: number;
  cb: () => void;
  /** The host could not load the older bars; whoever asked for them hears of it. */
  fail?: (error: Error) => void;
}

/** Collaborators of a chart; each has a default so a page can start with options alone. */
export interface BasicKlineServices {
  /** The chart's settings; without one the chart keeps its own under the `settingNamespace` option. */
  settingManager?: SettingStorePort;
  logger?: ChartLogger;
  createEditor?: (chart: BasicKline) => AnnotationEditorPort;
  i18n?: (key: string, fallback: string) => string;
  /** How a layer canvas gets its 2D context (tests hand in a recording one). */
  createContext?: (canvas: HTMLCanvasElement) => CanvasRenderingContext2D | null;
  /** The indicator registry; a new one with the built-in indicators when absent. */
  createIndicatorRegistry?: () => IndicatorRegistry;
  /** The countdown label's clock (tests fix it). */
  countdownClock?: CountdownClock;
  /**
   * Starts the worker that draws the resting drawings off the page's thread, where the page
   * can hand a canvas to a worker; without it, or without that, the scene draws them.
   */
  restingDrawingsWorker?: RestingDrawingsWorkerFactory;
}

/** The least height of a panel's drawing area that a separator drag leaves. */
export const MIN_PANEL_HEIGHT = 40;

type Panel = IndicatorPanel | PanelSeparator;

/** Line colours for setting keys that the settings do not hold: element n of a list takes colour n, other keys a stable pick. */
const LINE_PALETTE: readonly string[] = INDICATOR_LINE_COLOURS;
function fallbackLineColor(key: string): string {
  const index = /\[(\d+)\]$/.exec(key);
  if (index) return LINE_PALETTE[Number(index[1]) % LINE_PALETTE.length]!;
  let hash = 0;
  for (let i = 0; i < key.length; i += 1) hash = (hash * 31 + key.charCodeAt(i)) >>> 0;
  return LINE_PALETTE[hash % LINE_PALETTE.length]!;
}
const SAVE_QUIET_MS = 500;
const COEFF_TOLERANCE = 1e-9;
const CANVAS_LAYERS = [
  ['scene', 200],
  ['frame', 100],
  ['mark', 900],
  ['countdown', 905],
  ['hit', 1000],
] as const;

/**
 * The chart root: the series and live bars, the time axis and view, five stacked canvases and
 * the title layer, the panel column, the active indicators and the pointer dispatch.
 */
export class BasicKline extends ChartElement implements ChartRoot {
  static override defaultConfig = defaultConfig;

  visibleViewHeight = 0;
  newestTime = 0;
  lastDataTime = 0;
  private previousRatio: number;
  regContetxt = { baseAsset: '', quoteAsset: '' };
  titleContainer: HTMLDivElement | undefined;
  editor!: AnnotationEditorPort;
  panels: Panel[] = [];
  indicatorViews: IndicatorView[] = [];
  private xAxis: TimeAxis | undefined;
  private canvases: Partial<Record<'scene' | 'frame' | 'mark' | 'countdown' | 'hit', HTMLCanvasElement>> = {};
  private contexts: Partial<Record<'scene' | 'frame' | 'mark' | 'countdown' | 'hit', CanvasRenderingContext2D>> = {};
  private visibleSeries: KlineItem[] = [];
  private loaded = false;
  private colorTable: ColorTable = COLOR_TABLES.dark;
  private frameRequest: number | undefined;
  private undo: (() => void)[] = [];
  private lastTitleUpdate = -1;
  private selectedAnnotation: unknown;
  private annotationLocked = false;
  readonly logger: ChartLogger;
  private readonly settingManager: SettingStorePort | undefined;
  private readonly ownSettings: SettingManager | undefined;
  private readonly i18n: (key: string, fallback: string) => string;
  private readonly services: BasicKlineServices;
  /** Resolved `@`-setting colours per key; cleared when a setting changes. */
  private settingColorCache = new Map<string, string>();
  /** Grows whenever bars, results, settings or the theme change; views cache their output per version. */
  dataVersion = 0;

  readonly setCursor: ((request: CursorRequest) => void) & { cancel(): void };
  readonly countdown: CountdownLabel;
  readonly unSelectAnnotation: ReturnType<typeof debounce<[]>>;
  readonly saveChart: ReturnType<typeof debounce<[]>>;

  constructor(options: Record<string, unknown> = {}, services: BasicKlineServices = {}) {
    super({});
    this.services = services;
    this.logger = services.logger ?? consoleChartLogger;
    if (services.settingManager) {
      this.settingManager = services.settingManager;
    } else {
      // Until the stored tree is read, settings answer with their defaults.
      const namespace = String((options as { settingNamespace?: unknown }).settingNamespace ?? 'basic-kline');
      this.ownSettings = new SettingManager(namespace, createDefaultChartSettings(), { onError: (error) => this.logger.warn('chart settings could not be stored', error) });
      this.settingManager = this.ownSettings;
    }
    this.i18n = services.i18n ?? ((_key, fallback) => fallback);
    this.followSettingsLoad();
    this.previousRatio = this.devicePixelRatio;
    this.setCursor = accumulateDebounce<CursorRequest, CursorRequest>(foldCursorRequest, (request) => this.applyCursor(request));
    this.unSelectAnnotation = debounce(() => {
      const editing = this.getIPanels().some((panel) => panel.getAnnotations().some((a) => Boolean((a as { getAttr?(key: string): unknown }).getAttr?.('isEdit'))));
      if (!editing) this.fire('unSelectAnnotation');
    }, 100);
    this.saveChart = debounce(() => {
      try {
        this.fire('saveChartNeeded', { data: this.getStoreData() });
      } catch (error) {
        this.logger.warn(`save annotations occured error: ${(error as Error).message}`);
      }
    }, SAVE_QUIET_MS);
    const { container, ...rest } = options;
    this.config = deepMergeConfig(deepCopy(defaultConfig), rest);
    this.config.container = container;
    this.config.indicatorHelper = (services.createIndicatorRegistry ?? createIndicatorRegistry)();
    this.initStates();
    this.initContainer();
    this.initPanels();
    this.initEvents();
    this.initialData();
    this.editor = (services.createEditor ?? ((chart: BasicKline) => new AnnotationEditor(chart)))(this);
    this.countdown = new CountdownLabel(this, services.countdownClock, this.getAttr<HTMLElement | undefined>('container')?.ownerDocument);
    this.countdown.sync();
    this.ownSettings?.loadStoreValue().then(
      () => {
        this.settingColorCache.clear();
        this.frameDirty = true;
        this.dataVersion += 1;
        this.updateTitle();
        this.renderImmediate(RenderMode.Resize);
        this.countdown.sync();
      },
      (error: unknown) => this.logger.warn('chart settings could not be read; the defaults apply', error),
    );
  }

  // ---- construction ----

  initStates(): void {
    this.setThemeColorTable(this.getAttr<string>('theme'));
  }

  initContainer(): void {
    const container = this.getAttr<HTMLElement | undefined>('container');
    if (!container) return;
    if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
    this.config.width = container.clientWidth;
    this.config.height = container.clientHeight;
    const doc = container.ownerDocument;
    for (const [name, zIndex] of CANVAS_LAYERS) {
      const canvas = doc.createElement('canvas');
      canvas.className = name;
      Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', zIndex: String(zIndex) });
      if (name !== 'hit') canvas.style.pointerEvents = 'none';
      // The drawings layer stays out of compositing until a drawing is on it.
      if (name === 'mark') canvas.style.display = 'none';
      container.appendChild(canvas);
      this.canvases[name] = canvas;
      const context = this.services.createContext ? this.services.createContext(canvas) : canvas.getContext('2d');
      if (context) this.contexts[name] = context;
    }
    this.restingLayer = RestingDrawingsLayer.create(container, this.services.restingDrawingsWorker, this.logger);
    if (this.restingLayer) this.restingLayer.onFail = () => this.update();
    const title = doc.createElement('div');
    title.className = 'kline-title-wrap';
    Object.assign(title.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '0', zIndex: '2000' });
    container.appendChild(title);
    this.titleContainer = title;
    this.updateContainerSize();
  }

  initPanels(): void {
    const base = new IndicatorPanel(PanelType.BASE, { isMobile: this.getAttr('isMobile') });
    this.addPanels([base]);
  }

  initEvents(): void {
    this.watch('candlestick', ({ newVal, oldVal }) => {
      if (!deepEqual(newVal, oldVal)) this.initialData();
    });
    this.watch('seriesData', () => this.initialData());
    this.watch('nextData', ({ newVal }) => {
      for (const item of (newVal as KlineItem[] | undefined) ?? []) this.addOrUpdateLastData(item);
    });
    this.watch('currentItem', () => {
      const now = performance.now();
      // At most one refresh per millisecond; a dropped refresh is caught up on the next frame,
      // so the title always ends on the last change.
      if (Math.floor(now) === Math.floor(this.lastTitleUpdate)) {
        this.scheduleTitle();
        return;
      }
      this.lastTitleUpdate = now;
      this.updateTitle();
    });
    this.watch('theme', ({ newVal }) => {
      this.setThemeColorTable(String(newVal));
      this.renderImmediate(RenderMode.All);
    });
    const hit = this.canvases.hit;
    if (hit) {
      const types: [string, string][] = [
        ['click', 'click'],
        ['dblclick', 'dblclick'],
        ['mousedown', 'mousedown'],
        ['mousemove', 'mousemove'],
        ['wheel', 'mousewheel'],
        ['mouseup', 'mouseup'],
        ['mouseout', 'mouseout'],
        ['gesturestart', 'gesturestart'],
        ['gesturechange', 'gesturechange'],
        ['gestureend', 'gestureend'],
        ['contextmenu', 'contextmenu'],
      ];
      for (const [dom, type] of types) {
        const listener = (event: Event): void => this.eventHandler(type, { originEvent: event as ChartPointerEvent['originEvent'], clientX: (event as MouseEvent).clientX, clientY: (event as MouseEvent).clientY });
        hit.addEventListener(dom, listener, { passive: dom !== 'wheel' && dom !== 'mousemove' && dom !== 'mousedown' } as AddEventListenerOptions);
        this.undo.push(() => hit.removeEventListener(dom, listener));
      }
      // Drags go on when the pointer leaves the canvas: moves and the release are followed on the window.
      const view = hit.ownerDocument.defaultView;
      if (view) {
        const move = (event: MouseEvent): void => {
          if (event.target !== hit && this.hasListener('mousemove') && event.buttons) this.eventHandler('mousemoveOutside', { originEvent: event as never, clientX: event.clientX, clientY: event.clientY });
        };
        const up = (event: MouseEvent): void => {
          if (event.target !== hit) this.fire('mouseup', { originEvent: event, point: undefined });
        };
        view.addEventListener('mousemove', move);
        view.addEventListener('mouseup', up);
        this.undo.push(() => view.removeEventListener('mousemove', move), () => view.removeEventListener('mouseup', up));
      }
    }
    const container = this.getAttr<HTMLElement | undefined>('container');
    if (container) {
      const out = (event: MouseEvent): void => {
        if (!event.relatedTarget || !container.contains(event.relatedTarget as Node)) this.setCurrentItemByTime(this.newestTime);
      };
      container.addEventListener('mouseout', out);
      this.undo.push(() => container.removeEventListener('mouseout', out));
      // The size watcher's inline frame is a browsing context of its own and costs more than the
      // first draw itself, so it starts once the page is idle; a size change before that is
      // caught by the resize run when it starts.
      let stopWatch: (() => void) | undefined;
      const view = container.ownerDocument.defaultView;
      const startWatch = (): void => {
        if (stopWatch) return;
        stopWatch = watchElementResize(container, () => this.resize());
        this.resize();
      };
      const idle = view && 'requestIdleCallback' in view ? view.requestIdleCallback(startWatch, { timeout: 500 }) : setTimeout(startWatch, 0);
      this.undo.push(() => {
        if (view && 'cancelIdleCallback' in view) view.cancelIdleCallback(idle as number);
        clearTimeout(idle as ReturnType<typeof setTimeout>);
        stopWatch?.();
        stopWatch = () => undefined;
      });
    }
  }

  private titleFrame: number | undefined;

  /** A title refresh dropped by the once-per-millisecond limit runs on the next frame, alone. */
  private scheduleTitle(): void {
    if (this.titleFrame !== undefined) return;
    const run = (): void => {
      this.titleFrame = undefined;
      this.lastTitleUpdate = performance.now();
      this.updateTitle();
    };
    if (typeof requestAnimationFrame === 'undefined') {
      this.titleFrame = setTimeout(run, 16) as unknown as number;
      return;
    }
    this.titleFrame = requestAnimationFrame(run);
  }

  // ---- data ----

  getSeriesData(): KlineItem[] {
    return this.getAttr<KlineItem[]>('seriesData') ?? [];
  }

  getVisibleSeriesData(): KlineItem[] {
    return this.visibleSeries;
  }

  setVisibleSeriesData(): void {
    const axis = this.xAxis;
    const series = this.getSeriesData();
    if (!axis || series.length === 0) {
      this.visibleSeries = [];
      return;
    }
    const unit = axis.getUnitTimeValue();
    const from = axis.domainRange.start - unit;
    const to = axis.domainRange.end + unit;
    const first = binarySearchIndex(series, (bar) => (from - bar.time > 0 ? 1 : -1));
    const last = binarySearchIndex(series, (bar) => (to - bar.time >= 0 ? 1 : -1));
    this.visibleSeries = series.slice(first, last);
  }

  getTimeExtent(): [number, number] {
    const series = this.getSeriesData();
    if (series.length === 0) return [NaN, NaN];
    return [series[0]!.time, series[series.length - 1]!.time];
  }

  updateTimeExtent(): void {
    this.setVisibleSeriesData();
    this.updateYExtend();
  }

  updateYExtend(): void {
    for (const panel of this.getIPanels()) panel.updateYExtend();
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  getCurrentItemByTime(t: number): CurrentItem | undefined {
    const series = this.getSeriesData();
    if (Number.isNaN(t) || series.length === 0) return undefined;
    if (t < series[0]!.time) return nanItem(t);
    const lastVisible = this.visibleSeries[this.visibleSeries.length - 1];
    if (lastVisible && t >= lastVisible.time) {
      const n = series.length - 1;
      return toCurrentItem(series[n]!, series[n - 1]);
    }
    const half = (this.xAxis?.getUnitTimeValue() ?? 0) / 2;
    const index = binarySearchIndex(series, (bar) => (Math.abs(t - bar.time) < half ? 0 : t - bar.time));
    const at = Math.min(index, series.length - 1);
    return toCurrentItem(series[at]!, series[at - 1]);
  }

  setCurrentItemByTime(time: number): void {
    const item = this.getCurrentItemByTime(time);
    if (!item) return;
    const current = this.getAttr<CurrentItem | undefined>('currentItem');
    if (current && current.time === item.time && current.close === item.close && current.change === item.change && current.high === item.high && current.low === item.low) return;
    this.setAttr('currentItem', item);
  }

  getCloseItemByTime(time: number): KlineItem | undefined {
    const series = this.getSeriesData();
    if (series.length === 0 || !Number.isFinite(time)) return undefined;
    const index = binarySearchIndex(series, (bar) => time - bar.time);
    const after = series[Math.min(index, series.length - 1)]!;
    const before = series[Math.max(0, Math.min(index, series.length) - 1)]!;
    return Math.abs(time - before.time) <= Math.abs(after.time - time) ? before : after;
  }

  private _checkValid(item: KlineItem): boolean {
    return Boolean(item) && ['time', 'open', 'high', 'low', 'close'].every((key) => Number.isFinite(Number((item as unknown as Record<string, unknown>)[key])));
  }

  private formatItem(item: KlineItem): KlineItem {
    const out: KlineItem = { ...item, time: Number(item.time), open: Number(item.open), high: Number(item.high), low: Number(item.low), close: Number(item.close), volume: Number(item.volume ?? 0) };
    if (item.quantity !== undefined) out.quantity = Number(item.quantity);
    return out;
  }

  /** A bar whose fields are already finite numbers needs no copy to be drawn. */
  private isWellFormed(item: KlineItem): boolean {
    if (!item) return false;
    const { time, open, high, low, close, volume, quantity } = item;
    return (
      typeof time === 'number' && Number.isFinite(time) &&
      typeof open === 'number' && Number.isFinite(open) &&
      typeof high === 'number' && Number.isFinite(high) &&
      typeof low === 'number' && Number.isFinite(low) &&
      typeof close === 'number' && Number.isFinite(close) &&
      typeof volume === 'number' &&
      (quantity === undefined || typeof quantity === 'number')
    );
  }

  initialData(): void {
    this.dataVersion += 1;
    const raw = this.getSeriesData();
    // One pass; well-formed bars are kept as they are (a long history is mostly these), the rest
    // are checked and converted.
    const series: KlineItem[] = [];
    for (const item of raw) {
      if (this.isWellFormed(item)) series.push(item);
      else if (this._checkValid(item)) series.push(this.formatItem(item));
    }
    this.config.seriesData = series;
    if (series.length === 0) {
      this.loaded = false;
      this.visibleSeries = [];
      return;
    }
    this.lastDataTime = series[series.length - 1]!.time;
    this.newestTime = this.lastDataTime;
    const width = this.getYAxisWidth(series.slice(-500));
    const margin = this.getAttr<{ top: number; left: number; right: number; bottom: number }>('margin');
    margin.right = Math.max(MIN_Y_AXIS_WIDTH, Math.ceil(width));
    this.setTimeAxis(false);
    this.loaded = true;
    this.setVisibleViewHeight();
    this.resizeAllPanelBound();
    let pending = this.getIPanels().length;
    const done = (): void => {
      pending -= 1;
      if (pending > 0) return;
      for (const panel of this.getIPanels()) panel.setYAxis();
      this.updateTitle();
      this.renderImmediate(RenderMode.Resize);
    };
    for (const panel of this.getIPanels()) panel.updateChartData(0, done);
  }

  updateCacheResult(fromIndex: number): void {
    for (const panel of this.getIPanels()) panel.updateChartData(fromIndex);
  }

  addOrUpdateLastData(raw: KlineItem): void {
    const series = this.getSeriesData();
    if (series.length === 0 || !this._checkValid(raw)) return;
    const item = this.formatItem(raw);
    this.config.lastUpdateItem = { ...item };
    this.dataVersion += 1;
    const last = series[series.length - 1]!;
    const lastTime = last.time;
    const axis = this.xAxis;
    const unit = axis?.getUnitTimeValue() ?? 0;
    if (item.time > lastTime) {
      series.push(item);
      if (series.length === 2) {
        this.setAttr('seriesData', series.slice());
        return;
      }
      if (item.time - lastTime >= 2 * unit) axis?.updateSliceTimeInterval(series);
      this.updateCacheResult(series.length - 1);
      if (axis && axis.domainRange.contains(lastTime - unit / 2)) axis.shiftTime(unit);
      this.updateTimeExtent();
    } else if (item.time === lastTime) {
      // A new object: the bar may be the caller's own, which is not ours to change.
      series[series.length - 1] = Object.assign({ ...last }, item);
      if (series.length >= 2) this.updateCacheResult(series.length - 1);
      this.updateYExtend();
    } else {
      // An item older than the newest bar is a late or replayed message: it never replaces the newest bar.
      return;
    }
    this.update();
    const current = this.getAttr<CurrentItem | undefined>('currentItem');
    if (current && current.time === item.time) {
      const previous = series[series.length - 2];
      this.setAttr('currentItem', {
        ...item,
        change: previous ? percentText((item.close - previous.close) / previous.close) : '',
        amplitude: previous ? percentText((item.high - item.low) / previous.close) : '',
      });
    } else if (current && current.time === lastTime && item.time > lastTime) {
      this.setCurrentItemByTime(item.time);
    }
    if (Math.abs(item.time - lastTime) >= 2 * unit && unit > 0) {
      if (item.time > this.lastDataTime + unit) this.fire('dispatchErrorData', { data: { type: 'disConnect', payload: { prevItem: series[series.length - 2], nextItem: item } } });
    }
    this.newestTime = item.time;
  }

  // ---- axes and view ----

  getXAxis(): TimeAxis | undefined {
    return this.xAxis;
  }

  getTimeAxisHeight(): number {
    return TIME_AXIS_HEIGHT;
  }

  private drawableWidth(): number {
    const margin = this.getAttr<{ left: number; right: number }>('margin');
    return Math.max(0, this.getAttr<number>('width') - margin.left - margin.right);
  }

  setTimeAxis(keepRightEdge = false): void {
    const width = this.drawableWidth();
    const series = this.getSeriesData();
    const extent = this.getTimeExtent();
    if (series.length === 0) return;
    this.newestTime = extent[1];
    const old = this.xAxis;
    const axis = new TimeAxis(extent, [0, width], series, old?.getCurrentScaleCoeff() ?? TimeAxis.DEFAULT_COEFF);
    axis.updateSliceTimeInterval(series);
    this.xAxis = axis;
    if (keepRightEdge && old?.isValid()) {
      this.setRightTime(old.domainRange.end);
    } else if (this.loaded && old?.isValid() && old.getUnitTimeValue() === axis.getUnitTimeValue()) {
      this.setRightTime(old.domainRange.end);
      const current = this.getAttr<CurrentItem | undefined>('currentItem');
      if (current) this.setCurrentItemByTime(current.time);
    } else if (width > 0) {
      axis.placeTime(extent[1], INITIAL_NEWEST_POSITION);
      this.setCurrentItemByTime(extent[1]);
    }
    this.setVisibleSeriesData();
  }

  setTimeAxisCenter(time: number): void {
    this.xAxis?.placeTime(time, 0.5);
  }

  setRightTime(time: number): void {
    this.xAxis?.placeTime(time, 1);
  }

  /** Keeps some bars in view: the newest no closer than six units to the left edge, the oldest not past the right edge. */
  private clampDomain(centreWhenPast = true): void {
    const axis = this.xAxis;
    if (!axis) return;
    const [first, last] = this.getTimeExtent();
    const six = 6 * axis.getUnitTimeValue();
    const length = axis.getDomainInterval();
    const d = axis.domainRange;
    if (centreWhenPast && axis.toEased(d.start) > axis.toEased(last)) d.set(axis.easedShift(last, -length / 2), axis.easedShift(last, length / 2));
    if (axis.toEased(last) < axis.toEased(d.start) + six) d.set(axis.easedShift(last, -six), axis.easedShift(last, length - six));
    if (axis.toEased(d.end) < axis.toEased(first)) d.set(axis.easedShift(first, -length), first);
  }

  shiftTimeLine(pixels: number): void {
    const axis = this.xAxis;
    if (!axis || !Number.isFinite(pixels) || pixels === 0) return;
    axis.shiftTime((pixels / axis.unitWidth) * axis.getUnitTimeValue());
    // A pan stops with the newest bar six units from the left edge (or the oldest at the right edge).
    this.clampDomain(false);
    this.withSettingMemo(() => this.updateTimeExtent());
    this.renderImmediate(RenderMode.All);
  }

  endShiftTime(): void {
    const axis = this.xAxis;
    if (!axis) return;
    const [first, last] = this.getTimeExtent();
    if (axis.domainRange.start < first) {
      const cb = (): void => {
        this.updateTimeExtent();
        this.update();
      };
      this.fire('afterTimeShifted', { minTime: first, maxTime: last, shiftedMinTime: Math.floor(axis.domainRange.start), shiftedMaxTime: Math.floor(axis.domainRange.end), interval: axis.getDomainInterval(), cb } satisfies TimeShiftedEvent);
    }
  }

  zoomByCoeff(k: number, time?: number): void {
    const axis = this.xAxis;
    if (!axis) return;
    const before = axis.getCurrentScaleCoeff();
    if (time === undefined) axis.scaleAroundRight(k);
    else axis.scaleAroundTimestamp(time, k);
    this.clampDomain();
    if (Math.abs(axis.getCurrentScaleCoeff() - before) > COEFF_TOLERANCE) {
      this.updateTimeExtent();
      this.endShiftTime();
      this.update();
    }
  }

  /** Wheel steps: a positive amount zooms in (wider bars). */
  zoomAroundRight(amount: number): void {
    if (!Number.isFinite(amount) || amount === 0) return;
    this.zoomByCoeff(Math.exp(-amount / 300));
  }

  zoomIn(amount: number): void {
    this.zoomByCoeff(Math.exp(-Math.abs(amount) / 300));
  }

  zoomOut(amount: number): void {
    this.zoomByCoeff(Math.exp(Math.abs(amount) / 300));
  }

  /** Centres the bar nearest to `t`, loading older bars first when `t` lies before them; `onFail` hears of a failed load. */
  goDate(t: number, callback?: () => void, onFail?: (error: Error) => void): void {
    const [first, last] = this.getTimeExtent();
    const showT = (): void => {
      const bar = this.getCloseItemByTime(t);
      if (!bar) return;
      this.setTimeAxisCenter(bar.time);
      this.updateTimeExtent();
      this.editor.createTooltip(bar.time, bar.time === first ? this.getI18n('last-available-bar', 'Last available bar') : '');
      this.update();
    };
    if (t >= first) {
      showT();
      callback?.();
      return;
    }
    const axis = this.xAxis;
    const length = axis?.getDomainInterval() ?? 0;
    this.fire('afterTimeShifted', {
      minTime: first,
      maxTime: last,
      shiftedMinTime: Math.floor(axis ? axis.getEasedSliceTime(t, -length / 2).time : t),
      shiftedMaxTime: Math.floor(axis?.domainRange.end ?? last),
      interval: length,
      cb: () => {
        showT();
        callback?.();
      },
      fail: (error: Error) => onFail?.(error),
    } satisfies TimeShiftedEvent);
  }

  getYAxisWidth(bars: readonly KlineItem[]): number {
    const n = this.getAttr<{ tickSize?: unknown }>('candlestick')?.tickSize;
    const fixed = typeof n === 'number' && Number.isFinite(n);
    let longest = 1;
    let digits = 0;
    for (const bar of bars) {
      for (const value of [bar.open, bar.high, bar.low, bar.close]) {
        const text = fixed ? value.toFixed(n) : String(value);
        if (text.length > longest) longest = text.length;
        const point = text.indexOf('.');
        if (point >= 0) digits = Math.max(digits, text.length - point - 1);
      }
    }
    this.config.precision = fixed ? Math.max(n, 0) : Math.max(digits, 0);
    return Renderer.measureTextWidth('a'.repeat(longest + 2));
  }

  resize(): void {
    const container = this.getAttr<HTMLElement | undefined>('container');
    if (!container) return;
    const width = container.clientWidth;
    const height = container.clientHeight;
    if (width === 0 || height === 0) return;
    const oldWidth = this.getAttr<number>('width');
    const oldHeight = this.getAttr<number>('height');
    this.config.width = width;
    this.config.height = height;
    const ratio = this.devicePixelRatio;
    if (width === oldWidth && height === oldHeight && ratio === this.previousRatio) return;
    this.previousRatio = ratio;
    this.updateContainerSize();
    if (!this.xAxis) return;
    this.setTimeAxis(true);
    this.setVisibleViewHeight();
    this.resizeAllPanelBound();
    this.renderImmediate(RenderMode.Resize);
  }

  updateContainerSize(): void {
    this.sceneGeneration += 1;
    this.countdown?.forget();
    const ratio = this.devicePixelRatio;
    const width = this.getAttr<number>('width');
    const height = this.getAttr<number>('height');
    for (const [name, canvas] of Object.entries(this.canvases)) {
      if (name === 'countdown') continue;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    this.fitCountdownCanvas();
  }

  /** Where the countdown canvas starts, device pixels from the chart's left. */
  private countdownLeft = 0;

  countdownCanvasLeft(): number {
    return this.countdownLeft;
  }

  /**
   * The countdown canvas covers the value-axis column alone, from the left edge of the price
   * pane's axis (on a whole device pixel) to the chart's right. While the label moves, as in a
   * pan whose price range changes, the browser takes that canvas's pixels anew for every frame,
   * and a narrow canvas costs a small part of a full one. A change of its place clears it.
   */
  private fitCountdownCanvas(): void {
    const canvas = this.canvases.countdown;
    if (!canvas) return;
    const ratio = this.devicePixelRatio;
    const full = Math.round(this.getAttr<number>('width') * ratio);
    const height = Math.round(this.getAttr<number>('height') * ratio);
    const base = this.getIPanels()[0];
    const pane = base?.mainPane.getBound();
    const edge = pane ? Math.floor((pane.x + pane.width) * ratio) : 0;
    const left = Number.isFinite(edge) ? Math.min(Math.max(0, edge), Math.max(0, full - 1)) : 0;
    const width = Math.max(1, full - left);
    if (canvas.width === width && canvas.height === height && this.countdownLeft === left) return;
    canvas.width = width;
    canvas.height = height;
    this.countdownLeft = left;
    Object.assign(canvas.style, { left: `${left / ratio}px`, width: `${width / ratio}px` });
    this.countdown?.forget();
  }

  setVisibleViewHeight(): void {
    const margin = this.getAttr<{ top: number; bottom: number }>('margin');
    this.visibleViewHeight = Math.max(0, this.getAttr<number>('height') - margin.bottom - TIME_AXIS_HEIGHT);
  }

  /** Shares the drawable height among the panels by weight; the time axis sits under the last. */
  resizeAllPanelBound(): void {
    this.frameDirty = true;
    const margin = this.getAttr<{ top: number; left: number; right: number; bottom: number }>('margin');
    const width = this.getAttr<number>('width');
    const height = this.getAttr<number>('height');
    const panels = this.getIPanels();
    const drawable = Math.max(0, height - margin.top - margin.bottom - TIME_AXIS_HEIGHT);
    const total = panels.reduce((sum, panel) => sum + panel.weight, 0) || 1;
    let top = margin.top;
    panels.forEach((panel, index) => {
      const isLast = index === panels.length - 1;
      const share = isLast ? margin.top + drawable - top : Math.round((drawable * panel.weight) / total);
      const axisHeight = isLast ? TIME_AXIS_HEIGHT : 0;
      panel.layout({ x: margin.left, y: top + share + axisHeight, width: width - margin.left, height: share + axisHeight }, margin.right, axisHeight);
      top += share;
    });
    for (const panel of this.panels) {
      if (panel instanceof PanelSeparator) {
        const b = panel.below.getBound();
        panel.setBound({ x: b.x, y: b.y - b.height + 3, width: b.width, height: 6 });
      }
    }
    for (const panel of panels) if (this.loaded) panel.setYAxis();
  }

  updatePanelBound(): void {
    this.resizeAllPanelBound();
  }

  // ---- drawing ----

  override update(): void {
    if (this.frameRequest !== undefined || typeof requestAnimationFrame === 'undefined') return;
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = undefined;
      // Setting screens write to the settings manager and then ask for a redraw: what was
      // resolved from the settings is read again.
      this.settingColorCache.clear();
      this.frameDirty = true;
      this.dataVersion += 1;
      for (const panel of this.getIPanels()) panel.flushChartData();
      this.updateYExtend();
      this.renderImmediate(RenderMode.All);
    });
  }

  renderImmediate(mode: RenderMode): void {
    if (!this.loaded || !this.xAxis) return;
    this.withSettingMemo(() => this.renderLayers(mode));
    this.fire('rendered', mode);
  }

  private renderLayers(mode: RenderMode): void {
    const mark = this.canvases.mark;
    if (mark) {
      // Only drawings being worked on are on the drawings layer; resting ones draw with the scene.
      const display = this.getIPanels().some((panel) => panel.widgets.some((widget) => widget.hasActiveAnnotations())) ? '' : 'none';
      if (mark.style.display !== display) mark.style.display = display;
    }
    if (mode === RenderMode.Resize || this.frameDirty) this.drawFrame();
    for (const panel of this.getIPanels()) panel.render(mode);
    // The resting drawings follow every repaint of the scene, and a change of a drawing that
    // repaints only the drawings layer (a delete).
    if (this.restingLayer && (mode === RenderMode.All || mode === RenderMode.Resize || this.restingLayer.isStale(drawingsRevision()))) this.restingLayer.frame(this);
    if (mode === RenderMode.All || mode === RenderMode.Resize) {
      this.drawLastPrice();
      // The label follows the value axis; its own canvas holds nothing else.
      this.fitCountdownCanvas();
      this.countdown?.draw();
    }
  }

  /** Where the countdown label stands: on the value axis at the newest close. */
  countdownPlace(): { x: number; y: number; width: number; up: boolean; price: string; barTime: number } | undefined {
    const base = this.getIPanels()[0];
    const series = this.getSeriesData();
    if (!base?.yAxis || series.length === 0) return undefined;
    const last = series[series.length - 1]!;
    const pane = base.mainPane.getBound();
    const h = base.yAxis.getCoordOfValue(last.close);
    if (h < 0 || h > pane.height) return undefined;
    return { x: pane.x + pane.width, y: pane.y - h, width: base.axisPane.getBound().width, up: last.close >= last.open, price: base.formatterValue(last.close), barTime: last.time };
  }

  get font(): string {
    return Renderer.measureFont;
  }

  private frameDirty = true;

  /** The background setting; a transparent one leaves the theme's background. */
  backgroundColor(): string {
    const setting = this.getSettingValues('@background.color');
    if (typeof setting !== 'string') return this.getColorFromColorTable('background');
    if (this.backgroundCache?.setting !== setting) this.backgroundCache = { setting, opaque: parseColor(setting).a > 0 };
    return this.getColorFromColorTable(this.backgroundCache.opaque ? setting : 'background');
  }

  /** Whether the last background setting seen has any opacity; parsing it on every pane of every frame showed in profiles. */
  private backgroundCache: { setting: string; opaque: boolean } | undefined;

  /**
   * The background, which is the container's own colour. The frame canvas stays blank: the
   * browser copies every canvas that has ever been drawn on into the compositor on every frame,
   * blank or not, so one never drawn on costs a pan nothing. The separators draw with the scene
   * (`drawSeparatorsOver`).
   */
  private drawFrame(): void {
    this.frameDirty = false;
    const background = this.backgroundColor();
    const container = this.getAttr<HTMLElement | undefined>('container');
    if (container && container.style.backgroundColor !== background) container.style.backgroundColor = background;
  }

  /**
   * The separator line on top of an extra panel, on the scene. The panel's main pane calls it
   * right after clearing its rectangle and before it draws, so the pane's content covers the line
   * where they meet: the picture of a separator under the scene, without a canvas of its own.
   */
  drawSeparatorsOver(panel: IndicatorPanel): void {
    const ctx = this.contexts.scene;
    if (!ctx) return;
    const ratio = this.devicePixelRatio;
    for (const entry of this.panels) {
      if (!(entry instanceof PanelSeparator) || entry.below !== panel) continue;
      const b = panel.getBound();
      const y = (Math.round((b.y - b.height) * ratio) + 0.5) / ratio;
      ctx.save();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.strokeStyle = this.getColorFromColorTable('separator.color');
      ctx.lineWidth = 1 / ratio;
      ctx.beginPath();
      // Across the main pane only: the value-axis column always showed its own background there.
      const pane = panel.mainPane.getBound();
      ctx.moveTo(b.x, y);
      ctx.lineTo(pane.x + pane.width, y);
      ctx.stroke();
      ctx.restore();
    }
  }

  /**
   * The newest close as a dashed line across the price pane and a label on its value axis. It is
   * drawn with the scene after the axes, which a pan redraws anyway, so that a pan touches one
   * canvas fewer; the countdown layer is left to the countdown label.
   */
  private drawLastPrice(): void {
    const ctx = this.contexts.scene;
    const base = this.getIPanels()[0];
    const series = this.getSeriesData();
    if (!ctx || !base?.yAxis || series.length === 0) return;
    const pane = base.mainPane.getBound();
    const axisWidth = base.axisPane.getBound().width;
    const ratio = this.devicePixelRatio;
    // The value-axis pane repaints its column, and the label is then drawn again, unless the
    // panel is too small to draw at all.
    if (base.getPaneHeight() <= 0) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(Math.floor((pane.x + pane.width) * ratio), 0, Math.ceil(axisWidth * ratio) + 1, Math.ceil(pane.y * ratio));
      ctx.restore();
    }
    const label = this.lastPriceLabel();
    if (!label) return;
    const { h, color, textColor, text } = label;
    ctx.save();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const y = (Math.round((pane.y - h) * ratio) + 0.5) / ratio;
    ctx.beginPath();
    ctx.rect(pane.x, pane.y - pane.height, pane.width + axisWidth, pane.height);
    ctx.clip();
    ctx.strokeStyle = color;
    ctx.lineWidth = 1 / ratio;
    ctx.setLineDash([2, 3]);
    ctx.beginPath();
    ctx.moveTo(pane.x, y);
    ctx.lineTo(pane.x + pane.width, y);
    ctx.stroke();
    ctx.setLineDash([]);
    // The label stands on the value axis, which a frame with an unchanged value range and
    // unchanged bars leaves as it was, label included; drawn again it would darken its edges.
    if (base.axisPane.repainted) {
      ctx.fillStyle = color;
      ctx.beginPath();
      if (typeof ctx.roundRect === 'function') ctx.roundRect(pane.x + pane.width + 1, y - 9, axisWidth - 2, 18, 3);
      else ctx.rect(pane.x + pane.width + 1, y - 9, axisWidth - 2, 18);
      ctx.fill();
      ctx.fillStyle = textColor;
      ctx.font = Renderer.measureFont;
      ctx.textBaseline = 'middle';
      ctx.fillText(text, pane.x + pane.width + 7, y);
    }
    ctx.restore();
  }

  /** The newest close's place (height in the price pane) and label, or nothing when it is out of view. */
  lastPriceLabel(): { h: number; color: string; textColor: string; text: string } | undefined {
    const base = this.getIPanels()[0];
    const series = this.getSeriesData();
    if (!base?.yAxis || series.length === 0) return undefined;
    const last = series[series.length - 1]!;
    const h = base.yAxis.getCoordOfValue(last.close);
    if (h < 0 || h > base.mainPane.getBound().height) return undefined;
    const up = last.close >= last.open;
    const prefix = up ? '@countdown.up' : '@countdown.down';
    const color = this.getColorFromColorTable(String(this.getSettingValues(`${prefix}BgColor`) ?? (up ? 'lastPrice.up' : 'lastPrice.down')));
    const textColor = this.getColorFromColorTable(String(this.getSettingValues(`${prefix}TextColor`) ?? '#ffffff'));
    return { h, color, textColor, text: base.formatterValue(last.close) };
  }

  updateTitle(): void {
    for (const panel of this.getIPanels()) panel.updateTitleLabel();
  }

  // ---- indicators ----

  getIndicatorHelperByName(id: string): IndicatorHelper | undefined {
    return this.getAttr<IndicatorRegistry>('indicatorHelper')?.get(id) as IndicatorHelper | undefined;
  }

  getIndicatorViewByName(id: string): IndicatorView | undefined {
    return this.indicatorViews.find((view) => view.id === id);
  }

  setIndicatorView(id: string, view: IndicatorView): void {
    this.dataVersion += 1;
    const index = this.indicatorViews.findIndex((entry) => entry.id === id);
    if (index >= 0) this.indicatorViews[index] = view;
    else this.indicatorViews.push(view);
  }

  deleteIndicatorViewByName(id: string): void {
    this.dataVersion += 1;
    this.indicatorViews = this.indicatorViews.filter((view) => view.id !== id);
  }

  /** The stored parameters: the indicator's settings group, when the settings hold one. */
  getIndicatorParams(id: string): Record<string, unknown> | undefined {
    const value = this.getSettingValues(id);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  }

  getSelectIndicators(): { id: string; visible: boolean; isHistBase: boolean }[] {
    return this.indicatorViews.map((view) => ({ id: view.id, visible: view.visible, isHistBase: Boolean(view.isHistBase) }));
  }

  addIndicatorByName(id: string, options: { params?: Record<string, unknown>; styles?: Record<string, unknown>; visible?: boolean; isTriggeredByClick?: boolean; weight?: number } = {}): void {
    const helper = this.getIndicatorHelperByName(id);
    if (!helper || typeof helper.getResult !== 'function' || this.getIndicatorViewByName(id)) return;
    const subElement = (this.titleContainer?.ownerDocument ?? document).createElement('div');
    subElement.className = 'chart-title-row';
    const view: IndicatorView = {
      ...helper.defaultProps,
      indicatorType: id,
      id,
      params: this.getIndicatorParams(id) ?? options.params ?? {},
      styles: options.styles ?? {},
      visible: options.visible ?? true,
      subElement,
      isTriggeredByClick: options.isTriggeredByClick ?? false,
      weight: options.weight ?? 0,
    };
    this.setIndicatorView(id, view);
    if (view.isHistBase) {
      this._addIndicatorFromBaseView(view);
    } else {
      this._addIndicatorView(view);
    }
    this.fire('selectIndicatorsChange', { data: this.getSelectIndicators() });
  }

  /**
   * After a change of an indicator's settings: with `needReload` its results are computed again
   * from the current parameters; without (a line width, say) the panels only redraw.
   */
  refreshIndicator(id: string, needReload = true): void {
    this.settingMemo?.clear();
    this.settingColorCache.clear();
    this.frameDirty = true;
    this.dataVersion += 1;
    const view = this.getIndicatorViewByName(id);
    if (!view || !this.loaded) {
      this.update();
      return;
    }
    const panel = view.isHistBase ? this.getIPanels()[0] : this.getIPanels().find((entry) => entry.getPanelId() === id);
    if (!panel || !needReload) {
      this.renderImmediate(RenderMode.Resize);
      return;
    }
    view.params = this.getIndicatorParams(id) ?? view.params;
    panel.updateChartData(0, () => {
      panel.setYAxis();
      this.updateTitle();
      this.renderImmediate(RenderMode.Resize);
    });
  }

  private _addIndicatorFromBaseView(_view: IndicatorView): void {
    const base = this.getIPanels()[0]!;
    if (!this.loaded) return;
    base.updateChartData(0, () => {
      base.setYAxis();
      this.updateTitle();
      this.renderImmediate(RenderMode.All);
    });
    this.saveChart();
  }

  private _addIndicatorView(view: IndicatorView): void {
    const panels = this.getIPanels();
    const last = panels[panels.length - 1]!;
    const panel = new IndicatorPanel(PanelType.EXT, { ...view, isMobile: this.getAttr('isMobile') });
    const separator = new PanelSeparator(last, panel);
    this.addPanels([separator, panel]);
    panel.save();
    if (this.loaded) {
      this.updatePanelBound();
      panel.updateChartData(0, () => {
        panel.setYAxis();
        panel.updateTitleLabel();
        this.renderImmediate(RenderMode.Resize);
      });
    }
  }

  closeIndicatorByName(id: string): void {
    const view = this.getIndicatorViewByName(id);
    if (!view) return;
    this.deleteIndicatorViewByName(id);
    view.subElement.remove();
    if (view.isHistBase) {
      const base = this.getIPanels()[0]!;
      base.resultCache.delete(id);
      base.setYAxis();
      this.updateTitle();
      this.renderImmediate(RenderMode.All);
    } else {
      const panel = this.getIPanels().find((p) => p.getPanelId() === id);
      if (panel) {
        this._removeIndicatorView(panel);
        this.renderImmediate(RenderMode.Resize);
      }
    }
    this.saveChart();
    this.fire('selectIndicatorsChange', { data: this.getSelectIndicators() });
  }

  private _removeIndicatorView(panel: IndicatorPanel): void {
    panel.destroy();
    this.panels = this.panels.filter((entry) => entry !== panel && !(entry instanceof PanelSeparator && entry.below === panel));
    // The separator under a removed panel now stands between its neighbours.
    for (const entry of this.panels) if (entry instanceof PanelSeparator && entry.above === panel) (entry as { above: IndicatorPanel }).above = this.getIPanels()[0]!;
    this.clearCanvases();
    this.resizeAllPanelBound();
  }

  private _clearAllIndicators(): void {
    for (const view of [...this.indicatorViews]) this.closeIndicatorByName(view.id);
  }

  /** Grows whenever the scene canvas loses its pixels (a clear of all, a new size); panes that skip unchanged repaints compare it. */
  sceneGeneration = 0;

  private clearCanvases(): void {
    this.sceneGeneration += 1;
    this.countdown?.forget();
    for (const [name, ctx] of Object.entries(this.contexts)) {
      // The frame canvas is never drawn on; a clear would make the browser copy it on every frame.
      if (name === 'frame') continue;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    }
  }

  // ---- drawings ----

  executeActionByType(type: string): void {
    const action = this.editor.getActionByType(type);
    if (action) {
      this.clearSelectAnnotation();
      this.editor.setNextAction(type);
      action();
      return;
    }
    switch (type) {
      case 'DefaultCursor':
        this.setCursor({ config: { show: false, style: CursorStyle.DEFAULT }, weight: 100 });
        break;
      case 'CrossHairCursor':
        this.setCursor({ config: { show: true, style: CursorStyle.CROSSHAIR }, weight: 100 });
        break;
      case 'ToggleVisible':
        this.toggleAnnotationsVisible();
        break;
      case 'Delete':
        this.editor.deleteAllAnnotation();
        break;
      case 'KeepDrawing':
        this.editor.keepDraw();
        break;
      case 'LockDraw':
        this.setAnnotationLockStatus();
        break;
      default:
        break;
    }
  }

  /**
   * Restores indicators and drawings from a stored record. A broken panel entry (not a record,
   * lists that are not lists) is skipped and logged and the good ones load. The saves that
   * clearing and restoring queue are dropped: the stored record is only written again by a
   * change the user makes after the load, never by the load itself.
   */
  async loadChart(stored: ChartStoreData): Promise<Record<string, never>> {
    this.editor.deleteAllAnnotation();
    try {
      const reload = Boolean(this.getAttr('needToReloadIndicator'));
      const listed = Array.isArray(stored) ? (stored as unknown[]) : [];
      if (!Array.isArray(stored)) this.logger.warn('a stored chart that is not a list of panels was not restored');
      const entries = listed.map((entry, index): ChartStoreEntry | null => {
        if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) return entry as ChartStoreEntry;
        this.logger.warn(`stored chart panel ${index} is not a record; it is skipped`);
        return null;
      });
      const listOf = <T>(entry: ChartStoreEntry, key: 'indicators' | 'annotations', index: number): T[] => {
        const value = (entry as unknown as Record<string, unknown>)[key];
        if (value === undefined || value === null) return [];
        if (Array.isArray(value)) return value as T[];
        this.logger.warn(`stored chart panel ${index} has ${key} that are not a list; they are skipped`);
        return [];
      };
      const indicatorsOf = new Map<ChartStoreEntry, SavedIndicator[]>();
      entries.forEach((entry, index) => {
        if (!entry) return;
        const indicators = listOf<SavedIndicator | null>(entry, 'indicators', index);
        indicatorsOf.set(entry, indicators.filter((indicator): indicator is SavedIndicator => typeof indicator === 'object' && indicator !== null && typeof indicator.id === 'string' && indicator.id !== ''));
      });
      if (reload) {
        this._clearAllIndicators();
        for (const [entry, indicators] of indicatorsOf) {
          for (const indicator of indicators) {
            try {
              this.addIndicatorByName(indicator.id, { styles: indicator.styles, visible: indicator.visible, isTriggeredByClick: indicator.isTriggeredByClick, weight: entry.weight });
            } catch (error) {
              this.logger.warn(`a stored indicator was skipped: ${(error as Error).message}`);
            }
          }
        }
      }
      const panels = this.getIPanels();
      let weighted = false;
      entries.forEach((entry, index) => {
        if (!entry) return;
        // The first entry is the base panel's; an extra panel is found by its indicator, so a
        // skipped entry before it (which made no panel) does not move its drawings elsewhere.
        const own = index === 0 ? undefined : panels.find((candidate, at) => at > 0 && indicatorsOf.get(entry)?.some((indicator) => indicator.id === candidate.getPanelId()));
        const panel = index === 0 ? panels[0] : (own ?? (reload ? undefined : panels[index]));
        if (!panel) return;
        // Stored weights come back as they were saved; a missing or broken one keeps the panel's own.
        const weight = Number(entry.weight);
        if (Number.isFinite(weight) && weight > 0 && weight !== panel.weight) {
          panel.weight = weight;
          weighted = true;
        }
        for (const record of listOf<AnnotationJSON | null>(entry, 'annotations', index)) {
          if (typeof record !== 'object' || record === null || Array.isArray(record)) {
            this.logger.warn(`a stored drawing of panel ${index} is not a record; it is skipped`);
            continue;
          }
          this.editor.transformJSONToAnnotation(record, panel);
        }
      });
      if (weighted && this.loaded) {
        this.clearCanvases();
        this.resizeAllPanelBound();
        this.renderImmediate(RenderMode.Resize);
      }
      this.fire('chartLoaded');
      return {};
    } catch (error) {
      const message = (error as Error).message;
      this.logger.error(`basicKline loadChart occured error: ${message}`);
      throw { error: message };
    } finally {
      // What the load cleared and rebuilt is what is stored: saving it back could only lose drawings.
      this.saveChart.cancel();
    }
  }

  getStoreData(): ChartStoreData {
    return this.getIPanels().map((panel) => panel.getStoreEntry());
  }

  /** The selected drawing; the one before it leaves edit. Hosts hear of it to show their toolbar. */
  selectAnnotation(annotation: unknown, type?: string): void {
    const previous = this.selectedAnnotation as { setAttr?: (key: string, value: unknown) => void } | undefined;
    if (previous && previous !== annotation) previous.setAttr?.('isEdit', false);
    this.selectedAnnotation = annotation;
    const chosen = annotation as { getAttr?: (key: string) => unknown; setAttr?: (key: string, value: unknown) => void } | undefined;
    if (chosen?.getAttr && !chosen.getAttr('isEdit')) chosen.setAttr?.('isEdit', true);
    const edit = (annotation as { getEditAttribute?: () => unknown } | undefined)?.getEditAttribute?.();
    this.fire('selectAnnotation', { annotation, type, editAttribute: edit });
  }

  /** The selected drawing while it is still in edit; a press elsewhere has ended a selection. */
  getSelectedAnnotation(): unknown {
    const selected = this.selectedAnnotation as { isDestroyed?: () => boolean; getAttr?: (key: string) => unknown } | undefined;
    return selected && !selected.isDestroyed?.() && selected.getAttr?.('isEdit') ? selected : undefined;
  }

  clearSelectAnnotation(): void {
    const selected = this.selectedAnnotation as { setAttr?: (key: string, value: unknown) => void } | undefined;
    selected?.setAttr?.('isEdit', false);
    this.selectedAnnotation = undefined;
  }

  /** Removes the selected drawing (the Delete key, the toolbar's delete); host markers are not the user's to delete. */
  deleteSelectedAnnotation(): boolean {
    const selected = this.getSelectedAnnotation() as { getAttr(key: string): unknown; destroy(): void } | undefined;
    if (!selected || !selected.getAttr('isNeedStore')) return false;
    this.selectedAnnotation = undefined;
    selected.destroy();
    this.saveChart();
    this.unSelectAnnotation();
    return true;
  }

  isAnnotationDragDisabled(): boolean {
    return Boolean(this.editor?.isDragDisabled?.());
  }

  toggleAnnotationsVisible(): void {
    this.setAttr('annotationVisible', !this.getAttr('annotationVisible'));
    // Resting drawings are part of the scene: hiding or showing them repaints it.
    this.renderImmediate(RenderMode.All);
  }

  private markRequest: number | undefined;

  /** Redraws the drawings layer on the next frame, unless a full frame is coming anyway. */
  updateMark(): void {
    if (this.markRequest !== undefined || this.frameRequest !== undefined) return;
    if (typeof requestAnimationFrame === 'undefined') return;
    this.markRequest = requestAnimationFrame(() => {
      this.markRequest = undefined;
      this.renderImmediate(RenderMode.Mark);
    });
  }

  setAnnotationLockStatus(status?: boolean): void {
    this.annotationLocked = status ?? !this.annotationLocked;
  }

  isAnnotationLocked(): boolean {
    return this.annotationLocked;
  }

  // ---- settings, colours, texts ----

  getSettingManager(): SettingStorePort | undefined {
    return this.settingManager;
  }

  /**
   * Setting values read during one pan step or redraw. A frame reads the same few dozen keys
   * again and again (colours, grid, visibility), and settings do not change while it draws.
   */
  private settingMemo: Map<string, unknown> | undefined;

  getSettingValues(key: string): unknown {
    const memo = this.settingMemo;
    if (memo?.has(key)) return memo.get(key);
    const manager = this.settingManager;
    if (!manager) return undefined;
    const stored = manager.getValue(key);
    const value = stored === undefined ? manager.getDefaultValue?.(key) : stored;
    memo?.set(key, value);
    return value;
  }

  /** Runs a step of drawing with the setting reads kept (see `settingMemo`); nested runs share it. */
  private withSettingMemo<T>(run: () => T): T {
    if (this.settingMemo) return run();
    this.settingMemo = new Map();
    try {
      return run();
    } finally {
      this.settingMemo = undefined;
    }
  }

  setSettingValues(key: string, value: unknown): void {
    this.settingMemo?.clear();
    this.frameDirty = true;
    this.settingColorCache.clear();
    this.dataVersion += 1;
    this.settingManager?.setValue(key, value);
    if (key === '@contextMenu.countDown' || key === '@contextMenu') this.countdown.sync();
  }

  getColorFromColorTable(key: string): string {
    if (key.startsWith('@')) {
      const cached = this.settingColorCache.get(key);
      if (cached !== undefined) return cached;
      const value = this.getSettingValues(key);
      const colour = typeof value === 'string' ? this.getColorFromColorTable(value) : fallbackLineColor(key);
      this.settingColorCache.set(key, colour);
      return colour;
    }
    return this.colorTable[key] ?? key;
  }

  /**
   * A chart made before its settings are read draws with the defaults and keeps the colours it
   * looked up; once the stored tree is in, those are dropped and the chart draws again, so a
   * colour the user chose (an "up" colour) shows instead of the default it was drawn with.
   */
  private followSettingsLoad(): void {
    const manager = this.settingManager;
    if (!manager || manager.isLoaded()) return;
    let live = true;
    this.undo.push(() => {
      live = false;
    });
    manager.addPenddingList(() => {
      if (!live) return;
      this.settingMemo?.clear();
      this.settingColorCache.clear();
      this.frameDirty = true;
      this.dataVersion += 1;
      this.renderImmediate(RenderMode.All);
    });
  }

  setThemeColorTable(theme: string): void {
    this.colorTable = COLOR_TABLES[theme === 'light' ? 'light' : 'dark'];
    this.frameDirty = true;
    this.settingColorCache.clear();
    this.dataVersion += 1;
  }

  getI18n(key: string, fallback: string): string {
    return this.i18n(key, fallback);
  }

  // ---- canvases ----

  getCanvas(): HTMLCanvasElement | undefined {
    return this.canvases.scene;
  }
  getFrameCanvas(): HTMLCanvasElement | undefined {
    return this.canvases.frame;
  }
  getMarkCanvas(): HTMLCanvasElement | undefined {
    return this.canvases.mark;
  }
  getCountdownCanvas(): HTMLCanvasElement | undefined {
    return this.canvases.countdown;
  }
  getHitCanvas(): HTMLCanvasElement | undefined {
    return this.canvases.hit;
  }
  getContext(): CanvasRenderingContext2D | undefined {
    return this.contexts.scene;
  }
  getFrameContext(): CanvasRenderingContext2D | undefined {
    return this.contexts.frame;
  }
  getMarkContext(): CanvasRenderingContext2D | undefined {
    return this.contexts.mark;
  }
  getCountdownContext(): CanvasRenderingContext2D | undefined {
    return this.contexts.countdown;
  }
  getHitContext(): CanvasRenderingContext2D | undefined {
    return this.contexts.hit;
  }

  addElement(element: HTMLElement): void {
    this.getAttr<HTMLElement | undefined>('container')?.appendChild(element);
  }

  addElemens(elements: HTMLElement[]): void {
    for (const element of elements) this.addElement(element);
  }

  /**
   * Where the hit canvas holds drawing, as device-pixel rectangles. The crosshair covers a few
   * thin strips of the canvas, and a clear of those strips alone costs a move far less than a
   * clear of the whole canvas.
   */
  private hitRegions: { x: number; y: number; width: number; height: number }[] = [];

  /** Notes a rectangle (container space) that has just been drawn on the hit canvas. */
  addHitRegion(x: number, y: number, width: number, height: number): void {
    const ratio = this.devicePixelRatio;
    // Anti-aliased edges, dashes and text may spill a pixel or so past the drawn shapes.
    const pad = 2;
    const left = Math.floor((x - pad) * ratio);
    const top = Math.floor((y - pad) * ratio);
    this.hitRegions.push({ x: left, y: top, width: Math.ceil((x + width + pad) * ratio) - left, height: Math.ceil((y + height + pad) * ratio) - top });
  }

  /** Clears the hit canvas: the noted rectangles, or all of it with `all`. */
  clearHitLayer(all = false): void {
    const hit = this.contexts.hit;
    if (!hit) return;
    hit.setTransform(1, 0, 0, 1, 0, 0);
    if (all) hit.clearRect(0, 0, hit.canvas.width, hit.canvas.height);
    else for (const r of this.hitRegions) hit.clearRect(r.x, r.y, r.width, r.height);
    this.hitRegions = [];
  }

  private applyCursor(request: CursorRequest): void {
    const crossHair = this.getAttr<CrossHairConfig>('crossHair');
    const style = request.config.style ?? crossHair.style;
    const container = this.getAttr<HTMLElement | undefined>('container');
    if (container && container.style.cursor !== String(style)) container.style.cursor = String(style);
    if ((request.isRecord ?? true) && style !== crossHair.style) {
      if (style === CursorStyle.DEFAULT) this.clearHitLayer(true);
      this.setAttr('crossHair', { ...crossHair, ...request.config });
    }
  }

  // ---- panels ----

  addPanels(list: Panel[]): void {
    for (const panel of list) {
      this.panels.push(panel);
      panel.setParent(this);
    }
  }

  getPanel(predicate: (panel: Panel) => boolean): Panel | undefined {
    return this.panels.find(predicate);
  }

  filterPanels(predicate: (panel: Panel) => boolean): Panel[] {
    return this.panels.filter(predicate);
  }

  /** With `deep`, also hands over the panels' widgets and their drawings, children first. */
  eachPanels(visit: (element: Panel | ChartWidget | unknown) => void, deep = false): void {
    for (const panel of this.panels) {
      if (deep && panel instanceof IndicatorPanel) {
        panel.eachWidgets((widget) => {
          widget.eachAnnotations((annotation) => visit(annotation));
          visit(widget);
        });
      }
      visit(panel);
    }
  }

  getIPanels(): IndicatorPanel[] {
    return this.panels.filter((panel): panel is IndicatorPanel => panel instanceof IndicatorPanel);
  }

  // ---- pointer ----

  eventHandler(type: string, event: ChartPointerEvent): void {
    if (!this.xAxis) return;
    const target = event.originEvent?.target as Element | undefined;
    if (event.clientX !== undefined && event.clientY !== undefined) {
      const reference = this.canvases.hit ?? (target instanceof Element ? target : undefined);
      const rect = reference?.getBoundingClientRect();
      event.point = rect ? { x: event.clientX - rect.left, y: event.clientY - rect.top } : { x: event.clientX, y: event.clientY };
    }
    const touches = (event.originEvent as TouchEvent | undefined)?.touches;
    if (touches && touches.length > 1) {
      event.clientX = touches[0]!.clientX;
      event.clientX1 = touches[1]!.clientX;
    }
    event.isDealed = false;
    const name = type === 'mousemoveOutside' ? 'onmousemoveOutside' : `on${type}`;
    const handler = (this as unknown as Record<string, ((e: ChartPointerEvent) => void) | undefined>)[name];
    if (typeof handler === 'function') handler.call(this, event);
  }

  onmousemoveOutside(event: ChartPointerEvent): void {
    this.fire('mousemove', event);
  }

  onmousemove(event: ChartPointerEvent): void {
    // While a separator is dragged, the window's listener moves it and nothing else follows the pointer.
    if (this.followSeparatorHover(event.point) && this.endSeparatorDrag) return;
    let taken = false;
    this.eachPanels((element) => {
      const el = element as { contain?(p: unknown): boolean; fire?(e: string, p: unknown): void; isMouseover?: boolean };
      if (!el.contain || !el.fire) return;
      const inside = el.contain(event.point);
      if (inside) el.fire('mousemove', event);
      const isHoverOwner = element instanceof ChartWidget || element instanceof IndicatorPanel;
      if (!taken && inside) {
        if (!el.isMouseover) el.fire('mouseover', event);
        el.isMouseover = true;
        if (isHoverOwner) taken = true;
      } else if (el.isMouseover) {
        el.fire('mouseout', event);
        el.isMouseover = false;
      }
    }, true);
    this.fire('mousemove', event);
  }

  private dispatchDown(type: string, event: ChartPointerEvent): void {
    this.eachPanels((element) => {
      const el = element as { contain?(p: unknown): boolean; fire?(e: string, p: unknown): void };
      if (el.contain?.(event.point)) el.fire?.(type, event);
    }, true);
    this.fire(type, event);
  }

  onclick(event: ChartPointerEvent): void {
    this.dispatchDown('click', event);
  }
  ondblclick(event: ChartPointerEvent): void {
    this.dispatchDown('dblclick', event);
  }
  onmousedown(event: ChartPointerEvent): void {
    const separator = this.separatorAt(event.point);
    const button = (event.originEvent as MouseEvent | undefined)?.button ?? 0;
    if (separator && button === 0) {
      this.startSeparatorDrag(separator, event);
      return;
    }
    this.dispatchDown('mousedown', event);
  }

  /** The separator under a point, if any (each is a band of a few pixels around a panel's top edge). */
  separatorAt(point: { x: number; y: number } | undefined): PanelSeparator | undefined {
    if (!point) return undefined;
    return this.panels.find((panel): panel is PanelSeparator => panel instanceof PanelSeparator && panel.contain(point));
  }

  /** Ends a separator drag in progress (listeners off, weights stored). */
  private endSeparatorDrag: (() => void) | undefined;
  private separatorHover = false;

  /**
   * Moves the boundary between the panels on both sides of a separator with the pointer. The
   * two panels' weights change so that their summed height stays; neither gets a drawing area
   * under `MIN_PANEL_HEIGHT`. The new weights are saved with the chart.
   */
  private startSeparatorDrag(separator: PanelSeparator, event: ChartPointerEvent): void {
    const view = this.canvases.hit?.ownerDocument.defaultView;
    if (!view || !event.point) return;
    (event.originEvent as MouseEvent | undefined)?.preventDefault?.();
    this.endSeparatorDrag?.();
    const above = separator.above;
    const below = separator.below;
    const panels = this.getIPanels();
    const total = panels.reduce((sum, panel) => sum + panel.weight, 0) || 1;
    const margin = this.getAttr<{ top: number; bottom: number }>('margin');
    const drawable = Math.max(1, this.getAttr<number>('height') - margin.top - margin.bottom - TIME_AXIS_HEIGHT);
    const aboveHeight = (drawable * above.weight) / total;
    const belowHeight = (drawable * below.weight) / total;
    const pair = aboveHeight + belowHeight;
    const startY = event.clientY ?? 0;
    const move = (moved: MouseEvent): void => {
      const least = Math.min(MIN_PANEL_HEIGHT, pair / 2);
      const next = Math.min(pair - least, Math.max(least, aboveHeight + moved.clientY - startY));
      above.weight = (next * total) / drawable;
      below.weight = ((pair - next) * total) / drawable;
      this.clearCanvases();
      this.resizeAllPanelBound();
      this.renderImmediate(RenderMode.Resize);
    };
    const up = (): void => {
      this.endSeparatorDrag?.();
    };
    view.addEventListener('mousemove', move);
    view.addEventListener('mouseup', up);
    this.endSeparatorDrag = () => {
      view.removeEventListener('mousemove', move);
      view.removeEventListener('mouseup', up);
      this.endSeparatorDrag = undefined;
      this.fire('panelResized', { weights: this.getIPanels().map((panel) => panel.weight) });
      this.saveChart();
    };
  }

  /** A row-resize cursor over a separator; the chart's own cursor again once the pointer leaves it. */
  private followSeparatorHover(point: { x: number; y: number } | undefined): boolean {
    const over = this.endSeparatorDrag !== undefined || this.separatorAt(point) !== undefined;
    // Asked on every move while over it: the widgets ask for their own cursors on each move too.
    if (over || over !== this.separatorHover) {
      const style = over ? 'row-resize' : this.getAttr<CrossHairConfig>('crossHair').style;
      this.setCursor({ config: { style }, weight: 300, isRecord: false });
    }
    this.separatorHover = over;
    return over;
  }
  onmouseup(event: ChartPointerEvent): void {
    this.dispatchDown('mouseup', event);
  }
  onmouseout(event: ChartPointerEvent): void {
    this.eachPanels((element) => {
      const el = element as { fire?(e: string, p: unknown): void; isMouseover?: boolean };
      if (el.isMouseover) {
        el.fire?.('mouseout', event);
        el.isMouseover = false;
      }
    }, true);
    this.fire('mouseout', event);
  }
  onmousewheel(event: ChartPointerEvent): void {
    this.dispatchDown('mousewheel', event);
  }
  ongesturestart(event: ChartPointerEvent): void {
    this.dispatchDown('gesturestart', event);
  }
  ongesturechange(event: ChartPointerEvent): void {
    this.dispatchDown('gesturechange', event);
  }
  ongestureend(event: ChartPointerEvent): void {
    this.dispatchDown('gestureend', event);
  }
  oncontextmenu(event: ChartPointerEvent): void {
    this.dispatchDown('contextmenu', event);
  }

  /** The layer that draws the resting drawings off the page's thread, where the page can have one. */
  private restingLayer: RestingDrawingsLayer | undefined;

  restingDrawingsApart(panel: IndicatorPanel, scene: CanvasRenderingContext2D): boolean {
    const layer = this.restingLayer;
    if (!layer?.isActive()) return false;
    layer.notePass(panel, scene);
    return true;
  }

  /** The drawings worker's figures (its draw time, its frames' timings, the last frame drawn), for the bench and tests. */
  restingDrawingsStats(restart = false): Promise<RestingLayerStats | undefined> {
    return this.restingLayer?.stats(restart) ?? Promise.resolve(undefined);
  }

  /** Removes the canvases, listeners and timers. */
  destroy(): void {
    this.restingLayer?.dispose();
    if (this.frameRequest !== undefined) cancelAnimationFrame(this.frameRequest);
    if (this.markRequest !== undefined) cancelAnimationFrame(this.markRequest);
    (this.editor as { clearEvents?: () => void }).clearEvents?.();
    if (this.titleFrame !== undefined && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.titleFrame);
    this.countdown.destroy();
    this.endSeparatorDrag?.();
    this.setCursor.cancel();
    this.saveChart.cancel();
    this.unSelectAnnotation.cancel();
    for (const undo of this.undo.splice(0)) undo();
    for (const panel of this.getIPanels()) panel.destroy();
    this.ownSettings?.close().catch((error: unknown) => this.logger.warn('chart settings could not be stored', error));
    for (const canvas of Object.values(this.canvases)) canvas.remove();
    this.titleContainer?.remove();
  }
}
