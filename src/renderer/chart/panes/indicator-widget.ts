/*
 * Draws an extra panel's main pane in two layers: grid and indicator plots go to the scene
 * context, shapes to the mark context. The scene part runs only for the All and Resize modes,
 * while the mark shapes are drawn in any mode once the view is visible and annotations are on. The
 * grid function takes its ticks, bounds and settings through the widget it is given.
 */
import { RenderMode } from '../core/render-mode.js';
import { PanelRenderer } from '../render/panel-renderer.js';
import { ChartWidget } from './chart-widget.js';

/** The main pane of an extra panel: grid and the panel's indicator plots. */
export class IndicatorWidget extends ChartWidget {
  override renderer: PanelRenderer = new PanelRenderer();
  weight = 0.3;

  override render(mode: RenderMode): void {
    const ctxs = this.getCtxsByDrawMode(mode);
    this.clear(ctxs);
    const root = this.root;
    // Comes before the visibility check, so a hidden indicator's panel keeps its separator line.
    if (mode === RenderMode.All || mode === RenderMode.Resize) root.drawSeparatorsOver(this.panel);
    const view = root.getIndicatorViewByName(this.panel.getPanelId());
    if (!view?.visible) return;
    const scene = root.getContext();
    this.initialCtxs(ctxs);
    if (scene && (mode === RenderMode.All || mode === RenderMode.Resize)) {
      this.createClipBound(scene);
      drawGrid(this, scene);
      // Ascending order paints higher zIndex values on top; a missing one counts as 0.
      const series = this.panel.getVisibleChartData(this.panel.getPanelId()).sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
      for (const s of series) this.plotChart(scene, s);
      if (root.getAttr('annotationVisible') && !root.restingDrawingsApart(this.panel, scene)) this.plotShapes(scene, 'scene');
    }
    const mark = root.getMarkContext();
    if (mark && root.getAttr('annotationVisible')) this.plotShapes(mark);
    this.restoreCtxs(ctxs);
  }
}

/** The grid exactly as the price pane draws it, from the same settings. */
export function drawGrid(widget: ChartWidget, ctx: CanvasRenderingContext2D): void {
  const root = widget.root;
  const { xData, yData } = widget.getXYTicksData();
  const bound = widget.getBound();
  for (const [prefix, ticks, vertical] of [['@background.vertGridLine', xData, true], ['@background.horzGridLine', yData, false]] as const) {
    if (root.getSettingValues(`${prefix}.show`) === false) continue;
    ctx.save();
    ctx.strokeStyle = root.getColorFromColorTable(String(root.getSettingValues(`${prefix}.color`) ?? 'grid.color'));
    // Dividing by the context's horizontal scale cancels it: width 1 at scale 2 becomes 0.5 units.
    ctx.lineWidth = Number(root.getSettingValues(`${prefix}.lineWidth`) ?? 1) / (ctx.getTransform().a || 1);
    if (vertical) widget.renderer.drawVertGridLine(ctx, bound, ticks);
    else widget.renderer.drawHorzGridLine(ctx, bound, ticks);
    ctx.restore();
  }
}
