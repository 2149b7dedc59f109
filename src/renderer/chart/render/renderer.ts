/**
 * Thin canvas helpers plus an off-screen text measurer, all static, so no instance is needed and
 * state is shared by the whole page or worker. Line, cross and circle helpers just extend the
 * current path, so the caller must begin it beforehand and stroke or fill it afterwards; the
 * others paint at once. Measuring runs from the width cache to a lazily made context, which sits
 * on a canvas kept in the same named buffer map that callers can use.
 */
type Ctx = CanvasRenderingContext2D;
type Pt = { x: number; y: number };
type Rect = { x: number; y: number; width: number; height: number };

const MEASURE_CANVAS = 'basic-kline-measure';

/** Static drawing operations; each adds to the current path unless it says it strokes or fills. */
export class Renderer {
  /**
   * One entry, under `MEASURE_CANVAS`, belongs to text measuring; a canvas stored there before the
   * first measurement would be used for it.
   */
  private static buffers = new Map<string, HTMLCanvasElement | OffscreenCanvas>();
  /**
   * Undefined means not tried yet; null means tried and failed, so a failure is not repeated.
   */
  private static measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
  /**
   * Applied once, when the context is made; later changes reach neither that context nor the
   * widths already cached.
   */
  static measureFont = '12px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif';

  static drawLine(ctx: Ctx, x1: number, y1: number, x2: number, y2: number): void {
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
  }

  /**
   * Joins the points as one open subpath; a single point adds a move only, which strokes nothing.
   */
  static drawLines(ctx: Ctx, points: readonly Pt[]): void {
    if (points.length === 0) return;
    ctx.moveTo(points[0]!.x, points[0]!.y);
    for (let i = 1; i < points.length; i += 1) ctx.lineTo(points[i]!.x, points[i]!.y);
  }

  /**
   * Paints at once, centring the image on the point: a 10 by 10 image at (50, 50) is drawn from
   * (45, 45).
   */
  static drawPoints(ctx: Ctx, points: readonly Pt[], image?: CanvasImageSource & { width: number; height: number }): void {
    for (const p of points) {
      if (image) ctx.drawImage(image, p.x - image.width / 2, p.y - image.height / 2);
      else ctx.strokeRect(p.x - 1, p.y - 1, 2, 2);
    }
  }

  static drawCrossLines(ctx: Ctx, points: readonly Pt[]): void {
    for (const p of points) {
      ctx.moveTo(p.x - 2, p.y);
      ctx.lineTo(p.x + 2, p.y);
      ctx.moveTo(p.x, p.y - 2);
      ctx.lineTo(p.x, p.y + 2);
    }
  }

  static drawBackground(ctx: Ctx, color = '#FFFFFF', rect?: Rect): void {
    // The canvas size is in backing-store pixels, but the rectangle still passes through the
    // current transform.
    const r = rect ?? { x: 0, y: 0, width: ctx.canvas.width, height: ctx.canvas.height };
    ctx.fillStyle = color;
    ctx.fillRect(r.x, r.y, r.width, r.height);
  }

  static clearRect(ctx: Ctx, rect?: Rect): void {
    const r = rect ?? { x: 0, y: 0, width: ctx.canvas.width, height: ctx.canvas.height };
    ctx.clearRect(r.x, r.y, r.width, r.height);
  }

  static drawText(ctx: Ctx, text: string, x: number, y: number, maxWidth?: number): void {
    if (maxWidth === undefined) ctx.fillText(text, x, y);
    else ctx.fillText(text, x, y, maxWidth);
  }

  static strokeRect(ctx: Ctx, x: number, y: number, width: number, height: number): void {
    ctx.strokeRect(x, y, width, height);
  }

  static fillRect(ctx: Ctx, x: number, y: number, width: number, height: number): void {
    ctx.fillRect(x, y, width, height);
  }

  static drawCircle(ctx: Ctx, x: number, y: number, radius: number): void {
    // Moving to the arc's start keeps a line from the path's last point out of the drawing: centre
    // (10, 10) with radius 5 starts at (15, 10).
    ctx.moveTo(x + radius, y);
    ctx.arc(x, y, radius, 0, Math.PI * 2);
  }

  static fillPath2D(ctx: Ctx, path: Path2D): void {
    ctx.fill(path);
  }

  static strokePath2D(ctx: Ctx, path: Path2D): void {
    ctx.stroke(path);
  }

  static drawImage(ctx: Ctx, image: CanvasImageSource, x: number, y: number, width?: number, height?: number): void {
    // A missing or zero width or height draws the image at its own size.
    if (width && height) ctx.drawImage(image, x, y, width, height);
    else ctx.drawImage(image, x, y);
  }

  static getBufferCanvas(name: string): HTMLCanvasElement | OffscreenCanvas | undefined {
    return Renderer.buffers.get(name);
  }

  static setBufferCanvas(name: string, canvas: HTMLCanvasElement | OffscreenCanvas): void {
    Renderer.buffers.set(name, canvas);
  }

  static getCanvas(): HTMLCanvasElement | OffscreenCanvas | undefined {
    let canvas = Renderer.buffers.get(MEASURE_CANVAS);
    if (!canvas) {
      // One pixel is enough, since measuring text does not depend on the canvas size.
      if (typeof OffscreenCanvas !== 'undefined') canvas = new OffscreenCanvas(1, 1);
      else if (typeof document !== 'undefined') canvas = document.createElement('canvas');
      else return undefined;
      Renderer.buffers.set(MEASURE_CANVAS, canvas);
    }
    return canvas;
  }

  static getContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
    if (Renderer.measureContext !== undefined) return Renderer.measureContext;
    const canvas = Renderer.getCanvas();
    let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
    try {
      context = (canvas?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null) ?? null;
    } catch {
      context = null;
    }
    if (context) context.font = Renderer.measureFont;
    Renderer.measureContext = context;
    return context;
  }

  private static widthCache = new Map<string, number>();

  /** Widths are cached per text: the same price and time texts are measured on every frame. */
  static measureTextWidth(text: string): number {
    const cached = Renderer.widthCache.get(text);
    if (cached !== undefined) return cached;
    const context = Renderer.getContext();
    // This zero is not cached.
    if (!context) return 0;
    const width = context.measureText(text).width;
    // Bounds the memory: with 4001 texts held, the next new one empties the cache and becomes its
    // first entry.
    if (Renderer.widthCache.size > 4000) Renderer.widthCache.clear();
    Renderer.widthCache.set(text, width);
    return width;
  }
}
