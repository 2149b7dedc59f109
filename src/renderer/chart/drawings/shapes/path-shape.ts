/*
 * Renders a path string as an icon whose coordinates start at the shape's position. With caching
 * on, the path is drawn into the shape's own canvas only when marked stale, and each render copies
 * that image to the current position. Without a cache the same path is built and drawn straight
 * onto the target.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { Shape, type ContextStyles, type Ctx } from './shape.js';

type AnyCtx = Ctx | OffscreenCanvasRenderingContext2D;

/** An SVG path in a box of its own size, drawn through its cache (icons). */
export class PathShape extends Shape<PointXY> {
  static override defaultConfig: Record<string, unknown> = Shape.extendConfig(Shape.defaultConfig, { path: '', width: 0, height: 0, fill: true, stroke: true, useCache: true });
  /**
   * Position is left out because the image holds the path relative to its own corner, so a move
   * needs no redraw.
   */
  protected static override cacheKeys = ['path', 'width', 'height', 'strokeStyle', 'fillStyle', 'fill', 'stroke'];

  setPath(path: string): this {
    this.setAttr('path', path);
    return this;
  }

  getContextStyles(): ContextStyles {
    return { strokeStyle: this.getAttr<string>('strokeStyle'), fillStyle: this.getAttr<string>('fillStyle'), stroke: this.getAttr<boolean>('stroke') !== false, fill: this.getAttr<boolean>('fill') !== false };
  }

  getTransformOrigin(): PointXY {
    return this.getData();
  }

  drawPath2D(ctx: AnyCtx, path: Path2D, fill: boolean, stroke: boolean): void {
    // Stroke goes first, so a fill covers the inner half of the outline.
    if (stroke) ctx.stroke(path);
    if (fill) ctx.fill(path);
  }

  private makePath(): Path2D | undefined {
    const text = this.getAttr<string>('path');
    if (!text || typeof Path2D === 'undefined') return undefined;
    return new Path2D(text);
  }

  override drawCacheScene(): void {
    if (!this.isBatchUpdate) return;
    this.isBatchUpdate = false;
    const ctx = this.beginCache(this.cacheSize());
    if (!ctx) return;
    // Resizing a canvas resets its context state, so forgetting the last styles makes them be
    // applied again.
    this.lastStyles = undefined;
    const styles = this.getContextStyles();
    this.applyCacheStyles(ctx, styles);
    const path = this.makePath();
    if (path) this.drawPath2D(ctx, path, Boolean(styles.fill), Boolean(styles.stroke));
  }

  drawScene(ctx: AnyCtx): void {
    const path = this.makePath();
    if (!path) return;
    const styles = this.getContextStyles();
    const { x, y } = this.getData();
    // The translation must not leak into later shapes, hence the save and restore.
    ctx.save();
    ctx.translate(x, y);
    if (styles.strokeStyle) ctx.strokeStyle = styles.strokeStyle;
    if (styles.fillStyle) ctx.fillStyle = styles.fillStyle;
    this.drawPath2D(ctx, path, Boolean(styles.fill), Boolean(styles.stroke));
    ctx.restore();
  }

  override render(ctx: Ctx): void {
    if (this.getWidth() <= 0 || this.getHeight() <= 0) return;
    super.render(ctx);
  }

  isHover(point: PointXY): boolean {
    if (!this.preDetect()) return false;
    const { x, y } = this.getData();
    // Edges count as hits: at x 10 with width 16, points from 10 to 26 match.
    return point.x >= x && point.x <= x + this.getWidth() && point.y >= y && point.y <= y + this.getHeight();
  }
}
