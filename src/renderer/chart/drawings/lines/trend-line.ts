import { Algorith } from '../../core/geometry/algorith.js';
import { Bound } from '../../core/geometry/bound.js';
import { Line } from '../../core/geometry/line.js';
import type { PointXY } from '../../core/geometry/vector2.js';
import { AnchoredAnnotation, AxisDecorations, makeVertex, type PanePoint } from '../anchored-annotation.js';
import { Annotation } from '../annotation.js';
import type { PlotItem, TwoAnchors } from '../annotation-record.js';
import { AnnotationType } from '../annotation-type.js';
import type { CircleShape } from '../shapes/circle-shape.js';
import type { LineShape } from '../shapes/line-shape.js';
import type { Shape } from '../shapes/shape.js';

/** A segment between two anchors; the extended line and the ray place it differently. */
export class TrendLineAnnotation extends AnchoredAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, { type: AnnotationType.TrendLine });

  line: LineShape = Annotation.line.clone();
  dragVertex1: CircleShape = makeVertex(true);
  dragVertex2: CircleShape = makeVertex(false);
  protected override decorations = new AxisDecorations(2, 2);

  anchorList(): PlotItem[] {
    const data = this.getData<TwoAnchors | undefined>();
    return data?.p1 && data.p2 ? [data.p1, data.p2] : data?.p1 ? [data.p1] : [];
  }

  makeData(anchors: PlotItem[]): TwoAnchors {
    return { p1: anchors[0]!, p2: anchors[1] ?? anchors[0]! };
  }

  override isValid(): boolean {
    return this.anchorList().length === 2 && super.isValid();
  }

  override getVertexs(): CircleShape[] {
    return [this.dragVertex1, this.dragVertex2];
  }

  getBodyShape(point: PointXY): Shape | undefined {
    return this.line.isHover(point) ? this.line : undefined;
  }

  override isHover(point: PointXY): boolean {
    return this.line.isHover(point) || this.getVertexs().some((v) => v.isVisible() && v.isHover(point));
  }

  /** The segment that the kind draws for the two anchor pixels (heights above the bottom), or nothing. */
  protected placeLine(p1: PanePoint, p2: PanePoint): [PanePoint, PanePoint] | undefined {
    return [p1, p2];
  }

  /** The main pane's box in height space, where the line meets its edges. */
  protected paneBound(): Bound {
    const b = this.panel!.mainPane.getBound();
    return new Bound(0, 0, b.width, b.height);
  }

  /** The shapes the main pane draws beyond the line and the vertices. */
  protected extraShapes(): Shape[] {
    return [];
  }

  protected layoutExtras(_p1: PanePoint, _p2: PanePoint, _segment: [PanePoint, PanePoint] | undefined): void {}

  updateImmediate(): void {
    if (!this.panel?.yAxis || !this.panel.xAxis) return;
    const anchors = this.anchorList();
    if (anchors.length === 0) return;
    const [P1, P2 = P1] = this.positions() as [PanePoint, PanePoint?];
    const segment = this.placeLine(P1!, P2!);
    this.line.setAttrs({ data: segment ? { p1: { x: segment[0].x, y: -segment[0].y }, p2: { x: segment[1].x, y: -segment[1].y } } : undefined });
    this.dragVertex1.setData({ x: P1!.x, y: -P1!.y });
    this.dragVertex2.setData({ x: P2!.x, y: -P2!.y });
    this.layoutExtras(P1!, P2!, segment);
    this.layoutDecorations([P1!, P2!], [anchors[0]!, anchors[1] ?? anchors[0]!], [this.line, ...this.extraShapes(), this.dragVertex1, this.dragVertex2]);
  }

  override updateColor(color: string): void {
    this.line.setAttr('strokeStyle', color);
  }

  override updateLineWidth(width: number): void {
    this.line.setAttr('lineWidth', width);
  }

  override updateLineStyle(dash: number[]): void {
    this.line.setAttr('lineDash', dash);
  }
}

/** The line through both anchors, across the whole pane. */
export class ExtendTrendLineAnnotation extends TrendLineAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(TrendLineAnnotation.defaultConfig, { type: AnnotationType.ExtendTrendLine });

  protected override placeLine(p1: PanePoint, p2: PanePoint): [PanePoint, PanePoint] | undefined {
    if (Algorith.isSamePoint(p1, p2)) return [p1, p2];
    const crossings = Line.getIntersectWidthBound(p1, p2, this.paneBound());
    return crossings.length === 2 ? [crossings[0]!, crossings[1]!] : undefined;
  }
}

/** From the first anchor through the second to the pane's edge. */
export class RayLineAnnotation extends TrendLineAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(TrendLineAnnotation.defaultConfig, { type: AnnotationType.RayLine });

  protected override placeLine(p1: PanePoint, p2: PanePoint): [PanePoint, PanePoint] | undefined {
    return rayThroughBound(p1, p2, this.paneBound());
  }
}

/** The ray's segment inside the bound, or nothing when no part of it lies there. */
export function rayThroughBound(p1: PanePoint, p2: PanePoint, bound: Bound): [PanePoint, PanePoint] | undefined {
  if (Algorith.isSamePoint(p1, p2)) return [p1, p2];
  const crossings = Line.getIntersectWidthBound(p1, p2, bound);
  if (crossings.length !== 2) return undefined;
  const [b0, b1] = crossings as [PanePoint, PanePoint];
  const d = { x: p2.x - p1.x, y: p2.y - p1.y };
  const ahead0 = Algorith.getDotMultiply(d, { x: b0.x - p1.x, y: b0.y - p1.y }) > 0;
  const ahead1 = Algorith.getDotMultiply(d, { x: b1.x - p1.x, y: b1.y - p1.y }) > 0;
  let end: PanePoint;
  if (ahead0 && ahead1) end = Algorith.getSquareDistance(p1, b0) > Algorith.getSquareDistance(p1, b1) ? b0 : b1;
  else if (ahead1) end = b1;
  else if (ahead0) end = b0;
  // Behind the pane and pointing away from it: nothing of the ray is in view.
  else return undefined;
  return [p1, end];
}
