/*
 * Paints the price pane from the bars the chart root reports as visible. A full or resize pass
 * repaints the grid, then the indicators and price series in z-order, with the marks for the
 * highest and lowest price last; other modes leave the scene alone and repaint only the drawings
 * on the mark context. Bars become records with axis coordinates and colours, are grouped by
 * colour, and go to the inherited plotting methods. Reading the bars for drawing also checks them
 * for gaps, which are reported to the root as events.
 */
import type { KlineItem } from '../core/kline-item.js';
import { RenderMode } from '../core/render-mode.js';
import { Renderer } from '../render/renderer.js';
import type { CandleBar } from '../render/series-renderer.js';
import { ChartType, type ChartSeries } from './chart-series.js';
import { ChartWidget } from './chart-widget.js';
import { drawGrid } from './indicator-widget.js';

type Ctx = CanvasRenderingContext2D;
/**
 * Milliseconds in a day. Both gap checks apply only when the axis unit is shorter than this.
 */
const DAY = 86_400_000;

/**
 * A price in data units at a bar's time; drawArrowText converts it to pixels.
 */
export interface ExtremeItem {
  time: number;
  value: number;
}

/**
 * A bar's own prices joined with the geometry and colours it is drawn with.
 */
export type CandleRecord = KlineItem & CandleBar;

/** The main pane of the base panel: grid, price series, price-pane indicators, extremes, drawings. */
export class CandleWidget extends ChartWidget {
  /**
   * Time of the last gap check in milliseconds. Starting at minus infinity lets the first call
   * through.
   */
  private lastCheck = -Infinity;

  override render(mode: RenderMode): void {
    const ctxs = this.getCtxsByDrawMode(mode);
    this.clear(ctxs);
    this.initialCtxs(ctxs);
    // The clip reads the context's current transform, so it must follow initialCtxs.
    this.createClipBound(ctxs);
    const root = this.root;
    const scene = root.getContext();
    if ((mode === RenderMode.All || mode === RenderMode.Resize) && scene) {
      this.drawGrid(scene);
      this._renderMainIndicatorCharts(scene);
      // The root is asked only after the grid and series are drawn, because it notes the scene's
      // line state at this point for drawings it paints elsewhere.
      if (root.getAttr('annotationVisible') && !root.restingDrawingsApart(this.panel, scene)) this.plotShapes(scene, 'scene');
    }
    const mark = root.getMarkContext();
    if (mark && root.getAttr('annotationVisible')) this.plotShapes(mark);
    // Pops the state saved by initialCtxs; without it the transform and clip would pile up from
    // one render to the next.
    this.restoreCtxs(ctxs);
  }

  drawGrid(ctx: Ctx): void {
    drawGrid(this, ctx);
  }

  /**
   * Splits the plots at z-index 0 around the price series, a missing index counting as 0. With
   * indexes −1, none and 2, the first is painted under the price and the other two over it, in
   * that order. Equal indexes keep the order the panel gave them.
   */
  _renderMainIndicatorCharts(ctx: Ctx): void {
    const style = String(this.root.getSettingValues('@symbol.candlestick.style') ?? 'CandleBar');
    const all = this.panel.getVisibleResults().flat();
    const below = all.filter((s) => (s.zIndex ?? 0) < 0).sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    const above = all.filter((s) => !((s.zIndex ?? 0) < 0)).sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    for (const series of below) this.plotChart(ctx, series);
    this.drawMainSeries(ctx, style.toUpperCase());
    for (const series of above) this.plotChart(ctx, series);
  }

  /**
   * Line and Area plot closes only, so their extremes are taken from closes too. A type that
   * matches no branch falls back to plain candles.
   */
  drawMainSeries(ctx: Ctx, type: string): void {
    const root = this.root;
    if (type === ChartType.Line) {
      this.plotChart(ctx, { chartType: ChartType.Line, data: this.getLineData(), zIndex: 0, color: root.getColorFromColorTable('candle.lineColor'), lineWidth: 1.5 } as ChartSeries);
      this.drawMaxAndMinArrows(ctx, true);
      return;
    }
    if (type === ChartType.Area) {
      this.plotChart(ctx, { chartType: ChartType.Area, data: this.getLineData(), zIndex: 0, color: root.getColorFromColorTable('line.color3'), opacity: 0.4 } as ChartSeries);
      this.drawMaxAndMinArrows(ctx, true);
      return;
    }
    const groups = this.transformToGroup(this.getVisibleBars(), 'color') as Record<string, CandleRecord[]>;
    const chartType = type === ChartType.HollowCandleBar ? ChartType.HollowCandleBar : ChartType.CandleBar;
    this.plotGroupGraphs(ctx, groups, chartType, (color) => ({ fillStyle: color, strokeStyle: color }));
    this.drawMaxAndMinArrows(ctx, false);
  }

  /**
   * Heights here are axis coordinates, which grow upward; getPosition flips the sign for drawing.
   * Both need the panel to have a y axis.
   */
  getBarPosition(bar: KlineItem): { x: number; lowY: number; highY: number; openY: number; closeY: number } {
    const y = this.panel.yAxis!;
    return { x: this.xAxis.getCoordOfValue(bar.time), lowY: y.getCoordOfValue(bar.low), highY: y.getCoordOfValue(bar.high), openY: y.getCoordOfValue(bar.open), closeY: y.getCoordOfValue(bar.close) };
  }

  getPosition(time: number, value: number): { x: number; y: number } {
    // Drawing space starts at the pane's bottom edge with y downward, so an axis coordinate of 40
    // is drawn at −40.
    return { x: this.xAxis.getCoordOfValue(time), y: -this.panel.yAxis!.getCoordOfValue(value) };
  }

  getLineData(): { time: number; value: number }[] {
    const bars = this.root.getVisibleSeriesData();
    this.checkData(bars);
    return bars.map((bar) => ({ time: bar.time, value: bar.close }));
  }

  getVisibleBars(): CandleRecord[] {
    const root = this.root;
    const bars = root.getVisibleSeriesData();
    this.checkData(bars);
    const axis = this.xAxis;
    const yAxis = this.panel.yAxis;
    if (!yAxis) return [];
    const weight = Number(root.getAttr<{ barWeight?: number }>('candlestick')?.barWeight ?? 0.8);
    // Settings hold keys into the colour table, so the six colours are resolved once here instead
    // of for each bar.
    const colors = {
      up: root.getColorFromColorTable(String(root.getSettingValues('@symbol.candlestick.up.color') ?? 'candle.upBarColor')),
      upBorder: root.getColorFromColorTable(String(root.getSettingValues('@symbol.candlestick.up.borderColor') ?? 'candle.upBarColor')),
      upWick: root.getColorFromColorTable(String(root.getSettingValues('@symbol.candlestick.up.wickColor') ?? 'candle.upBarColor')),
      down: root.getColorFromColorTable(String(root.getSettingValues('@symbol.candlestick.down.color') ?? 'candle.downBarColor')),
      downBorder: root.getColorFromColorTable(String(root.getSettingValues('@symbol.candlestick.down.borderColor') ?? 'candle.downBarColor')),
      downWick: root.getColorFromColorTable(String(root.getSettingValues('@symbol.candlestick.down.wickColor') ?? 'candle.downBarColor')),
    };
    const width = this.panel.getFixedBarWidth(weight);
    const intraday = axis.getUnitTimeValue() < DAY;
    const records: CandleRecord[] = new Array(bars.length);
    let previousX = NaN;
    for (let i = 0; i < bars.length; i += 1) {
      const bar = bars[i]!;
      const x = axis.getCoordOfValue(bar.time);
      // Neighbouring intraday bars should sit exactly one unit width apart. With a width of 8,
      // bars at 100 and 116 differ by 16 and are reported as a pair. Unlike checkData, this is not
      // throttled.
      if (intraday && i > 0 && Math.abs(x - previousX - axis.unitWidth) > 0.00001) {
        root.fire('dispatchErrorData', { data: { type: 'renderError', payload: { prevItem: bars[i - 1], nextItem: bar } } });
      }
      previousX = x;
      const openY = yAxis.getCoordOfValue(bar.open);
      const closeY = yAxis.getCoordOfValue(bar.close);
      // A bar that closes where it opened counts as up.
      const up = bar.close >= bar.open;
      // The larger coordinate is the upper edge of the body, since axis coordinates grow upward.
      // The height is at least 1, so a bar with equal open and close still shows a body.
      records[i] = {
        ...bar,
        x,
        openY,
        closeY,
        highY: yAxis.getCoordOfValue(bar.high),
        lowY: yAxis.getCoordOfValue(bar.low),
        y: Math.max(openY, closeY),
        width,
        height: Math.max(1, Math.abs(closeY - openY)),
        color: up ? colors.up : colors.down,
        borderColor: up ? colors.upBorder : colors.downBorder,
        wickColor: up ? colors.upWick : colors.downWick,
      };
    }
    return records;
  }

  /** Live-gap check over the bars newer than the last full load; at most once per 500 ms. */
  checkData(bars: readonly KlineItem[]): void {
    const now = Date.now();
    if (now - this.lastCheck <= 500) return;
    // Stamped before the early exits, so a call that finds nothing to check also uses up the
    // interval.
    this.lastCheck = now;
    const root = this.root;
    const u = this.xAxis.getUnitTimeValue();
    const last = root.lastDataTime;
    // Nothing to compare unless the newest bar is at least one unit past the last load.
    if (bars.length <= 2 || !(u < DAY) || bars[bars.length - 1]!.time < last + u) return;
    for (let i = bars.length - 1; i >= 1; i -= 1) {
      const bar = bars[i]!;
      // Walks back from the newest bar and stops at the loaded range. With a unit of 60 s, a last
      // load at 600 s and bars at 660, 720 and 900 s, the step of 180 s is reported, the step of
      // 60 s is not, and 660 s ends the loop.
      if (bar.time <= last + u) break;
      if (bar.time - bars[i - 1]!.time >= 2 * u) root.fire('dispatchErrorData', { data: { type: 'disConnect', payload: { prevItem: bars[i - 1], nextItem: bar } } });
    }
  }

  /**
   * Returns the highest item first, or an empty tuple when no bar lies within the axis domain,
   * both ends included. The strict comparisons keep the earlier bar when two share an extreme.
   */
  getMaxMinItems(useClose = false): [ExtremeItem, ExtremeItem] | [] {
    const { start, end } = this.xAxis.domainRange;
    const highest = { time: 0, value: -Number.MAX_SAFE_INTEGER };
    const lowest = { time: 0, value: Number.MAX_SAFE_INTEGER };
    let any = false;
    for (const bar of this.root.getVisibleSeriesData()) {
      if (bar.time < start || bar.time > end) continue;
      any = true;
      const hi = useClose ? bar.close : bar.high;
      const lo = useClose ? bar.close : bar.low;
      if (hi > highest.value) {
        highest.time = bar.time;
        highest.value = hi;
      }
      if (lo < lowest.value) {
        lowest.time = bar.time;
        lowest.value = lo;
      }
    }
    return any ? [highest, lowest] : [];
  }

  drawMaxAndMinArrows(ctx: Ctx, useClose = false): void {
    const color = this.root.getColorFromColorTable('text.defaultColor');
    ctx.fillStyle = color;
    ctx.strokeStyle = color;
    ctx.lineWidth = 1;
    ctx.font = Renderer.measureFont;
    const items = this.getMaxMinItems(useClose);
    if (items.length === 0) return;
    // The high's mark sits one pixel above its price and the low's one pixel below.
    this.drawArrowText(ctx, items[0], -1);
    this.drawArrowText(ctx, items[1], 1);
  }

  /**
   * The label goes to the left of the bar unless it would cross the pane's left edge. With the
   * edge at 0, a bar at 40 and text 30 wide, it would reach 40 − 12 − 30 − 3 = −5, so the line
   * runs right to 52 and the text starts at 55.
   */
  drawArrowText(ctx: Ctx, item: ExtremeItem, dy: number): void {
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    const { x: px, y: py } = this.getPosition(item.time, item.value);
    const text = this.panel.formatterValue(item.value);
    const w = Renderer.measureTextWidth(text);
    let gap = -3;
    let length = -12;
    if (this.isOverlapLeft(px + length - w + gap)) {
      ctx.textAlign = 'left';
      gap = 3;
      length = 12;
    }
    ctx.beginPath();
    ctx.moveTo(px, py + dy);
    ctx.lineTo(px + length, py + dy);
    ctx.fillText(text, px + length + gap, py + dy);
    ctx.stroke();
  }

  isOverlapLeft(x: number): boolean {
    return x < this.xAxis.coordRange.start;
  }

  drawLogo(): void {}
}
