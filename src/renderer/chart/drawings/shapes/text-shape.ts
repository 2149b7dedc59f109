import type { PointXY } from '../../core/geometry/vector2.js';
import { Renderer } from '../../render/renderer.js';
import { Shape, hasPassView, outsidePassView, setTextState, type ContextStyles, type Ctx } from './shape.js';

type AnyCtx = Ctx | OffscreenCanvasRenderingContext2D;

function fontSize(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 12;
}

const fontSizes = new Map<string, number>();

/**
 * The font's size, remembered per font: a pass asks for every text it draws, and the drawings'
 * texts take turns between a few fonts. Fonts come from styles, so they are few; the map is
 * emptied should they ever grow many.
 */
function fontSizeOf(font: string): number {
  let size = fontSizes.get(font);
  if (size === undefined) {
    if (fontSizes.size >= 64) fontSizes.clear();
    fontSizes.set(font, (size = fontSize(font)));
  }
  return size;
}

function measure(text: string, font: string): number {
  if (font === Renderer.measureFont) return Renderer.measureTextWidth(text);
  const ctx = Renderer.getContext();
  if (!ctx) return Renderer.measureTextWidth(text);
  const previous = ctx.font;
  ctx.font = font;
  const width = ctx.measureText(text).width;
  ctx.font = previous;
  return width;
}

/**
 * A line of text at its anchor. With `useCache` it draws from a picture of its text, made again
 * only when the text or its style changes: a pan moves the picture instead of setting the text.
 */
export class TextShape extends Shape<PointXY> {
  static override defaultConfig: Record<string, unknown> = Shape.extendConfig(Shape.defaultConfig, { text: '', fillStyle: '#848E9C', textAlign: 'left', textBaseline: 'alphabetic', font: Renderer.measureFont });
  protected static override cacheKeys = ['fillStyle', 'text', 'textAlign', 'textBaseline', 'font'];

  private box = { width: 0, height: 0 };

  getContextStyles(): ContextStyles {
    return { fillStyle: this.getAttr<string>('fillStyle') };
  }

  private text(): string {
    return String(this.getAttr('text') ?? '');
  }

  /** The top-left corner of the text's box, from its alignment and baseline. */
  getTransformOrigin(): PointXY {
    const { x, y } = this.getData();
    const { width, height } = this.box;
    const align = this.getAttr<string>('textAlign');
    const baseline = this.getAttr<string>('textBaseline');
    const left = align === 'right' || align === 'end' ? x - width : align === 'center' ? x - width / 2 : x;
    const top = baseline === 'middle' ? y - height / 2 : baseline === 'top' || baseline === 'hanging' ? y : baseline === 'bottom' || baseline === 'ideographic' ? y - height : y - height * 0.78;
    return { x: left, y: top };
  }

  protected override cacheSize(): { width: number; height: number } {
    return this.box;
  }

  override drawCacheScene(): void {
    if (!this.isBatchUpdate) return;
    this.isBatchUpdate = false;
    const text = this.text();
    const font = this.getAttr<string>('font');
    this.box = { width: Math.ceil(measure(text, font)) + 2, height: Math.ceil(fontSize(font) * 1.4) };
    const ctx = this.beginCache(this.box);
    if (!ctx || !text) return;
    ctx.fillStyle = this.getAttr<string>('fillStyle');
    ctx.font = font;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, 1, this.box.height / 2);
  }

  override render(ctx: Ctx): void {
    const text = this.config.text;
    if (text === '' || text === undefined || text === null) return;
    super.render(ctx);
  }

  drawScene(ctx: AnyCtx): void {
    const c = this.config;
    const text = String(c.text ?? '');
    if (!text) return;
    const { x, y } = c.data as PointXY;
    if (hasPassView(ctx)) {
      const r = this.reachOf(text, x, y);
      if (outsidePassView(ctx, r[0], r[1], r[2], r[3])) return;
    }
    ctx.fillStyle = c.fillStyle as string;
    setTextState(ctx, c.font as string, c.textAlign as CanvasTextAlign, c.textBaseline as CanvasTextBaseline);
    ctx.fillText(text, x, y);
  }

  private readonly reach: [number, number, number, number] = [0, 0, 0, 0];

  /**
   * A box that holds the drawn text for sure: twice the font size above and below the anchor,
   * and sideways the measured width where the chart's own font measures it cheaply, else as far
   * as the alignment lets the text run.
   */
  private reachOf(text: string, x: number, y: number): [number, number, number, number] {
    const c = this.config;
    const font = c.font as string;
    const size = fontSizeOf(font);
    const width = font === Renderer.measureFont ? Renderer.measureTextWidth(text) + size : Infinity;
    const align = c.textAlign;
    const r = this.reach;
    r[0] = align === 'left' ? x - size : align === 'right' ? x - width : align === 'center' ? x - width / 2 : -Infinity;
    r[2] = align === 'left' ? x + width : align === 'right' ? x + size : align === 'center' ? x + width / 2 : Infinity;
    r[1] = y - 2 * size;
    r[3] = y + 2 * size;
    return r;
  }

  /** The text's box, measured with its font. */
  isHover(point: PointXY): boolean {
    if (!this.preDetect()) return false;
    const font = this.getAttr<string>('font');
    this.box = { width: Math.ceil(measure(this.text(), font)) + 2, height: Math.ceil(fontSize(font) * 1.4) };
    const origin = this.getTransformOrigin();
    return point.x >= origin.x && point.x <= origin.x + this.box.width && point.y >= origin.y && point.y <= origin.y + this.box.height;
  }
}
