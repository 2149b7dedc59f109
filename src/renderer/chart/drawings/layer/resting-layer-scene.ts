import { TimeAxis, type TimeMapping } from '../../core/axis/time-axis.js';
import { DAY, TimeScaleType } from '../../core/axis/time-scale.js';
import { ValueAxis } from '../../core/axis/value-axis.js';
import { ChartElement, setOffWindowPixelRatio } from '../../core/chart-element.js';
import { toFixedText } from '../../core/utils/abbreviate-number.js';
import { ChartWidget } from '../../panes/chart-widget.js';
import type { Annotation } from '../annotation.js';
import { annotationFromRecord } from '../annotation-editor.js';
import { Head, LINE_CAPS, LINE_JOINS, PanelView, type LayerPanel } from './resting-layer-protocol.js';

type LayerContext = OffscreenCanvasRenderingContext2D;

/**
 * The chart as the drawings see it, in the worker: the time axis and a panel per chart panel,
 * moved to each frame's view. The drawings lay themselves out and draw through it with the code
 * they use on the page; what they would ask of the page's chart beyond placing and drawing
 * (saving, selecting, redrawing) is nothing here, as only the page edits drawings.
 */
class LayerRoot extends ChartElement {
  xAxis: TimeAxis = TimeAxis.fromMapping({ timeUnitValue: DAY, originTimeScaleType: TimeScaleType.Day, monthMode: false, sliceRanges: [] });
  panels: LayerPanelView[] = [];
  readonly logger = { warn(): void {}, error(): void {} };

  constructor(private readonly context: LayerContext) {
    super({});
  }

  getXAxis(): TimeAxis {
    return this.xAxis;
  }

  getIPanels(): LayerPanelView[] {
    return this.panels;
  }

  /** The layer's context stands for the scene's: the drawings cull against the pane there. */
  getContext(): LayerContext {
    return this.context;
  }

  getMarkContext(): undefined {
    return undefined;
  }

  override update(): void {}
  updateMark(): void {}
  saveChart(): void {}
  selectAnnotation(): void {}
  unSelectAnnotation(): void {}
  clearSelectAnnotation(): void {}
  isAnnotationLocked(): boolean {
    return false;
  }
  isAnnotationDragDisabled(): boolean {
    return false;
  }
  getI18n(_key: string, fallback: string): string {
    return fallback;
  }
  addElement(): void {}
}

/** A panel of the chart as its drawings use it: its axes, its panes' boxes and its price texts. */
class LayerPanelView extends ChartElement {
  readonly mainPane = new ChartWidget();
  readonly axisPane = new ChartWidget();
  readonly timeAxisPane = new ChartWidget();
  readonly yAxis = new ValueAxis([0, 1], [0, 1]);
  readonly widgets = [this.mainPane, this.axisPane, this.timeAxisPane];
  /** The scene's line state where the drawings draw, copied each frame. */
  lineJoin: CanvasLineJoin = 'miter';
  lineCap: CanvasLineCap = 'butt';
  miterLimit = 10;

  constructor(
    readonly base: boolean,
    private readonly precision: number,
  ) {
    super({});
    for (const widget of this.widgets) widget.setParent(this);
  }

  get root(): LayerRoot {
    return this.getRoot<LayerRoot>();
  }

  get xAxis(): TimeAxis {
    return this.root.xAxis;
  }

  isBase(): boolean {
    return this.base;
  }

  getAnnotations(): ChartWidget['annotations'] {
    return this.mainPane.annotations;
  }

  getPosition(item: { time: number; value: number }): { x: number; y: number } {
    return { x: this.xAxis.getCoordOfValue(item.time), y: this.yAxis.getCoordOfValue(item.value) };
  }

  getPlotItemByPosition(x: number, height: number): { time: number; value: number } {
    return { time: this.xAxis.getValueOfCoord(x), value: this.yAxis.getValueOfCoord(height) };
  }

  transformAbsoluteXYToPlotItem(point: { x: number; y: number }): { time: number; value: number } {
    const view = this.mainPane.transformPointToView(point);
    return this.getPlotItemByPosition(view.x, view.y);
  }

  transformXYToAbsoluteXY(point: { x: number; height: number }): { x: number; y: number } {
    const b = this.mainPane.getBound();
    return { x: point.x + b.x, y: b.y - point.height };
  }

  getYPos(price: number): number {
    return this.yAxis.getCoordOfValue(price);
  }

  getPriceOfYPos(height: number): number {
    return this.yAxis.getValueOfCoord(height);
  }

  getPaneHeight(): number {
    return this.mainPane.getBound().height;
  }

  formatterValue(value: number): string {
    return toFixedText(value, Number.isFinite(this.precision) ? this.precision : 2);
  }
}

/** How many frames' timings the scene keeps for the bench once measured. */
const TIMINGS_KEPT = 600;

/**
 * The worker's side of the resting drawings' layer: rebuilds the drawings from their records
 * when they change, and draws each frame's view with them into the transferred canvas, each
 * panel's through the same transform and clip as the scene gives them on the page.
 */
export class RestingLayerScene {
  private readonly root: LayerRoot;
  private drawings: Annotation[] = [];
  private frames = 0;
  private drawMs = 0;
  private readonly timings: number[] = [];

  constructor(
    private readonly canvas: OffscreenCanvas,
    private readonly context: LayerContext,
  ) {
    this.root = new LayerRoot(context);
  }

  /** Takes the drawings of every panel anew; records it cannot read are left out, as on the page. */
  setDrawings(mapping: TimeMapping, panels: readonly LayerPanel[]): void {
    for (const drawing of this.drawings) drawing.destroy();
    this.drawings = [];
    this.root.xAxis = TimeAxis.fromMapping(mapping);
    this.root.panels = panels.map((panel, i) => {
      const view = new LayerPanelView(i === 0, panel.precision);
      view.setParent(this.root);
      for (const record of panel.records) {
        const drawing = annotationFromRecord(record, view);
        if (typeof drawing !== 'string') this.drawings.push(drawing);
      }
      return view;
    });
  }

  /** Draws one frame; answers the time it took (ms). */
  drawFrame(view: Float64Array): number {
    const started = performance.now();
    const ratio = view[Head.Ratio]!;
    setOffWindowPixelRatio(ratio);
    const width = view[Head.CanvasWidth]!;
    const height = view[Head.CanvasHeight]!;
    const ctx = this.context;
    // A new size clears the canvas and its state, as a resize does to the scene.
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    } else ctx.clearRect(0, 0, width, height);
    this.root.xAxis.setView(view[Head.DomainStart]!, view[Head.DomainEnd]!, view[Head.CoordStart]!, view[Head.CoordEnd]!, view[Head.UnitWidth]!, view[Head.MaxTime]!);
    const count = Math.min(view[Head.Panels]!, this.root.panels.length);
    for (let i = 0; i < count; i += 1) {
      const at = Head.Size + i * PanelView.Size;
      const panel = this.root.panels[i]!;
      panel.yAxis.domainRange.set(view[at + PanelView.ValueStart]!, view[at + PanelView.ValueEnd]!);
      panel.yAxis.coordRange.set(view[at + PanelView.HeightStart]!, view[at + PanelView.HeightEnd]!);
      panel.mainPane.setBound({ x: view[at + PanelView.X]!, y: view[at + PanelView.Y]!, width: view[at + PanelView.Width]!, height: view[at + PanelView.Height]! });
      panel.axisPane.setBound({ width: view[at + PanelView.AxisWidth]! });
      panel.timeAxisPane.setBound({ height: view[at + PanelView.TimeAxisHeight]! });
      panel.lineJoin = LINE_JOINS[view[at + PanelView.LineJoin]!] ?? 'miter';
      panel.lineCap = LINE_CAPS[view[at + PanelView.LineCap]!] ?? 'butt';
      panel.miterLimit = view[at + PanelView.MiterLimit]!;
    }
    for (let i = 0; i < count; i += 1) {
      const panel = this.root.panels[i]!;
      const pane = panel.mainPane;
      if (pane.annotations.length === 0 || pane.getBound().height <= 0) continue;
      const drawing = ctx as unknown as CanvasRenderingContext2D;
      pane.initialCtxs([drawing]);
      pane.createClipBound(drawing);
      ctx.lineJoin = panel.lineJoin;
      ctx.lineCap = panel.lineCap;
      ctx.miterLimit = panel.miterLimit;
      pane.plotShapes(drawing, 'scene');
      pane.restoreCtxs([drawing]);
    }
    this.seq = view[Head.Seq]!;
    if (!this.measured) return performance.now() - started;
    // A canvas is rasterised after the task that drew on it; while measured, a read of one pixel
    // does it here, so that the figure holds the whole of a frame's work.
    ctx.getImageData(0, 0, 1, 1);
    const took = performance.now() - started;
    this.frames += 1;
    this.drawMs += took;
    if (this.timings.length < TIMINGS_KEPT * 2) this.timings.push(view[Head.PostedAt]!, performance.timeOrigin + performance.now());
    return took;
  }

  private measured = false;
  private seq = 0;

  /** The figures since the last restart (none before the first); a restart clears them and measures the frames from then on in full. */
  stats(restart: boolean): { frames: number; drawMs: number; timings: number[]; seq: number } {
    const stats = { frames: this.frames, drawMs: this.drawMs, timings: [...this.timings], seq: this.seq };
    if (restart) {
      this.measured = true;
      this.frames = 0;
      this.drawMs = 0;
      this.timings.length = 0;
    }
    return stats;
  }
}
