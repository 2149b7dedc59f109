/*
 * Draws full-pane lines through a single anchor: horizontal, vertical or both, chosen by the
 * lineType attribute. Both line shapes always exist, and shows() decides which of them are
 * visible, can be hit and keep their axis label. updateImmediate places everything from the
 * anchor's pixel position, and a watcher on lineType runs it again when the kind changes.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { AnchoredAnnotation, AxisDecorations, makeVertex } from '../anchored-annotation.js';
import { Annotation } from '../annotation.js';
import type { PlotItem } from '../annotation-record.js';
import { AnnotationType } from '../annotation-type.js';
import type { CircleShape } from '../shapes/circle-shape.js';
import type { LineShape } from '../shapes/line-shape.js';
import type { Shape } from '../shapes/shape.js';

/** A horizontal line at the anchor's price, a vertical one at its time, or both (a cross). */
export class StraightLineAnnotation extends AnchoredAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, { type: AnnotationType.StraightLine, lineType: AnnotationType.HorizontalLine });

  horizontal: LineShape = Annotation.line.clone();
  vertical: LineShape = Annotation.line.clone();
  dragVertex1: CircleShape = makeVertex(true);
  /**
   * One label for each axis, since a cross meets both; the one that the current kind doesn't need
   * is hidden after layout.
   */
  protected override decorations = new AxisDecorations(1, 1);

  /**
   * The kind follows lineType, not the class's type, so the variants of this one class stay
   * distinct.
   */
  override getStyleKind(): string {
    return this.getAttr<string>('lineType');
  }

  /**
   * Each direction is excluded only by the opposite kind. HorizontalLine gives h true and v false,
   * VerticalLine the reverse, and any other value gives both, which makes the cross.
   */
  private shows(): { h: boolean; v: boolean } {
    const kind = this.getAttr('lineType');
    return { h: kind !== AnnotationType.VerticalLine, v: kind !== AnnotationType.HorizontalLine };
  }

  anchorList(): PlotItem[] {
    const data = this.getData<PlotItem | undefined>();
    return data ? [data] : [];
  }

  makeData(anchors: PlotItem[]): PlotItem {
    return anchors[0]!;
  }

  override getVertexs(): CircleShape[] {
    return [this.dragVertex1];
  }

  /**
   * Checks shows() first so that a hidden line can't be hit. Where the two lines of a cross meet,
   * the horizontal one wins.
   */
  getBodyShape(point: PointXY): Shape | undefined {
    const { h, v } = this.shows();
    if (h && this.horizontal.isHover(point)) return this.horizontal;
    if (v && this.vertical.isHover(point)) return this.vertical;
    return undefined;
  }

  override isHover(point: PointXY): boolean {
    return Boolean(this.getBodyShape(point)) || (this.dragVertex1.isVisible() && this.dragVertex1.isHover(point));
  }

  override initCustomEvents(): void {
    super.initCustomEvents();
    // Visibility and labels depend on lineType as well as on the anchor, so a new kind needs a
    // full layout.
    this.undo.push(this.watch('lineType', () => this.updateImmediate()));
  }

  updateImmediate(): void {
    const panel = this.panel;
    const anchor = this.anchorList()[0];
    if (!panel?.yAxis || !panel.xAxis || !anchor) return;
    const P = panel.getPosition(anchor);
    const { width, height } = panel.mainPane.getBound();
    const { h, v } = this.shows();
    // In an 800 by 400 pane with P at (300, 120), this line runs from (0, -120) to (800, -120) and
    // the vertical one from (300, 0) to (300, -400). Zero is the pane's bottom and negative y goes
    // up.
    this.horizontal.setAttrs({ isVisible: h, data: { p1: { x: 0, y: -P.y }, p2: { x: width, y: -P.y } } });
    this.vertical.setAttrs({ isVisible: v, data: { p1: { x: P.x, y: 0 }, p2: { x: P.x, y: -height } } });
    this.dragVertex1.setData({ x: P.x, y: -P.y });
    const decorations = this.decorations;
    this.layoutDecorations([P], [anchor], [this.horizontal, this.vertical, this.dragVertex1]);
    // Only the axes that the line crosses carry a label.
    if (!v) decorations.xLabels[0]!.setAttr('isVisible', false);
    if (!h) decorations.yLabels[0]!.setAttr('isVisible', false);
    decorations.xRange.setAttr('isVisible', false);
    decorations.yRange.setAttr('isVisible', false);
  }

  /**
   * Repeats the hiding done at the end of updateImmediate, because visibility can also be
   * refreshed without a layout. It must follow the super call so that these settings are the ones
   * that stand.
   */
  override setVisibleShapes(): void {
    super.setVisibleShapes();
    const { h, v } = this.shows();
    if (!v) this.decorations.xLabels[0]!.setAttr('isVisible', false);
    if (!h) this.decorations.yLabels[0]!.setAttr('isVisible', false);
    this.decorations.xRange.setAttr('isVisible', false);
    this.decorations.yRange.setAttr('isVisible', false);
  }

  /**
   * Styles both lines, the hidden one too, so that a later change of lineType shows the same look.
   * The width and dash setters do likewise.
   */
  override updateColor(color: string): void {
    for (const line of [this.horizontal, this.vertical]) line.setAttr('strokeStyle', color);
  }

  override updateLineWidth(width: number): void {
    for (const line of [this.horizontal, this.vertical]) line.setAttr('lineWidth', width);
  }

  override updateLineStyle(dash: number[]): void {
    for (const line of [this.horizontal, this.vertical]) line.setAttr('lineDash', dash);
  }
}
