/*
 * Draws a text centred in a rounded box with a small pointer, and tests whether a point hits the
 * box. The box size comes from the text and padding unless a fixed size is set, and the box is
 * then placed from the anchor according to the direction. Drawing, hit test and reported width and
 * height all go through the same size calculation, so they agree.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { Renderer } from '../../render/renderer.js';
import { LabelDirection } from './label-direction.js';
import { rectPath } from './rect-shape.js';
import { Shape, outsidePassView, setTextState, type ContextStyles, type Ctx } from './shape.js';

const TEXT_HEIGHT = 12;
const POINTER = 4;
const CORNERS: [number, number, number, number] = [2, 2, 2, 2];

/** A text in a box that points from its anchor in its direction (the axis labels of drawings). */
export class LabelShape extends Shape<PointXY> {
  static override defaultConfig: Record<string, unknown> = Shape.extendConfig(Shape.defaultConfig, {
    text: '',
    background: '#328DFD',
    color: '#ffffff',
    borderColor: '#328DFD',
    dir: LabelDirection.Right,
    fill: true,
    stroke: false,
    padding: 6,
    fixWidth: undefined,
    fixHeight: undefined,
    lineWidth: 1,
    font: Renderer.measureFont,
  });

  /**
   * drawScene reads the config itself, so a change to a default here has to be made there too.
   */
  getContextStyles(): ContextStyles {
    return { fillStyle: this.getAttr<string>('background'), strokeStyle: this.getAttr<string>('borderColor'), lineWidth: Number(this.getAttr('lineWidth')) || 1, stroke: Boolean(this.getAttr('stroke')), fill: this.getAttr('fill') !== false };
  }

  /**
   * Returns the horizontal padding, then the vertical. An array of one number uses it for both:
   * [8] gives [8, 8].
   */
  private padding(): [number, number] {
    const padding = this.getAttr<number | number[]>('padding');
    if (Array.isArray(padding)) return [Number(padding[0]) || 0, Number(padding[1] ?? padding[0]) || 0];
    const n = Number(padding) || 0;
    return [n, n];
  }

  /** The box size: a fixed width or height wins over the text's size with its padding. */
  getBoxSize(): { width: number; height: number } {
    const [px, py] = this.padding();
    // An unset size becomes NaN, which is not greater than 0, so the text decides. A text 40 wide
    // with padding 6 gives a box of 52 by 24.
    const fixWidth = Number(this.getAttr('fixWidth'));
    const fixHeight = Number(this.getAttr('fixHeight'));
    const text = String(this.getAttr('text') ?? '');
    return {
      width: fixWidth > 0 ? fixWidth : Renderer.measureTextWidth(text) + 2 * px,
      height: fixHeight > 0 ? fixHeight : TEXT_HEIGHT + 2 * py,
    };
  }

  override getWidth(): number {
    return this.getBoxSize().width;
  }

  override getHeight(): number {
    return this.getBoxSize().height;
  }

  /** The box's top-left corner. */
  getTransformOrigin(): PointXY {
    return this.originOf(this.getBoxSize());
  }

  private originOf(box: { width: number; height: number }): PointXY {
    const { x, y } = this.getData();
    // For an anchor at (100, 50) and a box of 52 by 24, Down gives the corner (74, 50), and other
    // directions give (100, 38).
    return this.config.dir === LabelDirection.Down ? { x: x - box.width / 2, y } : { x, y: y - box.height / 2 };
  }

  drawScene(ctx: Ctx | OffscreenCanvasRenderingContext2D): void {
    const c = this.config;
    const data = c.data as PointXY;
    // The box is sized once per draw: its size measures the text.
    const box = this.getBoxSize();
    const { width, height } = box;
    const origin = this.originOf(box);
    const down = c.dir === LabelDirection.Down;
    // A box of the text's own size holds its text; with the pointer and border, that is all it draws.
    const reach = POINTER + (Number(c.lineWidth) || 1) + 1;
    // In a box of fixed size the text may be wider than the box, so the box's bounds do not prove
    // that nothing shows, and the label is drawn without the view test.
    const fixed = Number(c.fixWidth) > 0 || Number(c.fixHeight) > 0;
    // The anchor is included in the bounds because the pointer sticks out of the box beside it.
    if (!fixed && outsidePassView(ctx, Math.min(origin.x, data.x) - reach, Math.min(origin.y, data.y) - reach, Math.max(origin.x + width, data.x) + reach, Math.max(origin.y + height, data.y) + reach)) return;
    ctx.beginPath();
    rectPath(ctx, origin.x, origin.y, width, height, CORNERS);
    if (c.fill !== false) {
      ctx.fillStyle = (c.background as string | undefined) ?? '#328DFD';
      ctx.fill();
      // The small pointer at the anchor, on the box's edge that faces it.
      ctx.beginPath();
      if (down) {
        // The tip lies 4 px above the anchor, with a base 8 px wide on the box's top edge.
        ctx.moveTo(data.x - POINTER, data.y);
        ctx.lineTo(data.x, data.y - POINTER);
        ctx.lineTo(data.x + POINTER, data.y);
      } else {
        ctx.moveTo(data.x, data.y - POINTER);
        // Here the tip lies 4 px to the left, outside the box, which starts at the anchor's x.
        ctx.lineTo(data.x - POINTER, data.y);
        ctx.lineTo(data.x, data.y + POINTER);
      }
      ctx.fill();
    }
    if (c.stroke) {
      ctx.beginPath();
      // Moved in by half a pixel, so that a 1 px border covers whole pixels inside the box instead
      // of straddling its edge.
      rectPath(ctx, origin.x + 0.5, origin.y + 0.5, width - 1, height - 1, CORNERS);
      ctx.strokeStyle = (c.borderColor as string | undefined) ?? '#328DFD';
      ctx.lineWidth = Number(c.lineWidth) || 1;
      ctx.stroke();
    }
    const text = String(c.text ?? '');
    // An empty text still leaves its box and pointer drawn.
    if (!text) return;
    ctx.fillStyle = c.color as string;
    setTextState(ctx, c.font as string, 'center', 'middle');
    ctx.fillText(text, origin.x + width / 2, origin.y + height / 2);
  }

  isHover(point: PointXY): boolean {
    if (!this.preDetect()) return false;
    const origin = this.getTransformOrigin();
    const { width, height } = this.getBoxSize();
    // Edges count as hits; the pointer outside the box does not.
    return point.x >= origin.x && point.x <= origin.x + width && point.y >= origin.y && point.y <= origin.y + height;
  }
}
