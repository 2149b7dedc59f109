import { Renderer } from './renderer.js';

type Ctx = CanvasRenderingContext2D;

export interface LinePoint {
  x: number;
  y: number;
  color?: string;
  labelColor?: string;
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  color?: string;
}

/** A candle in view space (y upward); the renderer turns it into drawing space. */
export interface CandleBar {
  x: number;
  openY: number;
  closeY: number;
  highY: number;
  lowY: number;
  y: number;
  width: number;
  height: number;
  color: string;
  borderColor: string;
  wickColor: string;
}

export interface GridBound {
  width: number;
  height: number;
}

/** Draws series on a canvas; the caller sets colours, widths and opacity. */
export class SeriesRenderer {
  drawPolyline(ctx: Ctx, points: readonly LinePoint[]): void {
    if (points.length === 0) return;
    ctx.beginPath();
    Renderer.drawLines(ctx, points);
    ctx.stroke();
  }

  /**
   * Bars a device pixel or more apart are filled one rectangle each: the rasteriser fills a lone
   * rectangle far faster than a path of many (a pan step of a volume panel costs about a
   * millisecond less), and bars that share no pixel look the same either way, but for a shade of
   * rounding in their edge pixels. Closer bars (zoomed far out) share edge pixels, where separate
   * fills of a translucent colour would darken the seams, so they stay one path.
   */
  drawBars(ctx: Ctx, bars: readonly BarRect[]): void {
    const rects = this.rectBuffer(bars.length);
    for (let i = 0; i < bars.length; i += 1) {
      const bar = bars[i]!;
      rects[i * 4] = bar.x;
      rects[i * 4 + 1] = bar.y;
      rects[i * 4 + 2] = bar.width;
      rects[i * 4 + 3] = bar.height;
    }
    fillRects(ctx, rects, bars.length);
  }

  private buffer = new Float64Array(0);

  /** A scratch list of rectangles (x, y, width, height each), kept between frames. */
  private rectBuffer(count: number): Float64Array {
    if (this.buffer.length < count * 4) this.buffer = new Float64Array(Math.max(count * 4, this.buffer.length * 2));
    return this.buffer;
  }

  /**
   * Wicks at the bar centre, then bodies, each colour group in one fill per kind however many
   * bars it holds; bars apart on the device grid are filled rectangle by rectangle (see
   * `drawBars`).
   */
  drawCandlestickBars(ctx: Ctx, bars: readonly CandleBar[]): void {
    if (bars.length === 0) return;
    const dpr = ctx.getTransform().a || 1;
    const pixel = 1 / dpr;
    const snap = (v: number): number => Math.round(v * dpr) / dpr;
    const rects = this.rectBuffer(bars.length);
    const wickWidth = Math.max(pixel, Math.min(1, bars[0]!.width / 3));
    for (let i = 0; i < bars.length; i += 1) {
      const bar = bars[i]!;
      rects[i * 4] = snap(bar.x - wickWidth / 2);
      rects[i * 4 + 1] = -bar.highY;
      rects[i * 4 + 2] = wickWidth;
      rects[i * 4 + 3] = Math.max(pixel, bar.highY - bar.lowY);
    }
    ctx.fillStyle = bars[0]!.wickColor;
    fillRects(ctx, rects, bars.length);
    for (let i = 0; i < bars.length; i += 1) {
      const bar = bars[i]!;
      const w = Math.max(pixel, snap(bar.width));
      rects[i * 4] = snap(bar.x - w / 2);
      rects[i * 4 + 1] = snap(-bar.y);
      rects[i * 4 + 2] = w;
      rects[i * 4 + 3] = Math.max(pixel, snap(bar.height));
    }
    ctx.fillStyle = bars[0]!.color;
    fillRects(ctx, rects, bars.length);
  }

  drawHollowCandlestickBars(ctx: Ctx, bars: readonly CandleBar[]): void {
    if (bars.length === 0) return;
    const dpr = ctx.getTransform().a || 1;
    const snap = (v: number): number => Math.round(v * dpr) / dpr;
    ctx.beginPath();
    for (const bar of bars) {
      const x = snap(bar.x) + 0.5 / dpr;
      ctx.moveTo(x, -bar.highY);
      ctx.lineTo(x, -bar.y);
      ctx.moveTo(x, -(bar.y - bar.height));
      ctx.lineTo(x, -bar.lowY);
    }
    ctx.strokeStyle = bars[0]!.wickColor;
    ctx.lineWidth = 1 / dpr;
    ctx.stroke();
    ctx.beginPath();
    for (const bar of bars) {
      const w = Math.max(1 / dpr, snap(bar.width));
      ctx.rect(snap(bar.x - w / 2) + 0.5 / dpr, snap(-bar.y) + 0.5 / dpr, w - 1 / dpr, Math.max(1 / dpr, snap(bar.height) - 1 / dpr));
    }
    ctx.strokeStyle = bars[0]!.borderColor;
    ctx.stroke();
  }

  drawPoints(ctx: Ctx, points: readonly LinePoint[]): void {
    ctx.beginPath();
    for (const p of points) ctx.rect(p.x - 1, p.y - 1, 2, 2);
    ctx.stroke();
  }

  drawCrossLines(ctx: Ctx, points: readonly LinePoint[]): void {
    ctx.beginPath();
    Renderer.drawCrossLines(ctx, points);
    ctx.stroke();
  }

  drawArea(ctx: Ctx, polygon: readonly LinePoint[]): void {
    if (polygon.length < 2) return;
    ctx.beginPath();
    Renderer.drawLines(ctx, polygon);
    ctx.closePath();
    ctx.fill();
  }

  /** One-pixel lines on half device pixels so they stay crisp. */
  drawVertGridLine(ctx: Ctx, bound: GridBound, ticks: readonly { p: number }[]): void {
    const dpr = ctx.getTransform().a || 1;
    ctx.beginPath();
    for (const tick of ticks) {
      const x = (Math.round(tick.p * dpr) + 0.5) / dpr;
      ctx.moveTo(x, 0);
      ctx.lineTo(x, -bound.height);
    }
    ctx.stroke();
  }

  drawHorzGridLine(ctx: Ctx, bound: GridBound, ticks: readonly { p: number }[]): void {
    const dpr = ctx.getTransform().a || 1;
    ctx.beginPath();
    for (const tick of ticks) {
      const y = (Math.round(-tick.p * dpr) + 0.5) / dpr;
      ctx.moveTo(0, y);
      ctx.lineTo(bound.width, y);
    }
    ctx.stroke();
  }

  drawSmallTriangle(ctx: Ctx, point: LinePoint, isLong: boolean): void {
    const size = 4;
    ctx.beginPath();
    if (isLong) {
      ctx.moveTo(point.x, point.y);
      ctx.lineTo(point.x - size, point.y + size * 1.5);
      ctx.lineTo(point.x + size, point.y + size * 1.5);
    } else {
      ctx.moveTo(point.x, point.y);
      ctx.lineTo(point.x - size, point.y - size * 1.5);
      ctx.lineTo(point.x + size, point.y - size * 1.5);
    }
    ctx.closePath();
    ctx.fill();
  }

  /** A trade label: "B"/"S" (with the quantity and signal when there is room); returns its height. */
  drawTranscation(ctx: Ctx, position: { x: number; y: number }, isLong: boolean, quantity: number, signal: string | undefined, showDetail: boolean): number {
    const text = showDetail ? `${isLong ? 'B' : 'S'} ${quantity}${signal ? ` ${signal}` : ''}` : isLong ? 'B' : 'S';
    const height = 16;
    const width = Math.max(14, Renderer.measureTextWidth(text) + 8);
    const top = isLong ? position.y : position.y - height;
    ctx.save();
    ctx.globalAlpha = 0.9;
    ctx.fillRect(position.x - width / 2, top, width, height);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, position.x, top + height / 2);
    ctx.restore();
    return height + 2;
  }

  // ---- crosshair ----

  drawVerticleCrossLine(ctx: Ctx, point: { x: number; y: number }, extent: { minX: number; minY: number; maxX: number; maxY: number }, dash: number[]): void {
    const dpr = ctx.getTransform().a || 1;
    const x = (Math.round(point.x * dpr) + 0.5) / dpr;
    ctx.beginPath();
    ctx.setLineDash(dash);
    ctx.moveTo(x, extent.minY);
    ctx.lineTo(x, extent.maxY);
    ctx.stroke();
  }

  drawHorizontalCrossLine(ctx: Ctx, point: { x: number; y: number }, extent: { minX: number; minY: number; maxX: number; maxY: number }, dash: number[]): void {
    const dpr = ctx.getTransform().a || 1;
    const y = (Math.round(point.y * dpr) + 0.5) / dpr;
    ctx.beginPath();
    ctx.setLineDash(dash);
    ctx.moveTo(extent.minX, y);
    ctx.lineTo(extent.maxX, y);
    ctx.stroke();
  }

  /** A rounded box under the time axis's top edge with the time text. */
  drawXAxisLabel(ctx: Ctx, label: AxisLabel, axisHeight: number): void {
    const width = Renderer.measureTextWidth(label.text) + 16;
    const height = Math.min(20, axisHeight - 2);
    const left = label.point.x - width / 2;
    ctx.save();
    ctx.setLineDash([]);
    roundRect(ctx, left, 1, width, height, 3);
    ctx.fillStyle = label.backgroundColor;
    ctx.fill();
    ctx.strokeStyle = label.borderColor;
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = label.textColor;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label.text, label.point.x, 1 + height / 2);
    ctx.restore();
  }

  /** A box on the value axis, centred on the label's height, with the value text. */
  drawYAxisLabel(ctx: Ctx, label: AxisLabel, width: number, height: number): void {
    ctx.save();
    ctx.setLineDash([]);
    roundRect(ctx, label.point.x, label.point.y - height / 2, width, height, 3);
    ctx.fillStyle = label.backgroundColor;
    ctx.fill();
    ctx.strokeStyle = label.borderColor;
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = label.textColor;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(label.text, label.point.x + 6, label.point.y);
    ctx.restore();
  }
}

export interface AxisLabel {
  point: { x: number; y: number };
  text: string;
  textColor: string;
  backgroundColor: string;
  borderColor: string;
}

export function roundRect(ctx: Ctx, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, width, height, radius);
  else ctx.rect(x, y, width, height);
}

/**
 * Fills `count` rectangles of a list (x, y, width, height each) in the current fill style:
 * one rectangle per call when every two neighbours are a device pixel or more apart, else as
 * one path, so that shared edge pixels are covered once.
 */
export function fillRects(ctx: Ctx, rects: Float64Array, count: number): void {
  if (count === 0) return;
  const gap = 1 / (ctx.getTransform().a || 1);
  let apart = true;
  for (let i = 1; i < count && apart; i += 1) {
    const leftX = rects[(i - 1) * 4]!;
    const leftW = rects[(i - 1) * 4 + 2]!;
    const rightX = rects[i * 4]!;
    const rightW = rects[i * 4 + 2]!;
    apart = rightX - (leftX + leftW) >= gap || leftX - (rightX + rightW) >= gap;
  }
  if (apart) {
    for (let i = 0; i < count; i += 1) ctx.fillRect(rects[i * 4]!, rects[i * 4 + 1]!, rects[i * 4 + 2]!, rects[i * 4 + 3]!);
    return;
  }
  ctx.beginPath();
  for (let i = 0; i < count; i += 1) ctx.rect(rects[i * 4]!, rects[i * 4 + 1]!, rects[i * 4 + 2]!, rects[i * 4 + 3]!);
  ctx.fill();
}
