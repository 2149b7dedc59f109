/*
 * Adds an arrow head to a trend line as two separate line shapes that meet at the second anchor.
 * The base class supplies the anchors' pane positions to layoutExtras, which computes the barbs.
 * Colour and width changes must be passed on to both barbs, as they are shapes of their own.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { Annotation } from '../annotation.js';
import type { PanePoint } from '../anchored-annotation.js';
import { AnnotationType } from '../annotation-type.js';
import type { LineShape } from '../shapes/line-shape.js';
import type { Shape } from '../shapes/shape.js';
import { ArrowGeometry } from './arrow-geometry.js';
import { TrendLineAnnotation } from './trend-line.js';

/** A trend line with an arrow head at its second anchor. */
export class ArrowLineAnnotation extends TrendLineAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(TrendLineAnnotation.defaultConfig, { type: AnnotationType.ArrowLine });

  barb1: LineShape = Annotation.line.clone();
  barb2: LineShape = Annotation.line.clone();

  protected override extraShapes(): Shape[] {
    return [this.barb1, this.barb2];
  }

  protected override layoutExtras(p1: PanePoint, p2: PanePoint): void {
    const tip: PointXY = { x: p2.x, y: -p2.y };
    // The direction runs from the tip back to the first anchor, with y flipped. From (0, 0) to
    // (30, 40) it is (-30, 40), length 50, unit vector (-0.6, 0.8).
    const dx = p1.x - p2.x;
    const dy = -p1.y + p2.y;
    const length = Math.hypot(dx, dy);
    // Coinciding anchors have no direction and would divide by zero, so the barbs lose their data
    // instead of keeping an old head.
    if (length < 1e-6) {
      this.barb1.setData(undefined as never);
      this.barb2.setData(undefined as never);
      return;
    }
    // Barbs are 12 long but no longer than the line itself: a line of length 5 gets barbs of 5.
    const [head] = ArrowGeometry.createArrowPath(tip, { x: dx / length, y: dy / length }, { arrowLen: Math.min(12, length) });
    this.barb1.setData({ p1: head[0]!, p2: head[1]! });
    this.barb2.setData({ p1: head[2]!, p2: head[1]! });
  }

  override updateColor(color: string): void {
    super.updateColor(color);
    for (const barb of [this.barb1, this.barb2]) barb.setAttr('strokeStyle', color);
  }

  override updateLineWidth(width: number): void {
    super.updateLineWidth(width);
    for (const barb of [this.barb1, this.barb2]) barb.setAttr('lineWidth', width);
  }
}
