/*
 * Draws a one-anchor arrow marker as a filled head plus a stroked tail, both cut from one list of
 * six glyph points. The anchor passes from time and price through the panel's getPosition to pane
 * coordinates, arrowGlyph turns it into points for the chosen direction, and updateImmediate deals
 * those points out to the two shapes. Hit testing reads the points back from the shapes, so it
 * finds nothing until a layout has run.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { Polyline } from '../../core/geometry/polyline.js';
import { AnchoredAnnotation, AxisDecorations, makeVertex } from '../anchored-annotation.js';
import { Annotation } from '../annotation.js';
import type { PlotItem } from '../annotation-record.js';
import { AnnotationType } from '../annotation-type.js';
import type { CircleShape } from '../shapes/circle-shape.js';
import type { LineShape } from '../shapes/line-shape.js';
import { PolygonShape } from '../shapes/polygon-shape.js';
import type { Shape } from '../shapes/shape.js';
import { ArrowDirection, ArrowGeometry } from './arrow-geometry.js';

/** How much larger than the glyph geometry an arrow marker is drawn. */
const SCALE = 2;

/** The arrow glyph pointing in a direction with its tip at the point. */
export function arrowGlyph(point: PointXY, direction: string): PointXY[] {
  // The geometry knows right and left; up and down are a right arrow turned by a quarter below,
  // and a direction that matches none of the named ones also comes out pointing right.
  const left = direction === AnnotationType.LeftArrow;
  const raw = ArrowGeometry.createArrowData(point, left ? ArrowDirection.Left : ArrowDirection.Right);
  // The glyph's own tip lies the offset beside the point; the marker puts its tip on the point.
  const shift = left ? -ArrowGeometry.Arrow_Offset : ArrowGeometry.Arrow_Offset;
  // Canvas y grows downwards, so -90 degrees points up. The tail's end starts 12 behind the tip,
  // is scaled to x = -24, and the turn takes it to y = +24, below the tip.
  const turned = direction === AnnotationType.UpArrow ? -90 : direction === AnnotationType.DownArrow ? 90 : 0;
  const a = (turned * Math.PI) / 180;
  return raw.map((p) => {
    // Scaling and turning work on offsets from the point, which keeps the tip fixed there whatever
    // SCALE is.
    const x = (p.x + shift - point.x) * SCALE;
    const y = (p.y - point.y) * SCALE;
    return { x: point.x + x * Math.cos(a) - y * Math.sin(a), y: point.y + x * Math.sin(a) + y * Math.cos(a) };
  });
}

/** An arrow marker at one anchor, pointing up, down, left or right. */
export class ArrowAnnotation extends AnchoredAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, { type: AnnotationType.Arrow, arrowType: AnnotationType.UpArrow, lineWidth: 2 });

  head = new PolygonShape({ fill: true, stroke: false });
  /**
   * A clone takes the width, so the shared Annotation.line keeps its own attributes.
   */
  tail: LineShape = Annotation.line.clone().setAttrs({ lineWidth: 2 }) as LineShape;
  dragVertex1: CircleShape = makeVertex(false);
  protected override decorations = new AxisDecorations(1, 1);

  override getStyleKind(): string {
    return this.getAttr<string>('arrowType');
  }

  anchorList(): PlotItem[] {
    const data = this.getData<PlotItem | undefined>();
    return data ? [data] : [];
  }

  makeData(anchors: PlotItem[]): PlotItem {
    // Needs at least one anchor; further ones are dropped, since the data is a single item that
    // anchorList wraps in a list again.
    return anchors[0]!;
  }

  override getVertexs(): CircleShape[] {
    return [];
  }

  getBodyShape(point: PointXY): Shape | undefined {
    const points = this.head.getData();
    if (!points || !this.tail.getData()) return undefined;
    // The hit area is the box around head and tail, enlarged a little, so the gaps beside the thin
    // tail count too. The head stands for the whole marker, even with the pointer over the tail.
    const bound = new Polyline([points, [this.tail.getData().p1, this.tail.getData().p2]]).getBound().expand(4);
    return bound.contain([point.x, point.y]) ? this.head : undefined;
  }

  override isHover(point: PointXY): boolean {
    return Boolean(this.getBodyShape(point));
  }

  override initCustomEvents(): void {
    super.initCustomEvents();
    this.undo.push(this.watch('arrowType', () => this.updateImmediate()));
  }

  updateImmediate(): void {
    const panel = this.panel;
    const anchor = this.anchorList()[0];
    if (!panel?.yAxis || !panel.xAxis || !anchor) return;
    const P = panel.getPosition(anchor);
    // getPosition gives heights growing upwards; the shapes take y growing downwards, hence the
    // minus.
    const glyph = arrowGlyph({ x: P.x, y: -P.y }, this.getAttr<string>('arrowType'));
    this.head.setData([glyph[0]!, glyph[1]!, glyph[2]!, glyph[3]!]);
    this.tail.setData({ p1: glyph[4]!, p2: glyph[5]! });
    this.dragVertex1.setData({ x: P.x, y: -P.y });
    this.layoutDecorations([P], [anchor], [this.tail, this.head]);
    // Hidden after layoutDecorations, so that whatever it sets, the ranges of this single anchor
    // end up invisible; setVisibleShapes repeats this after its super call.
    this.decorations.xRange.setAttr('isVisible', false);
    this.decorations.yRange.setAttr('isVisible', false);
  }

  override setVisibleShapes(): void {
    super.setVisibleShapes();
    this.decorations.xRange.setAttr('isVisible', false);
    this.decorations.yRange.setAttr('isVisible', false);
  }

  override getEditAttribute(): ReturnType<Annotation['getEditAttribute']> {
    return { ...super.getEditAttribute(), showWidth: false, showStyle: false };
  }

  override updateColor(color: string): void {
    // The head is filled and the tail stroked, so one colour goes to two different attributes.
    this.head.setAttr('fillStyle', color);
    this.tail.setAttr('strokeStyle', color);
  }
}
