import { Line } from '../../core/geometry/line.js';
import type { PointXY } from '../../core/geometry/vector2.js';
import { Shape, addToLineRun, flushLineRun, type ContextStyles, type Ctx } from './shape.js';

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

  /** The two ends, moved onto half device pixels for a straight line of odd device width. */
  private ends(ctx: Ctx | OffscreenCanvasRenderingContext2D, data: LineData): [PointXY, PointXY] {
    const { p1, p2 } = data;
    // Drawings are drawn at the pixel ratio's scale; reading the context's transform would make a matrix per line.
    const ratio = this.devicePixelRatio;
    const width = (Number(this.getAttr('lineWidth')) || 1) * ratio;
    const odd = Math.round(width) % 2 === 1;
    const snap = (v: number): number => (odd ? (Math.floor(v * ratio) + 0.5) / ratio : Math.round(v * ratio) / ratio);
    if (p1.y === p2.y) return [{ x: p1.x, y: snap(p1.y) }, { x: p2.x, y: snap(p2.y) }];
    if (p1.x === p2.x) return [{ x: snap(p1.x), y: p1.y }, { x: snap(p2.x), y: p2.y }];
    return [p1, p2];
  }

  private isDashed(): boolean {
    const dash = this.getAttr<number[]>('lineDash');
    return Array.isArray(dash) && dash.length > 0;
  }

  protected override joinsLineRun(): boolean {
    return !this.isDashed() && !this.getAttr('useCache') && Number(this.getAttr('globalAlpha') ?? 1) >= 1;
  }

  drawScene(ctx: Ctx | OffscreenCanvasRenderingContext2D): void {
    const data = this.getData();
    if (!data) return;
    this.updateSize();
    const dash = this.getAttr<number[]>('lineDash');
    const dashed = Array.isArray(dash) && dash.length > 0;
    if (!dashed && 'canvas' in ctx && this.joinsLineRun()) {
      const [a, b] = this.ends(ctx, data);
      addToLineRun(ctx as Ctx, this.getAttr<string>('strokeStyle'), Number(this.getAttr('lineWidth')) || 1, a, b);
      return;
    }
    flushLineRun();
    ctx.strokeStyle = this.getAttr<string>('strokeStyle');
    ctx.lineWidth = Number(this.getAttr('lineWidth')) || 1;
    // Solid is every context's resting dash: only a dashed line sets one, and puts it back.
    if (dashed) ctx.setLineDash(dash);
    const [a, b] = this.ends(ctx, data);
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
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
