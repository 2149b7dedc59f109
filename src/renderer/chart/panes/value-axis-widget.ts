import { RenderMode } from '../core/render-mode.js';
import { Renderer } from '../render/renderer.js';
import { YAxisRenderer } from '../render/y-axis-renderer.js';
import { ChartWidget } from './chart-widget.js';

/** The value-axis pane at a panel's right: border, ticks and the price labels. */
export class ValueAxisWidget extends ChartWidget {
  axisRenderer = new YAxisRenderer();

  /** What the pane showed when it was last painted; a frame that would paint the same skips it. */
  private paintedKey = '';
  /** Whether the last render painted the pane (the price label on it is then drawn again too). */
  repainted = false;

  override render(mode: RenderMode): void {
    this.repainted = false;
    this.renderAxisMarks();
    if (mode !== RenderMode.All && mode !== RenderMode.Resize) return;
    const root = this.root;
    const ctx = root.getContext();
    if (!ctx) return;
    // A pan that keeps the panel's value range keeps this pane to the pixel; its column is not
    // cleared by the main pane, so it stays as it is.
    const key = this.paintKey();
    if (mode === RenderMode.All && key === this.paintedKey) return;
    this.paintedKey = key;
    this.repainted = true;
    // The axes draw with the scene, which a pan redraws anyway, so a pan leaves the frame canvas
    // blank. The pane paints its background over exactly its own pixels, like its clip, so a
    // neighbouring pane that skipped an unchanged repaint keeps its pixels.
    const rect = this.getPixelBound();
    ctx.fillStyle = root.backgroundColor();
    ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
    this.initialCtxs([ctx]);
    this.createClipBound(ctx);
    ctx.strokeStyle = root.getColorFromColorTable('axis.lineColor');
    ctx.lineWidth = 1;
    this.axisRenderer.draw(ctx, this.bound);
    ctx.fillStyle = root.getColorFromColorTable('text.axisColor');
    ctx.font = Renderer.measureFont;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    const ticks = this.panel.getYTicks();
    this.axisRenderer.drawTicks(ctx, ticks, { textMargin: 6, tickWidth: 4, precision: this.panel.getTickPrecision(), boudHeight: this.bound.height, textHeight: 14 });
    this.restoreCtxs([ctx]);
  }

  /**
   * Everything the pane's pixels depend on: place, ticks, value range, the colours it paints with,
   * the price label on the price panel's axis, the data, and the scene's clears.
   */
  private paintKey(): string {
    const root = this.root;
    const { x, y, width, height } = this.bound;
    const axis = this.panel.yAxis;
    const range = axis ? `${axis.domainRange.start},${axis.domainRange.end},${axis.coordRange.start},${axis.coordRange.end}` : '';
    let ticks = '';
    for (const tick of this.panel.getYTicks()) ticks += `${tick.p},${tick.v};`;
    const colors = `${root.backgroundColor()},${root.getColorFromColorTable('axis.lineColor')},${root.getColorFromColorTable('text.axisColor')}`;
    const price = this.panel.isBase() ? root.lastPriceLabel() : undefined;
    const label = price ? `${price.h},${price.color},${price.textColor},${price.text}` : '';
    return `${x},${y},${width},${height}|${this.devicePixelRatio}|${root.sceneGeneration}|${root.dataVersion}|${this.panel.getTickPrecision()}|${range}|${ticks}|${colors}|${label}`;
  }
}
