import type { ChartRoot } from './chart-root.js';
import type { TimeAxis } from '../core/axis/time-axis.js';
import { RenderMode } from '../core/render-mode.js';
import { SeriesRenderer, type BarRect, type LinePoint } from '../render/series-renderer.js';
import { BoundedElement } from './bounded-element.js';
import { ChartType, type ChartSeries, type SeriesItem } from './chart-series.js';
import type { IndicatorPanel } from './indicator-panel.js';

type Ctx = CanvasRenderingContext2D;
type StyleOf = (key: string) => Partial<Pick<Ctx, 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'globalAlpha'>>;

/** Something a widget draws on the mark layer (the drawings); the widgets know it by this face alone. */
export interface WidgetAnnotation {
  isMouseover?: boolean;
  contain(point: { x: number; y: number } | undefined): boolean;
  fire(event: string, payload?: unknown): void;
  getAttr?<T = unknown>(key: string): T;
  /** Draws what the drawing shows on this widget. */
  drawOnWidget?(widget: ChartWidget, ctx: Ctx): void;
  isValid?(): boolean;
  toJSON?(): Record<string, unknown>;
  destroy?(): void;
  /**
   * Whether the drawing is being worked on (hovered, selected, drawn, dragged, typed into):
   * those draw on the drawings layer, which redraws alone; the others draw with the scene.
   */
  isActive?(): boolean;
  /** Ends the pass of a widget over its drawings (drawing what they left pending). */
  endDrawing?(): void;
}

/** Which drawings a pass draws: the resting ones with the scene, the active ones on their layer. */
export type ShapeLayer = 'scene' | 'mark';

function onLayer(annotation: WidgetAnnotation, layer: ShapeLayer): boolean {
  const active = annotation.isActive ? annotation.isActive() : true;
  return layer === 'mark' ? active : !active;
}

/** Base of every widget inside a panel, with the plotting of chart series. */
export class ChartWidget extends BoundedElement {
  static override defaultConfig: Record<string, unknown> = BoundedElement.extendConfig(BoundedElement.defaultConfig, {});

  renderer: SeriesRenderer = new SeriesRenderer();
  isMouseover = false;
  annotations: WidgetAnnotation[] = [];

  get root(): ChartRoot {
    return this.getRoot<ChartRoot>();
  }

  get panel(): IndicatorPanel {
    return this.getParent<IndicatorPanel>()!;
  }

  get xAxis(): TimeAxis {
    return this.root.getXAxis()!;
  }

  render(_mode: RenderMode): void {}

  /** Whether the drawings layer holds anything of this widget; an empty layer is not touched. */
  private markDrawn = false;

  /** Whether any of the widget's drawings draws on the drawings layer now. */
  hasActiveAnnotations(): boolean {
    for (const annotation of this.annotations) if (onLayer(annotation, 'mark')) return true;
    return false;
  }

  getCtxsByDrawMode(mode: RenderMode): Ctx[] {
    const root = this.root;
    const active = this.hasActiveAnnotations();
    const hasMarks = active || this.markDrawn;
    this.markDrawn = active;
    const mark = hasMarks ? root.getMarkContext() : undefined;
    if (mode === RenderMode.All || mode === RenderMode.Resize) return [root.getContext(), mark].filter(Boolean) as Ctx[];
    return [mark].filter(Boolean) as Ctx[];
  }

  /**
   * Clears the pane's rectangle. On the scene everything of a pane is drawn through its clip,
   * which lies on the device grid (`createClipBound`), so the clear takes exactly the clip's
   * pixels and leaves the neighbouring panes, the value axis among them, as they are. The
   * drawings are not clipped everywhere, so their layer is cleared a pixel wider.
   */
  clear(ctxs: readonly Ctx[]): void {
    const rect = this.getClearBound();
    const scene = this.root.getContext();
    for (const ctx of ctxs) {
      if (ctx === scene) {
        const pixels = this.getPixelBound();
        ctx.clearRect(pixels.x, pixels.y, pixels.width, pixels.height);
      } else ctx.clearRect(Math.floor(rect.x), Math.floor(rect.y), Math.ceil(rect.width) + 1, Math.ceil(rect.height) + 1);
    }
  }

  getXYTicksData(): { xData: { p: number; v: number }[]; yData: { p: number; v: number }[] } {
    const axis = this.root.getXAxis();
    return { xData: axis ? axis.getAxisData() : [], yData: this.panel.getYTicks() };
  }

  eachAnnotations(visitor: (annotation: WidgetAnnotation) => void): void {
    for (const annotation of this.annotations) visitor(annotation);
  }

  plotShapes(ctx: Ctx, layer: ShapeLayer = 'mark'): void {
    let last: WidgetAnnotation | undefined;
    for (const annotation of this.annotations) {
      if (!onLayer(annotation, layer)) continue;
      annotation.drawOnWidget?.(this, ctx);
      last = annotation;
    }
    last?.endDrawing?.();
  }

  private axisMarkDrawn = false;

  /**
   * The drawings' parts on an axis pane (their labels and spans), on the drawings layer over
   * the pane's own pixels. A pane that never held any leaves the layer alone.
   */
  protected renderAxisMarks(): void {
    const has = this.hasActiveAnnotations();
    if (!has && !this.axisMarkDrawn) return;
    const mark = this.root.getMarkContext();
    if (!mark) return;
    this.clear([mark]);
    this.axisMarkDrawn = has;
    if (!has || !this.root.getAttr('annotationVisible') || this.bound.height <= 0) return;
    this.initialCtxs([mark]);
    this.createClipBound(mark);
    this.plotShapes(mark);
    this.restoreCtxs([mark]);
  }

  plotChart(ctx: Ctx, series: ChartSeries): void {
    switch (series.chartType) {
      case ChartType.Line:
        return this._plotLineChart(ctx, series);
      case ChartType.Bar:
        return this._plotBarChart(ctx, series);
      case ChartType.Point:
        return this._plotPointChart(ctx, series);
      case ChartType.CrossLine:
        return this._plotCrossChart(ctx, series);
      case ChartType.Area:
        return this._plotAreaChart(ctx, series);
      default:
        return undefined;
    }
  }

  protected resolve(color: string | undefined): string {
    return this.root.getColorFromColorTable(color ?? 'defaultColor');
  }

  static lineWidthOf(series: ChartSeries, fallback = 1): number {
    const n = Number(series.lineWidth);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  }

  _plotLineChart(ctx: Ctx, series: ChartSeries): void {
    const points = this.panel.getLineDatas(series.data, series.yAxisIndex);
    ctx.lineWidth = ChartWidget.lineWidthOf(series);
    ctx.lineJoin = 'round';
    if (series.color) {
      ctx.strokeStyle = this.resolve(series.color);
      this.renderer.drawPolyline(ctx, points);
      return;
    }
    // Points of one colour make one run through all of them (and the one-point run at the start,
    // which strokes nothing): drawn at once without grouping.
    const first = points[0]?.color ?? '';
    if (points.every((point) => (point.color ?? '') === first)) {
      if (points.length === 0) return;
      ctx.strokeStyle = first;
      this.renderer.drawPolyline(ctx, points);
      return;
    }
    const groups = this.transformToGroup(points, 'color', true) as Record<string, LinePoint[][]>;
    this.plotGroupGraphs(ctx, groups, ChartType.Line, (color) => ({ strokeStyle: color, lineWidth: ChartWidget.lineWidthOf(series) }), true);
  }

  _plotBarChart(ctx: Ctx, series: ChartSeries): void {
    const bars = this.panel.getBarDatas(series.data, { zeroBase: series.zeroBase ?? 0, yAxisIndex: series.yAxisIndex }, series.getBarInfos);
    const width = ChartWidget.lineWidthOf(series);
    if (series.color) {
      ctx.fillStyle = this.resolve(series.color);
      ctx.lineWidth = width;
      this.renderer.drawBars(ctx, bars);
      return;
    }
    const groups = this.transformToGroup(bars, 'color') as Record<string, BarRect[]>;
    this.plotGroupGraphs(ctx, groups, ChartType.Bar, (color) => ({ fillStyle: color, lineWidth: width }));
  }

  _plotPointChart(ctx: Ctx, series: ChartSeries): void {
    const points = this.panel.getLineDatas(series.data, series.yAxisIndex);
    if (series.color) {
      ctx.strokeStyle = this.resolve(series.color);
      ctx.lineWidth = ChartWidget.lineWidthOf(series);
      this.renderer.drawPoints(ctx, points);
      return;
    }
    const groups = this.transformToGroup(points, 'color') as Record<string, LinePoint[]>;
    this.plotGroupGraphs(ctx, groups, ChartType.Point, (color) => ({ strokeStyle: color, lineWidth: ChartWidget.lineWidthOf(series) }));
  }

  _plotCrossChart(ctx: Ctx, series: ChartSeries): void {
    const points = this.panel.getLineDatas(series.data, series.yAxisIndex);
    if (series.color) {
      ctx.strokeStyle = this.resolve(series.color);
      ctx.lineWidth = ChartWidget.lineWidthOf(series);
      this.renderer.drawCrossLines(ctx, points);
      return;
    }
    const groups = this.transformToGroup(points, 'color') as Record<string, LinePoint[]>;
    this.plotGroupGraphs(ctx, groups, ChartType.CrossLine, (color) => ({ strokeStyle: color, lineWidth: ChartWidget.lineWidthOf(series) }));
  }

  _plotAreaChart(ctx: Ctx, series: ChartSeries): void {
    const axis = this.panel.yAxis;
    const baseY = axis ? -axis.getCoordOfValue(series.histBase ?? 0) : 0;
    const opacity = series.opacity ?? 0.6;
    const points = this.panel.getLineDatas(series.data, series.yAxisIndex);
    if (points.length === 0) return;
    const border = series.borderData ? this.panel.getLineDatas(series.borderData, series.yAxisIndex) : undefined;
    ctx.save();
    if (series.color) {
      ctx.fillStyle = this.resolve(series.color);
      ctx.globalAlpha = opacity;
      const polygon = border ? [...points, ...border.slice().reverse()] : [...points, { x: points[points.length - 1]!.x, y: baseY }, { x: points[0]!.x, y: baseY }];
      this.renderer.drawArea(ctx, polygon);
    } else {
      const groups = this._groupAreaData({ pointData: points, borderData: border, histBase: baseY });
      this.plotGroupGraphs(ctx, groups, ChartType.Area, (color) => ({ fillStyle: color, globalAlpha: opacity }), true);
    }
    ctx.restore();
  }

  _groupAreaData(options: { pointData: LinePoint[]; borderData?: LinePoint[]; histBase: number }): Record<string, LinePoint[][]> {
    const { pointData, borderData, histBase } = options;
    const result: Record<string, LinePoint[][]> = {};
    const emit = (i: number, j: number): void => {
      const color = pointData[i]!.color ?? '';
      const run = pointData.slice(i, j + 1);
      const polygon = borderData ? [...run, ...borderData.slice(i, j + 1).reverse()] : [...run, { x: pointData[j]!.x, y: histBase }, { x: pointData[i]!.x, y: histBase }];
      (result[color] ??= []).push(polygon);
    };
    let start = 0;
    for (let n = 1; n < pointData.length; n += 1) {
      if (pointData[n]!.color !== pointData[start]!.color || n === pointData.length - 1) {
        emit(start, n);
        start = n;
      }
    }
    if (pointData.length === 1) emit(0, 0);
    return result;
  }

  /** Groups by key; with `consecutive`, runs that each end with the first item of the next run. */
  transformToGroup<T>(items: readonly T[], key: string | ((item: T) => string) = 'color', consecutive = false): Record<string, T[] | T[][]> {
    const keyOf = typeof key === 'function' ? key : (item: T): string => String((item as Record<string, unknown>)[key] ?? '');
    if (!consecutive) {
      const groups: Record<string, T[]> = {};
      for (const item of items) (groups[keyOf(item)] ??= []).push(item);
      return groups;
    }
    const runs: Record<string, T[][]> = {};
    let current: T[] = [];
    let previous: string | undefined;
    items.forEach((item, index) => {
      const k = keyOf(item);
      current.push(item);
      if (k !== previous || index === items.length - 1) {
        (runs[previous ?? k] ??= []).push(current);
        current = [item];
      }
      previous = k;
    });
    return runs;
  }

  plotGroupGraphs(ctx: Ctx, groups: Record<string, unknown[]>, chartType: ChartType, styleOf: StyleOf, perRun = false): void {
    const draw = this.rendererOperation(chartType);
    if (!draw) return;
    for (const key of Object.keys(groups)) {
      Object.assign(ctx, styleOf(key));
      const list = groups[key]!;
      if (perRun) for (const run of list) draw(ctx, run as never);
      else draw(ctx, list as never);
    }
  }

  private rendererOperation(chartType: ChartType): ((ctx: Ctx, items: never) => void) | undefined {
    const r = this.renderer;
    switch (chartType) {
      case ChartType.Line:
        return (ctx, items) => r.drawPolyline(ctx, items);
      case ChartType.Bar:
        return (ctx, items) => r.drawBars(ctx, items);
      case ChartType.CandleBar:
        return (ctx, items) => r.drawCandlestickBars(ctx, items);
      case ChartType.HollowCandleBar:
        return (ctx, items) => r.drawHollowCandlestickBars(ctx, items);
      case ChartType.Point:
        return (ctx, items) => r.drawPoints(ctx, items);
      case ChartType.CrossLine:
        return (ctx, items) => r.drawCrossLines(ctx, items);
      case ChartType.Area:
        return (ctx, items) => r.drawArea(ctx, items);
      default:
        return undefined;
    }
  }

  /** Trade markers: triangles at the trade prices, labels stacked above the high (sells) and below the low (buys). */
  _plotTranscations(ctx: Ctx, series: { data: readonly (SeriesItem & { high?: number; low?: number; transcations?: { long: boolean; price: number; qty: number; signal?: string }[] })[]; color?: string; colorLong?: string }): void {
    const color = series.color ?? '#cc47ed';
    const colorLong = series.colorLong ?? '#2962ff';
    const barWeight = Number(this.root.getAttr<{ barWeight?: number }>('candlestick')?.barWeight ?? 0.8);
    const showDetail = this.xAxis.unitWidth * barWeight > 9;
    const longs: SeriesItem[] = [];
    const shorts: SeriesItem[] = [];
    for (const bar of series.data) for (const t of bar.transcations ?? []) (t.long ? longs : shorts).push({ time: bar.time, value: t.price });
    ctx.fillStyle = colorLong;
    ctx.strokeStyle = colorLong;
    for (const p of this.panel.getLineDatas(longs)) this.renderer.drawSmallTriangle(ctx, p, true);
    ctx.fillStyle = color;
    ctx.strokeStyle = color;
    for (const p of this.panel.getLineDatas(shorts)) this.renderer.drawSmallTriangle(ctx, p, false);
    for (const bar of series.data) {
      const trades = bar.transcations ?? [];
      if (trades.length === 0) continue;
      const high = this.panel.getPosition({ time: bar.time, value: bar.high ?? bar.value });
      const low = this.panel.getPosition({ time: bar.time, value: bar.low ?? bar.value });
      let up = { x: high.x, y: -high.y - 5 };
      let down = { x: low.x, y: -low.y + 5 };
      for (const t of trades) {
        if (t.long) {
          ctx.fillStyle = colorLong;
          const h = this.renderer.drawTranscation(ctx, down, true, t.qty, t.signal, showDetail);
          down = { x: down.x, y: down.y + h };
        } else {
          ctx.fillStyle = color;
          const h = this.renderer.drawTranscation(ctx, up, false, t.qty, t.signal, showDetail);
          up = { x: up.x, y: up.y - h };
        }
      }
    }
  }
}
