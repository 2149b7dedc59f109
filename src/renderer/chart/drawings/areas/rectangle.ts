/*
 * Keeps a rectangle as two corner anchors in time and price and derives what is drawn from them.
 * updateImmediate() turns the anchors into pane points and lays out the filled body, the four
 * corner vertices and the axis decorations. The hit tests read those same shapes, so they answer
 * for the last layout, not for anchors changed since. moveVertex() leaves the shapes alone and
 * returns a new anchor pair, while the style methods touch just the body shape.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { AnchoredAnnotation, AxisDecorations, makeVertex, type PanePoint } from '../anchored-annotation.js';
import { Annotation } from '../annotation.js';
import type { PlotItem, TwoAnchors } from '../annotation-record.js';
import { AnnotationType } from '../annotation-type.js';
import type { EditAttribute } from '../edit-attribute.js';
import type { CircleShape } from '../shapes/circle-shape.js';
import { dragVertexStyle } from '../shapes/drag-vertex-style.js';
import { RectShape } from '../shapes/rect-shape.js';
import type { Shape } from '../shapes/shape.js';

/** A rectangle between two opposite corners, with a vertex at each corner. */
export class RectangleAnnotation extends AnchoredAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, { type: AnnotationType.Rectangle });

  rect = new RectShape({ fillStyle: dragVertexStyle.default_area_color, fill: true, stroke: false });
  dragVertex1: CircleShape = makeVertex(true);
  dragVertex2: CircleShape = makeVertex(false);
  dragVertex3: CircleShape = makeVertex(false);
  dragVertex4: CircleShape = makeVertex(false);
  protected override decorations = new AxisDecorations(2, 2);

  anchorList(): PlotItem[] {
    const data = this.getData<TwoAnchors | undefined>();
    // While the second corner is missing the list holds one anchor, which isValid() rejects but
    // updateImmediate() can still lay out.
    return data?.p1 && data.p2 ? [data.p1, data.p2] : data?.p1 ? [data.p1] : [];
  }

  makeData(anchors: PlotItem[]): TwoAnchors {
    return { p1: anchors[0]!, p2: anchors[1] ?? anchors[0]! };
  }

  override isValid(): boolean {
    return this.anchorList().length === 2 && super.isValid();
  }

  override getVertexs(): CircleShape[] {
    return [this.dragVertex1, this.dragVertex2, this.dragVertex3, this.dragVertex4];
  }

  getBodyShape(point: PointXY): Shape | undefined {
    // The stroke attribute is a boolean, so Number() gives 1 or 0: the hit test gets 3 with the
    // border on and 0 with it off.
    return this.rect.isHover(point, Number(this.rect.getAttr('stroke')) ? 3 : 0) ? this.rect : undefined;
  }

  override isHover(point: PointXY): boolean {
    return Boolean(this.getBodyShape(point)) || this.getVertexs().some((v) => v.isVisible() && v.isHover(point));
  }

  /** Corner 1 is p1 and corner 3 is p2; corners 2 and 4 mix their time and price. */
  protected override moveVertex(index: number, q: PlotItem): PlotItem[] {
    const [p1, p2] = this.anchorList() as [PlotItem, PlotItem];
    switch (index) {
      case 0:
        return [q, p2];
      case 1:
        // With p1 at time 10, value 5 and p2 at time 20, value 9, dragging vertex 2 to time 25,
        // value 3 gives p1 (10, 3) and p2 (25, 9).
        return [{ time: p1.time, value: q.value }, { time: q.time, value: p2.value }];
      case 2:
        return [p1, q];
      default:
        return [{ time: q.time, value: p1.value }, { time: p2.time, value: q.value }];
    }
  }

  updateImmediate(): void {
    if (!this.panel?.yAxis || !this.panel.xAxis) return;
    const anchors = this.anchorList();
    if (anchors.length === 0) return;
    const [P1, P2 = P1] = this.positions() as [PanePoint, PanePoint?];
    // Panel positions grow upward and canvas y grows downward, hence the minus signs. With a
    // single anchor P2 equals P1 and all four corners fall on one point.
    this.rect.setAnnotherVertex({ x: P2!.x, y: -P2!.y }, { x: P1!.x, y: -P1!.y });
    this.dragVertex1.setData({ x: P1!.x, y: -P1!.y });
    this.dragVertex2.setData({ x: P2!.x, y: -P1!.y });
    this.dragVertex3.setData({ x: P2!.x, y: -P2!.y });
    this.dragVertex4.setData({ x: P1!.x, y: -P2!.y });
    this.layoutDecorations([P1!, P2!], [anchors[0]!, anchors[1] ?? anchors[0]!], [this.rect, ...this.getVertexs()]);
  }

  override getEditAttribute(): EditAttribute {
    return { ...super.getEditAttribute(), showBg: true, textColor: '', textFontSize: 16, isTextBold: false, isTextEdit: false };
  }

  override updateColor(color: string): void {
    // The body starts with its border off, so a colour set alone would not show; the width and
    // dash setters turn it on for the same reason.
    this.rect.setAttrs({ stroke: true, strokeStyle: color });
  }

  override updateLineWidth(width: number): void {
    this.rect.setAttrs({ stroke: true, lineWidth: width });
  }

  override updateLineStyle(dash: number[]): void {
    this.rect.setAttrs({ stroke: true, lineDash: dash });
  }

  override updateBackground(color: string): void {
    this.rect.setAttr('fillStyle', color);
  }
}
