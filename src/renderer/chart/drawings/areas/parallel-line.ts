/*
 * Builds a channel from three anchors, working in pane coordinates for the layout and in prices
 * for the drag. updateImmediate finds the vertical gap between the two lines, places the shapes
 * from it and, during editing, stores the same gap as a price in _diffPrice. moveVertex reads that
 * price to carry the third anchor along, so _onmousedown refreshes it before the base class
 * handles the press. The vertical flag, set at each layout, tells hit tests and visibility that no
 * second line can be placed.
 */
import { Algorith } from '../../core/geometry/algorith.js';
import type { PointXY } from '../../core/geometry/vector2.js';
import { AnchoredAnnotation, AxisDecorations, makeAxisLabel, makeVertex, type PanePoint } from '../anchored-annotation.js';
import { Annotation } from '../annotation.js';
import type { PlotItem, ThreeAnchors } from '../annotation-record.js';
import { AnnotationType } from '../annotation-type.js';
import type { EditAttribute } from '../edit-attribute.js';
import type { CircleShape } from '../shapes/circle-shape.js';
import { dragVertexStyle } from '../shapes/drag-vertex-style.js';
import { LabelDirection } from '../shapes/label-direction.js';
import type { LineShape } from '../shapes/line-shape.js';
import { PolygonShape } from '../shapes/polygon-shape.js';
import type { Shape } from '../shapes/shape.js';

/**
 * A channel: the first line through p1 and p2, the second parallel to it through p3, the band
 * between them filled. `_diffPrice` is the second line's price offset at p1's time.
 */
export class ParallelLineAnnotation extends AnchoredAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, { type: AnnotationType.ParallelLine });

  path = new PolygonShape({ fillStyle: dragVertexStyle.default_area_color, fill: true, stroke: false });
  line1: LineShape = Annotation.line.clone();
  line2: LineShape = Annotation.line.clone();
  yLabel3 = makeAxisLabel(LabelDirection.Right);
  dragVertex1: CircleShape = makeVertex(true);
  dragVertex2: CircleShape = makeVertex(false);
  dragVertex3: CircleShape = makeVertex(false);
  protected override decorations = new AxisDecorations(2, 2);
  _diffPrice = 0;
  private vertical = false;

  /**
   * Missing anchors are dropped and later ones close up, so an index matches its name only when
   * the earlier anchors exist.
   */
  anchorList(): PlotItem[] {
    const data = this.getData<Partial<ThreeAnchors> | undefined>();
    return [data?.p1, data?.p2, data?.p3].filter((a): a is PlotItem => Boolean(a));
  }

  /**
   * Missing anchors repeat the last given one. With two, p3 equals p2, which lies on the first
   * line, so the channel starts with no width.
   */
  makeData(anchors: PlotItem[]): ThreeAnchors {
    const [p1, p2 = p1, p3 = p2] = anchors as [PlotItem, PlotItem?, PlotItem?];
    return { p1: p1!, p2: p2!, p3: p3! };
  }

  override isValid(): boolean {
    return this.anchorList().length === 3 && super.isValid();
  }

  override getVertexs(): CircleShape[] {
    return [this.dragVertex1, this.dragVertex2, this.dragVertex3];
  }

  getBodyShape(point: PointXY): Shape | undefined {
    if (this.line1.isHover(point)) return this.line1;
    // The second line and the band are hidden while the channel is vertical, so neither may catch
    // the pointer then. The band counts in isHover but is not returned as a body shape.
    if (!this.vertical && this.line2.isHover(point)) return this.line2;
    return undefined;
  }

  override isHover(point: PointXY): boolean {
    return Boolean(this.getBodyShape(point)) || (!this.vertical && this.path.isHover(point)) || this.getVertexs().some((v) => v.isVisible() && v.isHover(point));
  }

  /** Vertices 1 and 2 move the first line and keep the width in price; vertex 3 moves the second line alone. */
  protected override moveVertex(index: number, q: PlotItem, offset: PointXY, start: PanePoint[]): PlotItem[] {
    const [p1, p2, p3] = this.anchorList() as [PlotItem, PlotItem, PlotItem];
    // The third anchor is rewritten at p1's time, where _diffPrice is measured. With an offset of
    // 10, dragging p1 to 105 puts it at 115.
    if (index === 0) return [q, p2, { time: q.time, value: q.value + this._diffPrice }];
    // p1 stays put, so the third anchor goes to p1's time plus the offset, and the second line
    // turns with the first about that point.
    if (index === 1) return [p1, q, { time: p1.time, value: p1.value + this._diffPrice }];
    const panel = this.panel!;
    const P3 = start[2]!;
    // The drag offset is added to where the third anchor started. Its handle sits at the middle of
    // the second line, not on the anchor, so using q would make the line jump.
    return [p1, p2, panel.getPlotItemByPosition(P3.x + offset.x, P3.y + offset.y)];
  }

  updateImmediate(): void {
    const panel = this.panel;
    if (!panel?.yAxis || !panel.xAxis) return;
    const anchors = this.anchorList();
    if (anchors.length === 0) return;
    const [P1, P2 = P1, P3 = P2] = this.positions() as [PanePoint, PanePoint?, PanePoint?];
    const b = { x: P2!.x - P1!.x, y: P2!.y - P1!.y };
    const c = { x: P3!.x - P1!.x, y: P3!.y - P1!.y };
    const s = Algorith.getCrossMultiply(b, c);
    this.vertical = Algorith.isZero(P1!.x - P2!.x);
    // d is the height of P3 above the first line, measured straight up. For P1 (0, 0), P2 (10, 5)
    // and P3 (4, 6) the cross product is 10 * 6 - 5 * 4 = 40 and d is 4: the first line is at 2
    // where x is 4, and P3 is at 6. Equal x values would divide by zero, hence the vertical case.
    const d = this.vertical ? 0 : s / (P2!.x - P1!.x);
    const q1 = { x: P1!.x, y: P1!.y + d };
    const q2 = { x: P2!.x, y: P2!.y + d };
    const f = (p: PanePoint): PointXY => ({ x: p.x, y: -p.y });
    // The corners run round the outline; swapping the last two would make the sides cross.
    this.path.setAttrs({ data: [f(P1!), f(P2!), f(q2), f(q1)], isVisible: !this.vertical });
    this.line1.setData({ p1: f(P1!), p2: f(P2!) });
    this.line2.setAttrs({ data: { p1: f(q1), p2: f(q2) }, isVisible: !this.vertical });
    this.dragVertex1.setData(f(P1!));
    this.dragVertex2.setData(f(P2!));
    this.dragVertex3.setData({ x: (P1!.x + P2!.x) / 2, y: -((P1!.y + P2!.y) / 2 + d) });
    // Skipped while vertical, so the last good offset survives and the channel regains its width
    // when the drag moves on.
    if (this.getAttr('isComplete') && this.getAttr('isEdit') && !this.vertical) this._diffPrice = panel.getPlotItemByPosition(q1.x, q1.y).value - anchors[0]!.value;
    const third = anchors[2] ?? anchors[anchors.length - 1]!;
    if (this.decorationsShown()) this.yLabel3.setAttrs({ data: { x: 0, y: -P3!.y }, text: panel.formatterValue(third.value), fixWidth: panel.axisPane.getBound().width });
    this.layoutDecorations([P1!, P2!, P3!], [anchors[0]!, anchors[1] ?? anchors[0]!], [this.path, this.line1, this.line2, ...this.getVertexs()]);
    // The value axis spans all three heights and carries the third price too.
    const W = panel.axisPane.getBound().width;
    const ys = [P1!.y, P2!.y, P3!.y];
    // Written after layoutDecorations, so these values stand. Heights of 10, 40 and 25 give a top
    // of -40 and a height of 30.
    if (this.decorationsShown()) this.decorations.yRange.setAttrs({ data: { x: 0, y: -Math.max(...ys) }, width: W, height: Math.max(...ys) - Math.min(...ys) });
    this.addWidgetShapes(panel.axisPane, [this.decorations.yRange, ...this.decorations.yLabels, this.yLabel3]);
  }

  override setVisibleShapes(): void {
    // The base class runs first so that the settings below have the last word, above all the
    // hiding of the vertical case.
    super.setVisibleShapes();
    this.yLabel3.setAttr('isVisible', Boolean(this.getAttr('isEdit')) || !this.getAttr('isComplete'));
    if (this.vertical) {
      this.path.setAttr('isVisible', false);
      this.line2.setAttr('isVisible', false);
    }
  }

  /** Before a drag of vertex 1 or 2 the offset is refreshed from the channel as it stands. */
  override _onmousedown(event: Parameters<AnchoredAnnotation['_onmousedown']>[0]): void {
    const panel = this.panel;
    const anchors = this.anchorList();
    if (panel?.yAxis && anchors.length === 3 && !this.vertical) {
      const [P1, P2, P3] = this.positions() as [PanePoint, PanePoint, PanePoint];
      const s = Algorith.getCrossMultiply({ x: P2.x - P1.x, y: P2.y - P1.y }, { x: P3.x - P1.x, y: P3.y - P1.y });
      // The same gap as in updateImmediate, which stores it only for a completed channel in edit
      // mode; a press that comes before that would otherwise drag with an outdated offset.
      this._diffPrice = panel.getPlotItemByPosition(P1.x, P1.y + s / (P2.x - P1.x)).value - anchors[0]!.value;
    }
    super._onmousedown(event);
  }

  override getEditAttribute(): EditAttribute {
    return { ...super.getEditAttribute(), showBg: true };
  }

  override updateColor(color: string): void {
    // Affects the two lines only; the band takes its colour from updateBackground.
    for (const line of [this.line1, this.line2]) line.setAttr('strokeStyle', color);
  }

  override updateLineWidth(width: number): void {
    for (const line of [this.line1, this.line2]) line.setAttr('lineWidth', width);
  }

  override updateLineStyle(dash: number[]): void {
    for (const line of [this.line1, this.line2]) line.setAttr('lineDash', dash);
  }

  override updateBackground(color: string): void {
    this.path.setAttr('fillStyle', color);
  }
}
