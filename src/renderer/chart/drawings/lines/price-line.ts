/*
 * Draws a line that runs rightwards from one anchor, with the anchor's formatted value as text
 * just above the line's start. The annotation's data is the anchor itself, and anchorList and
 * makeData convert between it and a list. updateImmediate turns the anchor into pixels and places
 * the shapes; the hit tests work on those placed shapes, so they depend on a layout having run.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { AnchoredAnnotation, AxisDecorations, makeVertex } from '../anchored-annotation.js';
import { Annotation } from '../annotation.js';
import type { PlotItem } from '../annotation-record.js';
import { AnnotationType } from '../annotation-type.js';
import type { CircleShape } from '../shapes/circle-shape.js';
import type { LineShape } from '../shapes/line-shape.js';
import type { Shape } from '../shapes/shape.js';
import type { TextShape } from '../shapes/text-shape.js';

/** A line from the anchor to the right edge at its price, with the price written at its start. */
export class PriceLineAnnotation extends AnchoredAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, { type: AnnotationType.PriceLine });

  line: LineShape = Annotation.line.clone();
  price: TextShape = Annotation.text.clone().setAttrs({ textAlign: 'left', textBaseline: 'bottom' }) as TextShape;
  dragVertex1: CircleShape = makeVertex(true);
  protected override decorations = new AxisDecorations(0, 1);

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

  getBodyShape(point: PointXY): Shape | undefined {
    return this.line.isHover(point) ? this.line : this.price.isHover(point) ? this.price : undefined;
  }

  override isHover(point: PointXY): boolean {
    return Boolean(this.getBodyShape(point)) || (this.dragVertex1.isVisible() && this.dragVertex1.isHover(point));
  }

  updateImmediate(): void {
    const panel = this.panel;
    const anchor = this.anchorList()[0];
    // Before the anchor is set the list is empty, and the shapes keep their last placement.
    if (!panel?.yAxis || !panel.xAxis || !anchor) return;
    const P = panel.getPosition(anchor);
    const { width } = panel.mainPane.getBound();
    // Positions are heights above the pane's bottom, hence the minus signs. With P at (300, 120)
    // and a width of 800 the line runs from (300, -120) to (800, -120); with P.x at 900 both ends
    // are 900, so it never runs backwards.
    this.line.setData({ p1: { x: P.x, y: -P.y }, p2: { x: Math.max(P.x, width), y: -P.y } });
    this.price.setAttrs({ data: { x: P.x + 4, y: -P.y - 3 }, text: panel.formatterValue(anchor.value) });
    this.dragVertex1.setData({ x: P.x, y: -P.y });
    this.layoutDecorations([P], [anchor], [this.line, this.price, this.dragVertex1]);
    // A single anchor spans no price range. setVisibleShapes hides the range again after the base
    // class has set visibility.
    this.decorations.yRange.setAttr('isVisible', false);
  }

  override setVisibleShapes(): void {
    super.setVisibleShapes();
    this.decorations.yRange.setAttr('isVisible', false);
  }

  override updateColor(color: string): void {
    this.line.setAttr('strokeStyle', color);
    this.price.setAttr('fillStyle', color);
  }

  override updateLineWidth(width: number): void {
    this.line.setAttr('lineWidth', width);
  }

  override updateLineStyle(dash: number[]): void {
    this.line.setAttr('lineDash', dash);
  }
}
