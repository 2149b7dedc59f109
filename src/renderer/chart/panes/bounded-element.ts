import { ChartElement } from '../core/chart-element.js';

export interface BoundRecord {
  /** Left edge, CSS pixels from the container's left. */
  x: number;
  /** BOTTOM edge, CSS pixels from the container's top. */
  y: number;
  width: number;
  height: number;
}

export interface ContainerPoint {
  x: number;
  y: number;
}

type AnyCtx = CanvasRenderingContext2D;

/**
 * An element that occupies a rectangle of the chart container. View space has its origin at
 * the element's bottom-left corner with y upward; drawing space is the same origin with y
 * downward, scaled by the device pixel ratio, so points above the bottom edge have negative y.
 */
export class BoundedElement extends ChartElement {
  static override defaultConfig: Record<string, unknown> = ChartElement.extendConfig(ChartElement.defaultConfig, { zIndex: 0 });

  protected bound: BoundRecord = { x: 0, y: 0, width: 0, height: 0 };

  getBound(): BoundRecord {
    return this.bound;
  }

  setBound(partial: Partial<BoundRecord>): this {
    Object.assign(this.bound, partial);
    return this;
  }

  updateBound(field: keyof BoundRecord, value: number): void {
    this.bound[field] = value;
  }

  contain(point: ContainerPoint | undefined): boolean {
    if (!point) return false;
    const { x, y, width, height } = this.bound;
    return point.x >= x && point.y <= y && point.x - x <= width && y - point.y <= height;
  }

  transformPointToView(point: ContainerPoint): { x: number; y: number } {
    return { x: point.x - this.bound.x, y: this.bound.y - point.y };
  }

  setCanvasTransform(ctx: AnyCtx): void {
    const ratio = this.devicePixelRatio;
    ctx.scale(ratio, ratio);
    ctx.translate(this.bound.x, this.bound.y);
  }

  initialCtxs(ctxs: readonly AnyCtx[]): void {
    for (const ctx of ctxs) {
      ctx.save();
      this.setCanvasTransform(ctx);
    }
  }

  restoreCtxs(ctxs: readonly AnyCtx[]): void {
    for (const ctx of ctxs) ctx.restore();
  }

  getClearBound(extra = 0): { x: number; y: number; width: number; height: number } {
    const ratio = this.devicePixelRatio;
    const { x, y, width, height } = this.bound;
    return { x: x * ratio, y: (y - height) * ratio, width: width * ratio, height: (height + extra) * ratio };
  }

  /**
   * The element's rectangle in whole device pixels: the pixels its clip (`createClipBound`) lets
   * through. Neighbouring elements' pixel rectangles meet without overlap.
   */
  getPixelBound(): { x: number; y: number; width: number; height: number } {
    const rect = this.getClearBound();
    const left = Math.round(rect.x);
    const top = Math.round(rect.y);
    return { x: left, y: top, width: Math.round(rect.x + rect.width) - left, height: Math.round(rect.y + rect.height) - top };
  }

  /**
   * Clips to the element's rectangle on whole device pixels. A clip with a fractional edge is an
   * anti-aliased clip, which makes the rasteriser blend every later fill and stroke through a
   * coverage mask; on the device grid it is a plain rectangle and costs nothing per draw.
   */
  createClipBound(ctxs: AnyCtx | readonly AnyCtx[], extra = 0): void {
    const list = Array.isArray(ctxs) ? (ctxs as readonly AnyCtx[]) : [ctxs as AnyCtx];
    for (const ctx of list) {
      const transform = ctx.getTransform();
      const sx = transform.a || 1;
      const sy = transform.d || 1;
      // The corners in device pixels, rounded, and taken back into drawing space.
      const left = Math.round(transform.e);
      const right = Math.round(this.bound.width * sx + transform.e);
      const top = Math.round(-this.bound.height * sy + transform.f);
      const bottom = Math.round(extra * sy + transform.f);
      ctx.beginPath();
      ctx.rect((left - transform.e) / sx, (top - transform.f) / sy, (right - left) / sx, (bottom - top) / sy);
      ctx.clip();
    }
  }
}
