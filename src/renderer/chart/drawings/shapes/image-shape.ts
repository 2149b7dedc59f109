/*
 * Shows a picture at its own size with its top-left corner at the data point. Setting the image
 * source triggers a watcher that copies the picture's size into the config and flags the cache;
 * the next cache draw sees the flag, clears it and paints the picture once. Moving the shape sets
 * no flag here.
 */
import type { PointXY } from '../../core/geometry/vector2.js';
import { Shape, type ContextStyles, type Ctx } from './shape.js';

/**
 * Some canvas image sources, such as a VideoFrame, have no plain width and height, so both are
 * required.
 */
type Source = CanvasImageSource & { width: number; height: number };

/** A picture at its natural size, drawn from its cache. */
export class ImageShape extends Shape<PointXY> {
  static override defaultConfig: Record<string, unknown> = Shape.extendConfig(Shape.defaultConfig, { imageSource: undefined, globalAlpha: 1, isLoading: false, useCache: true });
  protected static override cacheKeys = ['imageSource'];

  constructor(options: Record<string, unknown> = {}) {
    super(options);
    this.watch('imageSource', ({ newVal }) => {
      const image = newVal as Source | undefined;
      // No image gives size 0, which `image()` then treats as nothing to draw.
      this.config.width = image ? Number(image.width) || 0 : 0;
      this.config.height = image ? Number(image.height) || 0 : 0;
      this.isBatchUpdate = true;
    });
  }

  setImage(image: Source | undefined): this {
    this.setAttrs({ imageSource: image, isLoading: false });
    return this;
  }

  getContextStyles(): ContextStyles {
    return {};
  }

  getTransformOrigin(): PointXY {
    return this.getData();
  }

  private image(): Source | undefined {
    const image = this.getAttr<Source | undefined>('imageSource');
    // Canvas drawing throws for a source canvas without area.
    return image && this.getWidth() > 0 && this.getHeight() > 0 ? image : undefined;
  }

  override drawCacheScene(): void {
    if (!this.isBatchUpdate) return;
    this.isBatchUpdate = false;
    const ctx = this.beginCache(this.cacheSize());
    const image = this.image();
    // Drawn at 0, 0, as the place comes from getTransformOrigin.
    if (ctx && image) ctx.drawImage(image, 0, 0, this.getWidth(), this.getHeight());
  }

  drawScene(ctx: Ctx | OffscreenCanvasRenderingContext2D): void {
    const image = this.image();
    if (!image) return;
    const { x, y } = this.getData();
    ctx.drawImage(image, x, y);
  }

  override render(ctx: Ctx): void {
    if (!this.image()) return;
    super.render(ctx);
  }

  isHover(point: PointXY): boolean {
    if (!this.preDetect()) return false;
    const { x, y } = this.getData();
    return point.x >= x && point.x <= x + this.getWidth() && point.y >= y && point.y <= y + this.getHeight();
  }
}
