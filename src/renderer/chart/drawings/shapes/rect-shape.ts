import type { PointXY } from '../../core/geometry/vector2.js';
import { Shape, outsidePassView, type ContextStyles, type Ctx } from './shape.js';

type AnyCtx = Ctx | OffscreenCanvasRenderingContext2D;
export type BorderRadius = [number, number, number, number];

/** Adds a rectangle with corner radii (top-left, top-right, bottom-right, bottom-left) to the path. */
export function rectPath(ctx: AnyCtx, x: number, y: number, width: number, height: number, radius: BorderRadius | undefined): void {
  if (!radius || (!radius[0] && !radius[1] && !radius[2] && !radius[3]) || typeof ctx.roundRect !== 'function') {
    ctx.rect(x, y, width, height);
    return;
  }
  // Equal corners go as one number: a list is converted call by call, the same corners as one number are not.
  const [a, b, c, d] = radius;
  if (a === b && b === c && c === d) ctx.roundRect(x, y, width, height, a);
  else ctx.roundRect(x, y, width, height, radius);
}

/** A rectangle from its top-left `data`; `setAnnotherVertex` spans it to the opposite corner. */
export class RectShape extends Shape<PointXY> {
  static override defaultConfig: Record<string, unknown> = Shape.extendConfig(Shape.defaultConfig, { width: 0, height: 0, borderRadius: [0, 0, 0, 0], fill: true, stroke: false });
  protected static override cacheKeys = ['strokeStyle', 'fillStyle', 'lineWidth', 'lineDash', 'stroke', 'fill', 'borderRadius'];

  /** Spans the rectangle between its `data` corner and the point, in either order. */
  setAnnotherVertex(point: PointXY, from: PointXY = this.getData()): this {
    this.setAttrs({ data: { x: Math.min(from.x, point.x), y: Math.min(from.y, point.y) }, width: Math.abs(point.x - from.x), height: Math.abs(point.y - from.y) });
    return this;
  }

  getContextStyles(): ContextStyles {
    return {
      strokeStyle: this.getAttr<string>('strokeStyle'),
      fillStyle: this.getAttr<string>('fillStyle'),
      lineWidth: Number(this.getAttr('lineWidth')) || 1,
      lineDash: this.getAttr<number[]>('lineDash') ?? [],
      stroke: Boolean(this.getAttr('stroke')),
      fill: Boolean(this.getAttr('fill')),
    };
  }

  getTransformOrigin(): PointXY {
    return this.getData();
  }

  drawScene(ctx: AnyCtx): void {
    // Straight from the attributes, with no style record: a pan draws every box of every drawing.
    const c = this.config;
    const { x, y } = c.data as PointXY;
    const width = this.getWidth();
    const height = this.getHeight();
    const reach = Number(c.lineWidth) || 1;
    if (outsidePassView(ctx, x - reach, y - reach, x + width + reach, y + height + reach)) return;
    const fill = Boolean(c.fill);
    const stroke = Boolean(c.stroke);
    const dash = c.lineDash as number[] | undefined;
    const dashed = stroke && (dash?.length ?? 0) > 0;
    if (c.strokeStyle !== undefined) ctx.strokeStyle = c.strokeStyle as string;
    if (c.fillStyle !== undefined) ctx.fillStyle = c.fillStyle as string;
    ctx.lineWidth = Number(c.lineWidth) || 1;
    if (dashed) ctx.setLineDash(dash!);
    ctx.beginPath();
    rectPath(ctx, x, y, width, height, c.borderRadius as BorderRadius | undefined);
    if (fill) ctx.fill();
    if (stroke) ctx.stroke();
    if (dashed) ctx.setLineDash([]);
  }

  isHover(point: PointXY, tolerance = 0): boolean {
    if (!this.preDetect()) return false;
    const { x, y } = this.getData();
    return point.x >= x - tolerance && point.x <= x + this.getWidth() + tolerance && point.y >= y - tolerance && point.y <= y + this.getHeight() + tolerance;
  }
}
