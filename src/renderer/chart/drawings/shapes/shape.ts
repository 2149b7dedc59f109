import { ChartElement, currentPixelRatio } from '../../core/chart-element.js';
import { deepEqual } from '../../core/utils/deep-equal.js';
import type { PointXY } from '../../core/geometry/vector2.js';

export type Ctx = CanvasRenderingContext2D;
type CacheContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What a shape sets on a context before it draws; `stroke` and `fill` choose the drawing steps. */
export interface ContextStyles {
  strokeStyle?: string;
  fillStyle?: string;
  lineWidth?: number;
  lineDash?: number[];
  stroke?: boolean;
  fill?: boolean;
}

export function applyContextStyles(ctx: CacheContext, styles: ContextStyles): void {
  if (styles.strokeStyle !== undefined) ctx.strokeStyle = styles.strokeStyle;
  if (styles.fillStyle !== undefined) ctx.fillStyle = styles.fillStyle;
  if (styles.lineWidth !== undefined) ctx.lineWidth = styles.lineWidth;
  if (styles.lineDash !== undefined) ctx.setLineDash(styles.lineDash);
}

function createCacheCanvas(): { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: CacheContext } | undefined {
  try {
    const canvas: HTMLCanvasElement | OffscreenCanvas | undefined =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : typeof document !== 'undefined' ? document.createElement('canvas') : undefined;
    const ctx = canvas?.getContext('2d') as CacheContext | null | undefined;
    return canvas && ctx ? { canvas, ctx } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Solid segments of one style in a row draw as one path with one stroke: the lines of the
 * resting drawings are most of what a pan draws of them. Any other shape ends the run first, so
 * the drawing order stays as it is.
 */
const lineRun: { ctx: Ctx | undefined; strokeStyle: string; lineWidth: number; open: boolean } = { ctx: undefined, strokeStyle: '', lineWidth: 0, open: false };

/**
 * The text state a pass of drawings last set on a context: setting a font parses it, so a
 * pass of labels in one font sets it once. Only shapes draw during a pass, and its end forgets it.
 */
const textState: { ctx: unknown; font: string; align: string; baseline: string } = { ctx: undefined, font: '', align: '', baseline: '' };

/**
 * The pixel ratio of a pass, read from the window once: the window's value is a call into the
 * page per read, and a pass reads it for every line it snaps. The pass's end forgets it.
 */
const passRatio: { ctx: unknown; value: number } = { ctx: undefined, value: 1 };

export function pixelRatioOf(ctx: unknown): number {
  if (passRatio.ctx !== ctx) {
    passRatio.ctx = ctx;
    passRatio.value = currentPixelRatio();
  }
  return passRatio.value;
}

/**
 * The box a pass draws into, in the shapes' frame, when its context clips to it (the scene clips
 * each pane): a shape wholly outside it would draw nothing, so it is skipped. The pass's end forgets it.
 */
const passView: { ctx: unknown; left: number; top: number; right: number; bottom: number } = { ctx: undefined, left: 0, top: 0, right: 0, bottom: 0 };

export function setPassView(ctx: unknown, left: number, top: number, right: number, bottom: number): void {
  passView.ctx = ctx;
  passView.left = left;
  passView.top = top;
  passView.right = right;
  passView.bottom = bottom;
}

export function hasPassView(ctx: unknown): boolean {
  return passView.ctx === ctx;
}

/** Whether the box lies wholly outside the pass's clipped view (never so without one). */
export function outsidePassView(ctx: unknown, minX: number, minY: number, maxX: number, maxY: number): boolean {
  if (passView.ctx !== ctx) return false;
  return maxX < passView.left || minX > passView.right || maxY < passView.top || minY > passView.bottom;
}

export function setTextState(ctx: Ctx | OffscreenCanvasRenderingContext2D, font: string, align: CanvasTextAlign, baseline: CanvasTextBaseline): void {
  if (textState.ctx !== ctx) {
    textState.ctx = ctx;
    textState.font = textState.align = textState.baseline = '';
  }
  if (textState.font !== font) ctx.font = textState.font = font;
  if (textState.align !== align) ctx.textAlign = (textState.align = align) as CanvasTextAlign;
  if (textState.baseline !== baseline) ctx.textBaseline = (textState.baseline = baseline) as CanvasTextBaseline;
}

/** Ends a pass of drawings over a context: the last segments are stroked and the text state forgotten. */
export function endShapePass(): void {
  flushLineRun();
  textState.ctx = undefined;
  passRatio.ctx = undefined;
  passView.ctx = undefined;
}

export function flushLineRun(): void {
  if (lineRun.ctx && lineRun.open) lineRun.ctx.stroke();
  lineRun.ctx = undefined;
  lineRun.open = false;
  lineRun.strokeStyle = '';
  lineRun.lineWidth = 0;
}

/** Adds a segment to the run (starting a new run for another context or style). */
export function addSegmentToLineRun(ctx: Ctx, strokeStyle: string, lineWidth: number, x1: number, y1: number, x2: number, y2: number): void {
  if (lineRun.ctx !== ctx || lineRun.strokeStyle !== strokeStyle || lineRun.lineWidth !== lineWidth) {
    flushLineRun();
    lineRun.ctx = ctx;
    lineRun.strokeStyle = strokeStyle;
    lineRun.lineWidth = lineWidth;
    ctx.strokeStyle = strokeStyle;
    ctx.lineWidth = lineWidth;
    ctx.beginPath();
  }
  lineRun.open = true;
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
}

/**
 * A retained drawing primitive: its position (`data`) and style are attributes, it draws itself
 * into a context directly or from an image cache of its own, and answers hit tests in px.
 * Caches hold device pixels (the size times the pixel ratio), so they stay sharp on dense screens.
 */
export abstract class Shape<D = unknown> extends ChartElement {
  static override defaultConfig: Record<string, unknown> = {
    data: undefined,
    width: 0,
    height: 0,
    strokeStyle: '#328DFD',
    fillStyle: '#328DFD',
    lineWidth: 1,
    lineDash: [],
    stroke: true,
    fill: false,
    globalAlpha: 1,
    isVisible: true,
    useCache: false,
  };

  /** Attributes whose change means the cache must be drawn again. */
  protected static cacheKeys: readonly string[] = ['strokeStyle', 'fillStyle', 'lineWidth', 'lineDash', 'stroke', 'fill'];

  private cache: { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: CacheContext } | undefined | null;
  private cacheRatio = 0;
  isBatchUpdate = true;
  isDataUpdate = true;
  protected lastStyles: ContextStyles | undefined;

  constructor(options: Record<string, unknown> = {}) {
    super(options);
    // Layouts set the same style again and again; only a real change marks the cache.
    this.watch((this.constructor as typeof Shape).cacheKeys as string[], ({ newVal, oldVal }) => {
      if (newVal !== oldVal && !(Array.isArray(newVal) && Array.isArray(oldVal) && deepEqual(newVal, oldVal))) this.onCacheChange();
    });
    this.watch('data', () => this.onDataChange());
  }

  /**
   * Layouts set a shape's attributes on every draw, most of them to what they already hold: an
   * attribute set to its own value again runs no watchers (a shape's watchers all compare), and a
   * position always counts as moved, through `setData`.
   */
  override setAttrs(values: Record<string, unknown>): this {
    const config = this.config;
    for (const key in values) {
      const value = values[key];
      if (key === 'data') this.setData(value as D);
      else if (config[key] !== value) this.setAttr(key, value);
    }
    return this;
  }

  /** The cache's drawing context, or nothing where no canvas can be made (the shape then draws directly). */
  getContext(): CacheContext | undefined {
    if (this.cache === undefined) this.cache = createCacheCanvas() ?? null;
    return this.cache?.ctx;
  }

  getData(): D {
    return this.getAttr<D>('data');
  }

  /** A new position; nothing watches a shape's position but the shape, so no watchers run. */
  setData(data: D): this {
    this.config.data = data;
    this.onDataChange();
    return this;
  }

  getWidth(): number {
    return Number(this.getAttr('width')) || 0;
  }

  getHeight(): number {
    return Number(this.getAttr('height')) || 0;
  }

  isVisible(): boolean {
    return this.getAttr<boolean>('isVisible') !== false;
  }

  onCacheChange(): void {
    this.isBatchUpdate = true;
  }

  onDataChange(): void {
    this.isDataUpdate = true;
  }

  abstract getContextStyles(): ContextStyles;
  abstract drawScene(ctx: Ctx | CacheContext): void;
  abstract getTransformOrigin(): PointXY;
  abstract isHover(point: PointXY, tolerance?: number): boolean;

  /** Whether the shape draws into the run of solid segments (the solid lines do). */
  protected joinsLineRun(): boolean {
    return false;
  }

  /** Draws the cache again when it is marked; subclasses with a cache override the drawing. */
  drawCacheScene(): void {}

  preDetect(): boolean {
    return this.isVisible() && this.getData() !== undefined && this.getData() !== null;
  }

  /**
   * Resizes the cache to the size (px) at the current pixel ratio; answers whether it changed.
   * Every resize clears a canvas, so an unchanged size leaves it alone.
   */
  overrideSize(size: { width: number; height: number }): boolean {
    const ctx = this.getContext();
    if (!ctx || !this.cache) return false;
    const ratio = this.devicePixelRatio;
    const width = Math.max(1, Math.ceil(size.width * ratio));
    const height = Math.max(1, Math.ceil(size.height * ratio));
    if (this.cache.canvas.width === width && this.cache.canvas.height === height && this.cacheRatio === ratio) return false;
    this.cache.canvas.width = width;
    this.cache.canvas.height = height;
    this.cacheRatio = ratio;
    this.lastStyles = undefined;
    return true;
  }

  /** The cache prepared for drawing in px: cleared, scaled by the ratio. */
  protected beginCache(size: { width: number; height: number }): CacheContext | undefined {
    const ctx = this.getContext();
    if (!ctx || !this.cache) return undefined;
    this.overrideSize(size);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.cache.canvas.width, this.cache.canvas.height);
    ctx.setTransform(this.cacheRatio, 0, 0, this.cacheRatio, 0, 0);
    return ctx;
  }

  /** The size in px the cache image stands for. */
  protected cacheSize(): { width: number; height: number } {
    return { width: this.getWidth(), height: this.getHeight() };
  }

  drawFromCache(ctx: Ctx): void {
    if (!this.cache) return;
    const origin = this.getTransformOrigin();
    const size = this.cacheSize();
    ctx.drawImage(this.cache.canvas as CanvasImageSource, origin.x, origin.y, size.width, size.height);
  }

  /** Draws the shape (hidden ones are skipped), through its cache when it keeps one. */
  render(ctx: Ctx): void {
    // Read straight from the attributes: a pan renders every shape of every drawing.
    const c = this.config;
    if (c.isVisible === false || c.data === undefined || c.data === null) return;
    if (lineRun.open && !this.joinsLineRun()) flushLineRun();
    const alpha = c.globalAlpha === 1 ? 1 : Number(c.globalAlpha);
    const faded = Number.isFinite(alpha) && alpha < 1;
    const before = faded ? ctx.globalAlpha : 1;
    if (faded) ctx.globalAlpha = before * Math.max(0, alpha);
    if (c.useCache && this.getContext()) {
      if (this.cacheRatio !== this.devicePixelRatio) this.isBatchUpdate = true;
      this.drawCacheScene();
      this.drawFromCache(ctx);
    } else {
      this.drawScene(ctx);
    }
    if (faded) ctx.globalAlpha = before;
  }

  /** Applies the style record unless it equals the one last applied to the cache. */
  protected applyCacheStyles(ctx: CacheContext, styles: ContextStyles): void {
    if (this.lastStyles && deepEqual(this.lastStyles, styles)) return;
    applyContextStyles(ctx, styles);
    this.lastStyles = styles;
  }

  /** A copy with the same style; the named attributes (position, text…) are copied too. */
  clone(attributes: readonly string[] = []): this {
    const Kind = this.constructor as new (options: Record<string, unknown>) => this;
    const styleKeys = [...new Set([...(this.constructor as typeof Shape).cacheKeys, 'globalAlpha', 'isVisible', 'useCache', 'width', 'height', ...attributes])];
    const options: Record<string, unknown> = {};
    for (const key of styleKeys) {
      const value = this.getAttr(key);
      if (value !== undefined) options[key] = Array.isArray(value) ? [...value] : value && typeof value === 'object' ? { ...value } : value;
    }
    return new Kind(options);
  }
}
