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
    const gap = 1 / (ctx.getTransform().a || 1);
    let apart = true;
    for (let i = 1; i < bars.length && apart; i += 1) {
      const left = bars[i - 1]!;
      const right = bars[i]!;
      apart = right.x - (left.x + left.width) >= gap || left.x - (right.x + right.width) >= gap;
    }
    if (apart) {
      for (const bar of bars) ctx.fillRect(bar.x, bar.y, bar.width, bar.height);
      return;
    }
    ctx.beginPath();
    for (const bar of bars) ctx.rect(bar.x, bar.y, bar.width, bar.height);
    ctx.fill();
  }

  /**
   * Wicks as one crisp path at the bar centre, bodies as one filled path: two fills and one
   * stroke per colour group, whatever the number of bars.
   */
  drawCandlestickBars(ctx: Ctx, bars: readonly CandleBar[]): void {
    if (bars.length === 0) return;
    const dpr = ctx.getTransform().a || 1;
    const pixel = 1 / dpr;
    const snap = (v: number): number => Math.round(v * dpr) / dpr;
    const wickColor = bars[0]!.wickColor;
    ctx.beginPath();
    const wickWidth = Math.max(pixel, Math.min(1, bars[0]!.width / 3));
    for (const bar of bars) {
      const x = snap(bar.x - wickWidth / 2);
      ctx.rect(x, -bar.highY, wickWidth, Math.max(pixel, bar.highY - bar.lowY));
    }
    ctx.fillStyle = wickColor;
    ctx.fill();
    ctx.beginPath();
    for (const bar of bars) {
      const w = Math.max(pixel, snap(bar.width));
      const left = snap(bar.x - w / 2);
      ctx.rect(left, snap(-bar.y), w, Math.max(pixel, snap(bar.height)));
    }
    ctx.fillStyle = bars[0]!.color;
    ctx.fill();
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
