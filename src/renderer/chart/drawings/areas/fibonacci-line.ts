/*
 * Lays out a retracement drawn between two anchors and answers hit tests on it. The stored anchors
 * pass through anchorList to levelPrices, which interpolates one price per ratio; updateImmediate
 * turns these prices into pane heights and writes them, with the anchor positions, into shapes
 * made once per instance. Hit tests read those same shapes, so they answer for the last layout.
 * The style updaters set shape attributes and leave the anchors alone.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { AnchoredAnnotation, AxisDecorations, makeVertex, type PanePoint } from '../anchored-annotation.js';
import { Annotation } from '../annotation.js';
import type { PlotItem, TwoAnchors } from '../annotation-record.js';
import { AnnotationType } from '../annotation-type.js';
import type { EditAttribute } from '../edit-attribute.js';
import type { CircleShape } from '../shapes/circle-shape.js';
import { dragVertexStyle } from '../shapes/drag-vertex-style.js';
import type { LineShape } from '../shapes/line-shape.js';
import { RectShape } from '../shapes/rect-shape.js';
import type { Shape } from '../shapes/shape.js';
import type { TextShape } from '../shapes/text-shape.js';

/** The retracement levels, from the second anchor (0) back to the first (1). */
export const FIBONACCI_LEVELS = [0, 0.382, 0.5, 0.618, 1] as const;
/**
 * Least distance between the heights of two shown texts; a gap of exactly 12 still counts as room.
 */
const LEVEL_TEXT_HEIGHT = 12;

/**
 * A Fibonacci retracement: five level lines between the anchors' prices across their time span,
 * each labelled with its ratio and price, the band between the outer levels, and a dashed line
 * joining the anchors.
 */
export class FibonacciLineAnnotation extends AnchoredAnnotation {
  static override defaultConfig: Record<string, unknown> = Annotation.extendConfig(Annotation.defaultConfig, { type: AnnotationType.FibonacciLine });

  rect = new RectShape({ fillStyle: dragVertexStyle.default_line_color, strokeStyle: dragVertexStyle.default_line_color, globalAlpha: 0.2, fill: true, stroke: false });
  line1: LineShape = Annotation.line.clone();
  line2: LineShape = Annotation.line.clone();
  line3: LineShape = Annotation.line.clone();
  line4: LineShape = Annotation.line.clone();
  line5: LineShape = Annotation.line.clone();
  line6: LineShape = Annotation.line.clone().setAttrs({ lineDash: [3, 3] }) as LineShape;
  text1: TextShape = fibText();
  text2: TextShape = fibText();
  text3: TextShape = fibText();
  text4: TextShape = fibText();
  text5: TextShape = fibText();
  dragVertex1: CircleShape = makeVertex(true);
  dragVertex2: CircleShape = makeVertex(false);
  protected override decorations = new AxisDecorations(2, 2);

  /** The level lines and their texts, in level order; laid out on every draw, so made once. */
  private readonly levelLines: readonly LineShape[] = [this.line1, this.line2, this.line3, this.line4, this.line5];
  /**
   * Both arrays hold the same objects as the fields above and must be declared after them, since
   * initializers run in order. Assigning a new shape to line1 or text1 later would leave the old
   * one here, so change attributes instead.
   */
  private readonly levelLabels: readonly TextShape[] = [this.text1, this.text2, this.text3, this.text4, this.text5];

  /**
   * Returns a copy, so a caller can't reorder the private array. The dashed line6 is not in it,
   * which keeps it out of the hit test and of the width and dash updates.
   */
  levels(): LineShape[] {
    return [...this.levelLines];
  }

  texts(): TextShape[] {
    return [...this.levelLabels];
  }

  /**
   * p2 counts only when p1 is present, so index 0 is p1 whenever the list is not empty.
   */
  anchorList(): PlotItem[] {
    const data = this.getData<TwoAnchors | undefined>();
    return data?.p1 && data.p2 ? [data.p1, data.p2] : data?.p1 ? [data.p1] : [];
  }

  /**
   * Needs at least one anchor. With just one, both fields refer to the same item, so anchorList
   * already reports two and all levels share one price.
   */
  makeData(anchors: PlotItem[]): TwoAnchors {
    return { p1: anchors[0]!, p2: anchors[1] ?? anchors[0]! };
  }

  override isValid(): boolean {
    return this.anchorList().length === 2 && super.isValid();
  }

  override getVertexs(): CircleShape[] {
    return [this.dragVertex1, this.dragVertex2];
  }

  /**
   * The band is tested first and wins where a level line crosses it; the lines only catch points
   * the band misses.
   */
  getBodyShape(point: PointXY): Shape | undefined {
    if (this.rect.isHover(point, 2)) return this.rect;
    return this.levels().find((line) => line.isHover(point));
  }

  override isHover(point: PointXY): boolean {
    return Boolean(this.getBodyShape(point)) || this.getVertexs().some((v) => v.isVisible() && v.isHover(point));
  }

  /** The price of each level. */
  levelPrices(): number[] {
    const [p1, p2] = this.anchorList();
    if (!p1 || !p2) return [];
    // Steps back from p2 by the ratio of the move. With p1 at 100 and p2 at 200 the prices are
    // 200, 161.8, 150, 138.2 and 100; a falling move works the same way with the sign reversed.
    return FIBONACCI_LEVELS.map((ratio) => p2.value - (p2.value - p1.value) * ratio);
  }

  private levelTexts: string[] = [];
  private levelPricesShown: number[] = [];

  /** A level's text, made again only when its price changed. */
  private levelText(i: number, price: number): string {
    // Each level has its own slot, compared with the price it was last formatted for, so a redraw
    // at unchanged prices reuses the string.
    if (this.levelPricesShown[i] !== price || this.levelTexts[i] === undefined) {
      this.levelPricesShown[i] = price;
      this.levelTexts[i] = `${FIBONACCI_LEVELS[i]} (${this.panel!.formatterValue(price)})`;
    }
    return this.levelTexts[i]!;
  }

  updateImmediate(): void {
    const panel = this.panel;
    if (!panel?.yAxis || !panel.xAxis) return;
    const anchors = this.anchorList();
    if (anchors.length === 0) return;
    // A lone anchor stands in for both points, which collapses the shapes onto it instead of
    // failing.
    const [P1, P2 = P1] = this.positions() as [PanePoint, PanePoint?];
    const left = Math.min(P1!.x, P2!.x);
    const right = Math.max(P1!.x, P2!.x);
    const prices = this.levelPrices();
    // A level's text that would overlap the last one shown is left out: crowded texts read as none.
    let shownAt = Number.NaN;
    this.levelLines.forEach((line, i) => {
      // Pane positions and shape data have opposite vertical signs, so every height is negated on
      // its way into a shape. The fallback serves a lone anchor, for which levelPrices is empty.
      const y = -panel.getYPos(prices[i] ?? anchors[0]!.value);
      line.setData({ p1: { x: left, y }, p2: { x: right, y } });
      const text = this.levelLabels[i]!;
      // The negated form matters: shownAt starts as NaN, every comparison with NaN is false, and
      // so the first text gets room. Written as >= 12 it would never show any. For levels at 0,
      // 15.3, 20, 24.7 and 40, the texts at 0, 15.3 and 40 show.
      const room = !(Math.abs(y - shownAt) < LEVEL_TEXT_HEIGHT);
      if (room) shownAt = y;
      if (text.isVisible() !== room) text.setAttr('isVisible', room);
      if (room) text.setAttrs({ data: { x: left - 4, y }, text: this.levelText(i, prices[i] ?? 0) });
    });
    // Any two opposite corners describe the band, so left and right can be paired with either
    // price. The dashed line below needs the anchors' own x values, or it would lose its slope
    // direction.
    this.rect.setAnnotherVertex({ x: right, y: -P2!.y }, { x: left, y: -P1!.y });
    this.line6.setData({ p1: { x: P1!.x, y: -P1!.y }, p2: { x: P2!.x, y: -P2!.y } });
    this.dragVertex1.setData({ x: P1!.x, y: -P1!.y });
    this.dragVertex2.setData({ x: P2!.x, y: -P2!.y });
    this.layoutDecorations([P1!, P2!], [anchors[0]!, anchors[1] ?? anchors[0]!], [this.rect, ...this.levelLines, this.line6, ...this.levelLabels, this.dragVertex1, this.dragVertex2]);
  }

  override getEditAttribute(): EditAttribute {
    return { ...super.getEditAttribute(), showBg: true };
  }

  override updateColor(color: string): void {
    // Colour reaches the dashed line too, while width and dash updates skip it so that it keeps
    // its own pattern. The band changes through updateBackground alone.
    for (const line of [...this.levels(), this.line6]) line.setAttr('strokeStyle', color);
    for (const text of this.texts()) text.setAttr('fillStyle', color);
  }

  override updateLineWidth(width: number): void {
    for (const line of this.levels()) line.setAttr('lineWidth', width);
  }

  override updateLineStyle(dash: number[]): void {
    for (const line of this.levels()) line.setAttr('lineDash', dash);
  }

  override updateBackground(color: string): void {
    // The band's own opacity stays; the colour picks its hue.
    this.rect.setAttr('fillStyle', color);
  }
}

function fibText(): TextShape {
  return Annotation.text.clone().setAttrs({ textAlign: 'right', textBaseline: 'middle' }) as TextShape;
}
