import { Line } from '../../core/geometry/line.js';
import type { PointXY } from '../../core/geometry/vector2.js';
import { Shape, addSegmentToLineRun, flushLineRun, outsidePassView, pixelRatioOf, type ContextStyles, type Ctx } from './shape.js';

export interface LineData {
  p1: PointXY;
  p2: PointXY;
}

/** A segment, crisp on the device grid when it runs straight across or down. */
export class LineShape extends Shape<LineData> {
  static override defaultConfig: Record<string, unknown> = Shape.extendConfig(Shape.defaultConfig, { width: 0, height: 0 });
  protected static override cacheKeys = ['lineWidth', 'strokeStyle', 'lineDash'];

  getContextStyles(): ContextStyles {
    return { strokeStyle: this.getAttr<string>('strokeStyle'), lineWidth: Number(this.getAttr('lineWidth')) || 1, lineDash: this.getAttr<number[]>('lineDash') ?? [] };
  }

  private updateSize(): void {
    if (!this.isDataUpdate) return;
    this.isDataUpdate = false;
    const data = this.getData();
    if (!data) return;
    this.config.width = Math.abs(data.p2.x - data.p1.x);
    this.config.height = Math.abs(data.p2.y - data.p1.y);
  }

  getTransformOrigin(): PointXY {
    const { p1, p2 } = this.getData();
    return { x: Math.min(p1.x, p2.x), y: Math.min(p1.y, p2.y) };
  }

  protected override cacheSize(): { width: number; height: number } {
    return { width: Math.max(this.getWidth(), 1), height: Math.max(this.getHeight(), 1) };
  }

  private isDashed(): boolean {
    const dash = this.config.lineDash as number[] | undefined;
    return Array.isArray(dash) && dash.length > 0;
  }

  protected override joinsLineRun(): boolean {
    const c = this.config;
    return !this.isDashed() && !c.useCache && (c.globalAlpha === undefined || c.globalAlpha === 1 || Number(c.globalAlpha) >= 1);
  }

  /**
   * Draws the segment, its ends moved onto half device pixels for a straight line of odd device
   * width, so that it stays crisp. A solid line joins the pass's run of segments of its style.
   */
  drawScene(ctx: Ctx | OffscreenCanvasRenderingContext2D): void {
    const c = this.config;
    const data = c.data as LineData | undefined;
    if (!data) return;
    this.updateSize();
    const strokeStyle = c.strokeStyle as string;
    const lineWidth = Number(c.lineWidth) || 1;
    // Drawings are drawn at the pixel ratio's scale; reading the context's transform would make a matrix per line.
    const ratio = pixelRatioOf(ctx);
    const odd = Math.round(lineWidth * ratio) % 2 === 1;
    let { x: x1, y: y1 } = data.p1;
    let { x: x2, y: y2 } = data.p2;
    if (outsidePassView(ctx, Math.min(x1, x2) - lineWidth, Math.min(y1, y2) - lineWidth, Math.max(x1, x2) + lineWidth, Math.max(y1, y2) + lineWidth)) return;
    if (y1 === y2) {
      y1 = snap(y1, ratio, odd);
      y2 = snap(y2, ratio, odd);
    } else if (x1 === x2) {
      x1 = snap(x1, ratio, odd);
      x2 = snap(x2, ratio, odd);
    }
    const dashed = this.isDashed();
    if (!dashed && 'canvas' in ctx && this.joinsLineRun()) {
      addSegmentToLineRun(ctx as Ctx, strokeStyle, lineWidth, x1, y1, x2, y2);
      return;
    }
    flushLineRun();
    ctx.strokeStyle = strokeStyle;
    ctx.lineWidth = lineWidth;
    // Solid is every context's resting dash: only a dashed line sets one, and puts it back.
    if (dashed) ctx.setLineDash(c.lineDash as number[]);
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
    if (dashed) ctx.setLineDash([]);
  }

  override drawCacheScene(): void {
    this.updateSize();
    if (!this.isBatchUpdate) return;
    const data = this.getData();
    const size = this.cacheSize();
    const ctx = this.beginCache(size);
    if (!ctx || !data) return;
    this.isBatchUpdate = false;
    this.lastStyles = undefined;
    this.applyCacheStyles(ctx, this.getContextStyles());
    const origin = this.getTransformOrigin();
    ctx.beginPath();
    ctx.moveTo(data.p1.x - origin.x, data.p1.y - origin.y);
    ctx.lineTo(data.p2.x - origin.x, data.p2.y - origin.y);
    ctx.stroke();
  }

  override onDataChange(): void {
    super.onDataChange();
    // A moved segment has another box, so a cached one is drawn again.
    if (this.getAttr('useCache')) this.isBatchUpdate = true;
  }

  isHover(point: PointXY, tolerance = 5): boolean {
    if (!this.preDetect()) return false;
    const { p1, p2 } = this.getData();
    return Line.isPointAtSegment(point, p1, p2, tolerance);
  }
}

/** A coordinate on the device grid: on half device pixels for an odd device width, on whole ones for an even. */
function snap(v: number, ratio: number, odd: boolean): number {
  return odd ? (Math.floor(v * ratio) + 0.5) / ratio : Math.round(v * ratio) / ratio;
}
