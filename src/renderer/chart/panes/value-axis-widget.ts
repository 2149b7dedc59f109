import { RenderMode } from '../core/render-mode.js';
import { Renderer } from '../render/renderer.js';
import { YAxisRenderer } from '../render/y-axis-renderer.js';
import { ChartWidget } from './chart-widget.js';

/** The value-axis pane at a panel's right: border, ticks and the price labels. */
export class ValueAxisWidget extends ChartWidget {
  axisRenderer = new YAxisRenderer();

  override render(mode: RenderMode): void {
    if (mode !== RenderMode.All && mode !== RenderMode.Resize) return;
    const root = this.root;
    const ctx = root.getContext();
    if (!ctx) return;
    const rect = this.getClearBound();
    // The axes draw with the scene, which a pan redraws anyway, so a pan leaves the frame canvas
    // alone. The pane paints the background instead of clearing, so it covers the separators on
    // the frame canvas underneath as it always did.
    ctx.fillStyle = root.backgroundColor();
    ctx.fillRect(Math.floor(rect.x), Math.floor(rect.y), Math.ceil(rect.width) + 1, Math.ceil(rect.height) + 1);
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
}
