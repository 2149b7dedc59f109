/*
 * Draws a closed polygon directly from absolute points and hit-tests its interior. Drawing first
 * finds the bounding box, so a polygon outside the pass's view is skipped before any style or path
 * work.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { Shape, applyContextStyles, outsidePassView, type ContextStyles, type Ctx } from './shape.js';

/** A filled polygon over a point list. */
export class PolygonShape extends Shape<PointXY[]> {
  static override defaultConfig: Record<string, unknown> = Shape.extendConfig(Shape.defaultConfig, { fill: true, stroke: false });

  getContextStyles(): ContextStyles {
    return { fillStyle: this.getAttr<string>('fillStyle'), strokeStyle: this.getAttr<string>('strokeStyle'), lineWidth: Number(this.getAttr('lineWidth')) || 1, stroke: Boolean(this.getAttr('stroke')), fill: this.getAttr('fill') !== false };
  }

  getTransformOrigin(): PointXY {
    const points = this.getData() ?? [];
    return { x: Math.min(...points.map((p) => p.x)), y: Math.min(...points.map((p) => p.y)) };
  }

  drawScene(ctx: Ctx | OffscreenCanvasRenderingContext2D): void {
    const points = this.getData();
    // Fewer than three points enclose no area, so nothing is drawn.
    if (!points || points.length < 3) return;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const p of points) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
    // The box grows by a full line width on each side, so an outline near the view's edge is still
    // drawn.
    const reach = Number(this.config.lineWidth) || 1;
    if (outsidePassView(ctx, minX - reach, minY - reach, maxX + reach, maxY + reach)) return;
    const styles = this.getContextStyles();
    applyContextStyles(ctx, styles);
    ctx.beginPath();
    ctx.moveTo(points[0]!.x, points[0]!.y);
    for (let i = 1; i < points.length; i += 1) ctx.lineTo(points[i]!.x, points[i]!.y);
    ctx.closePath();
    if (styles.fill) ctx.fill();
    if (styles.stroke) ctx.stroke();
  }

  /** Even-odd test of the point against the polygon. */
  isHover(point: PointXY): boolean {
    if (!this.preDetect()) return false;
    const points = this.getData();
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const a = points[i]!;
      const b = points[j]!;
      // Each edge crossed to the right of the point flips the result. For a square from 0 to 10
      // and point (5, 5), only the edge at x 10 counts, giving true. The strict comparison on both
      // ends counts a shared vertex consistently and rejects horizontal edges before the division
      // by zero.
      if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
    }
    return inside;
  }
}
