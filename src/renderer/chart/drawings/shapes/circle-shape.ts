/*
 * Draws a circle centred on its data point, normally by way of a cached bitmap, and tests whether
 * a point hits it. The cache is judged by a record of styles, radius and pixel ratio; the position
 * is not in it, so a move leaves the bitmap valid. Bitmap size and top-left corner both come from
 * the same extent, which keeps the bitmap's centre on the data point. A radius of 0 or less draws
 * nothing on any path.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { deepEqual } from '../../core/utils/deep-equal.js';
import { Shape, applyContextStyles, type ContextStyles, type Ctx } from './shape.js';

/** A circle around `data`; it draws from its cache, which is redrawn only when its size or style changes. */
export class CircleShape extends Shape<PointXY> {
  static override defaultConfig: Record<string, unknown> = Shape.extendConfig(Shape.defaultConfig, { radius: 0, stroke: true, fill: false, useCache: true });
  protected static override cacheKeys = ['lineWidth', 'strokeStyle', 'fillStyle', 'radius', 'fill', 'stroke', 'useCache'];

  /**
   * What the bitmap now holds. It is set only once a cache context was obtained, so a failed
   * attempt is tried again.
   */
  private drawnRecord: { styles: ContextStyles; radius: number; ratio: number } | undefined;
  /** How many times the cache was drawn; a moved vertex must not redraw it. */
  cacheDraws = 0;

  setRadius(radius: number): this {
    this.setAttr('radius', radius);
    return this;
  }

  radius(): number {
    return Number(this.getAttr('radius')) || 0;
  }

  getContextStyles(): ContextStyles {
    return {
      strokeStyle: this.getAttr<string>('strokeStyle'),
      lineWidth: Number(this.getAttr('lineWidth')) || 0,
      fillStyle: this.getAttr<string>('fillStyle'),
      stroke: this.getAttr<boolean>('stroke') !== false,
      fill: Boolean(this.getAttr('fill')),
    };
  }

  private extent(): number {
    // A stroke reaches only half its width outwards, so this leaves room for smooth edges: radius
    // 6 and width 2 give 8, with the stroke ending at 7.
    return this.radius() + (Number(this.getAttr('lineWidth')) || 0);
  }

  getTransformOrigin(): PointXY {
    const { x, y } = this.getData();
    const e = this.extent();
    return { x: x - e, y: y - e };
  }

  protected override cacheSize(): { width: number; height: number } {
    const size = 2 * this.extent();
    return { width: size, height: size };
  }

  override render(ctx: Ctx): void {
    if (this.radius() <= 0) return;
    super.render(ctx);
  }

  override drawCacheScene(): void {
    if (this.radius() <= 0) return;
    const styles = this.getContextStyles();
    const record = { styles, radius: this.radius(), ratio: this.devicePixelRatio };
    if (!this.isBatchUpdate && this.drawnRecord && deepEqual(this.drawnRecord, record)) return;
    this.isBatchUpdate = false;
    // An equal record ends the call even when an update was flagged; the flag is cleared first so
    // it does not linger.
    if (this.drawnRecord && deepEqual(this.drawnRecord, record)) return;
    const ctx = this.beginCache(this.cacheSize());
    if (!ctx) return;
    this.drawnRecord = record;
    this.cacheDraws += 1;
    this.lastStyles = undefined;
    this.applyCacheStyles(ctx, styles);
    const e = this.extent();
    ctx.beginPath();
    ctx.arc(e, e, this.radius(), 0, Math.PI * 2);
    if (styles.fill) ctx.fill();
    // A canvas ignores a line width of 0 and keeps the earlier one, so a zero width must skip the
    // stroke.
    if (styles.stroke && (styles.lineWidth ?? 0) > 0) ctx.stroke();
  }

  drawScene(ctx: Ctx | OffscreenCanvasRenderingContext2D): void {
    if (this.radius() <= 0) return;
    const styles = this.getContextStyles();
    applyContextStyles(ctx, styles);
    const { x, y } = this.getData();
    ctx.beginPath();
    ctx.arc(x, y, this.radius(), 0, Math.PI * 2);
    if (styles.fill) ctx.fill();
    if (styles.stroke && (styles.lineWidth ?? 0) > 0) ctx.stroke();
  }

  isHover(point: PointXY, tolerance = 5): boolean {
    if (!this.preDetect()) return false;
    const { x, y } = this.getData();
    // The whole disc counts, filled or not.
    return Math.hypot(point.x - x, point.y - y) <= this.radius() + tolerance;
  }
}
