import type { PointXY } from '../../core/geometry/vector2.js';
import { Renderer } from '../../render/renderer.js';
import { Shape, type ContextStyles, type Ctx } from './shape.js';

/** A line of text at its anchor. */
export class TextShape extends Shape<PointXY> {
  static override defaultConfig: Record<string, unknown> = Shape.extendConfig(Shape.defaultConfig, { text: '', fillStyle: '#848E9C', textAlign: 'left', textBaseline: 'alphabetic', font: Renderer.measureFont });
  protected static override cacheKeys = ['fillStyle', 'text', 'textAlign', 'textBaseline', 'font'];

  getContextStyles(): ContextStyles {
    return { fillStyle: this.getAttr<string>('fillStyle') };
  }

  getTransformOrigin(): PointXY {
    return this.getData();
  }

  drawScene(ctx: Ctx | OffscreenCanvasRenderingContext2D): void {
    const text = String(this.getAttr('text') ?? '');
    if (!text) return;
    const { x, y } = this.getData();
    ctx.fillStyle = this.getAttr<string>('fillStyle');
    ctx.font = this.getAttr<string>('font');
    ctx.textAlign = this.getAttr<CanvasTextAlign>('textAlign');
    ctx.textBaseline = this.getAttr<CanvasTextBaseline>('textBaseline');
    ctx.fillText(text, x, y);
  }

  /** The text's box, measured with the chart's font. */
  isHover(point: PointXY): boolean {
    if (!this.preDetect()) return false;
    const { x, y } = this.getData();
    const width = Renderer.measureTextWidth(String(this.getAttr('text') ?? ''));
    const align = this.getAttr<string>('textAlign');
    const left = align === 'right' || align === 'end' ? x - width : align === 'center' ? x - width / 2 : x;
    return point.x >= left && point.x <= left + width && Math.abs(point.y - y) <= 8;
  }
}
