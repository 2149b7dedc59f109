import type { ChartLogger } from '../../core/chart-logger.js';
import type { TimeAxis } from '../../core/axis/time-axis.js';
import type { IndicatorPanel } from '../../panes/indicator-panel.js';
import type { WidgetAnnotation } from '../../panes/chart-widget.js';
import type { AnnotationJSON } from '../annotation-record.js';
import { drawingsRevision } from '../annotation.js';
import { Head, LINE_CAPS, LINE_JOINS, PanelView, type FromLayer, type LayerPanel, type ToLayer } from './resting-layer-protocol.js';

/** Starts the worker that draws a chart's resting drawings (the host knows where its script is). */
export type RestingDrawingsWorkerFactory = () => Worker;

/** What the layer reads of the chart on each repaint of its scene. */
export interface RestingLayerChart {
  getXAxis(): TimeAxis | undefined;
  getIPanels(): IndicatorPanel[];
  getAttr<T = unknown>(key: string): T;
  getContext(): CanvasRenderingContext2D | undefined;
  readonly devicePixelRatio: number;
}

/** The worker's figures: its frames and draw time, its frames' timings, the last frame it drew and the last one sent. */
export interface RestingLayerStats {
  frames: number;
  drawMs: number;
  timings: number[];
  drawn: number;
  posted: number;
}

/** Above the scene (200), under the drawings being worked on (900), the countdown and the crosshair. */
const LAYER_Z_INDEX = '210';
/** How long a request for the worker's figures waits for its answer. */
const STATS_WAIT_MS = 5_000;
/**
 * How long a frame sent may go without the worker saying it drew it. A worker that hangs (a
 * loop in a drawing's code, a lost canvas) would otherwise leave the drawings frozen or gone
 * for good; past this the page draws them again itself.
 */
const FRAME_ACK_WAIT_MS = 5_000;

interface PaneLine {
  join: number;
  cap: number;
  miterLimit: number;
}

/**
 * The resting drawings of a chart, drawn off the page's thread: a canvas over the scene whose
 * drawing is handed to a worker, which lays the drawings out and draws them with the drawings'
 * own code. The page keeps the drawings themselves, their hit tests, gestures and the ones
 * being worked on; it sends their records when they change, and on each repaint of the scene
 * only the view. The canvas and the worker are made when the first resting drawing shows.
 */
export class RestingDrawingsLayer {
  private canvas: HTMLCanvasElement | undefined;
  private worker: Worker | undefined;
  private failed = false;
  private disposed = false;
  private seq = 0;
  /** What the last drawings message was made of; a change of any sends the drawings again. */
  private sent: { revision: number; visible: boolean; panels: IndicatorPanel[]; precisions: number[]; sliceRanges: unknown; unit: number; month: boolean; scale: unknown } | undefined;
  private sentAny = false;
  private clearedEmpty = false;
  private readonly lines = new Map<IndicatorPanel, PaneLine>();
  private readonly pendingStats: ((stats: RestingLayerStats | undefined) => void)[] = [];
  /** The last frame the worker said it drew, and the watchdog over the frames sent after it. */
  private acked = 0;
  private watchdog: ReturnType<typeof setTimeout> | undefined;

  /** A layer where the page can hand a canvas to a worker; nothing otherwise, and the scene draws the drawings. */
  static create(container: HTMLElement | undefined, factory: RestingDrawingsWorkerFactory | undefined, logger: ChartLogger): RestingDrawingsLayer | undefined {
    if (!container || !factory || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
    const probe = container.ownerDocument.createElement('canvas');
    if (typeof probe.transferControlToOffscreen !== 'function') return undefined;
    return new RestingDrawingsLayer(container, factory, logger);
  }

  private constructor(
    private readonly container: HTMLElement,
    private readonly factory: RestingDrawingsWorkerFactory,
    private readonly logger: ChartLogger,
  ) {}

  /** Whether the layer draws the resting drawings; after a failure of its worker the scene does again. */
  isActive(): boolean {
    return !this.failed && !this.disposed;
  }

  /** Whether the drawings changed since they were last sent. */
  isStale(revision: number): boolean {
    return this.isActive() && this.sent !== undefined && this.sent.revision !== revision;
  }

  /** The scene's line state where a panel's resting drawings would draw: the worker draws them with the same. */
  notePass(panel: IndicatorPanel, scene: CanvasRenderingContext2D): void {
    const line = this.lines.get(panel) ?? { join: 0, cap: 0, miterLimit: 10 };
    line.join = Math.max(0, LINE_JOINS.indexOf(scene.lineJoin));
    line.cap = Math.max(0, LINE_CAPS.indexOf(scene.lineCap));
    line.miterLimit = scene.miterLimit;
    this.lines.set(panel, line);
  }

  /** After a repaint of the scene: the drawings when they changed, then the frame's view. */
  frame(chart: RestingLayerChart): void {
    if (!this.isActive()) return;
    const xAxis = chart.getXAxis();
    const scene = chart.getContext();
    if (!xAxis || !scene) return;
    const panels = chart.getIPanels();
    const visible = Boolean(chart.getAttr('annotationVisible'));
    const precisions = panels.map((panel) => (panel.isBase() ? Number(chart.getAttr('precision')) : panel.getTickPrecision()));
    const mapping = xAxis.mapping();
    const last = this.sent;
    const changed =
      !last ||
      last.revision !== drawingsRevision() ||
      last.visible !== visible ||
      last.panels.length !== panels.length ||
      panels.some((panel, i) => panel !== last.panels[i] || precisions[i] !== last.precisions[i]) ||
      last.sliceRanges !== mapping.sliceRanges ||
      last.unit !== mapping.timeUnitValue ||
      last.month !== mapping.monthMode ||
      last.scale !== mapping.originTimeScaleType;
    if (changed) {
      const layerPanels: LayerPanel[] = panels.map((panel, i) => ({ precision: precisions[i]!, records: visible ? restingRecords(panel.getAnnotations()) : [] }));
      const any = layerPanels.some((panel) => panel.records.length > 0);
      this.sent = { revision: drawingsRevision(), visible, panels, precisions, sliceRanges: mapping.sliceRanges, unit: mapping.timeUnitValue, month: mapping.monthMode, scale: mapping.originTimeScaleType };
      // Nothing to draw and nothing drawn: no canvas and no worker yet.
      if (!any && !this.sentAny) return;
      this.sentAny = any;
      if (!this.start()) return;
      this.post({ kind: 'drawings', mapping, panels: layerPanels });
    }
    if (!this.worker) return;
    // With no drawings left, one frame clears the canvas; the frames after it would draw nothing.
    if (!this.sentAny) {
      if (this.clearedEmpty) return;
      this.clearedEmpty = true;
    } else this.clearedEmpty = false;
    const view = new Float64Array(Head.Size + panels.length * PanelView.Size);
    view[Head.Seq] = ++this.seq;
    view[Head.CanvasWidth] = scene.canvas.width;
    view[Head.CanvasHeight] = scene.canvas.height;
    view[Head.Ratio] = chart.devicePixelRatio;
    view[Head.DomainStart] = xAxis.domainRange.start;
    view[Head.DomainEnd] = xAxis.domainRange.end;
    view[Head.CoordStart] = xAxis.coordRange.start;
    view[Head.CoordEnd] = xAxis.coordRange.end;
    view[Head.UnitWidth] = xAxis.unitWidth;
    view[Head.MaxTime] = xAxis._maxTimeValue;
    view[Head.PostedAt] = performance.timeOrigin + performance.now();
    view[Head.Panels] = panels.length;
    panels.forEach((panel, i) => {
      const at = Head.Size + i * PanelView.Size;
      const y = panel.yAxis;
      const main = panel.mainPane.getBound();
      view[at + PanelView.ValueStart] = y?.domainRange.start ?? 0;
      view[at + PanelView.ValueEnd] = y?.domainRange.end ?? 1;
      view[at + PanelView.HeightStart] = y?.coordRange.start ?? 0;
      view[at + PanelView.HeightEnd] = y?.coordRange.end ?? 1;
      view[at + PanelView.X] = main.x;
      view[at + PanelView.Y] = main.y;
      view[at + PanelView.Width] = main.width;
      view[at + PanelView.Height] = main.height;
      view[at + PanelView.AxisWidth] = panel.axisPane.getBound().width;
      view[at + PanelView.TimeAxisHeight] = panel.timeAxisPane.getBound().height;
      const line = this.lines.get(panel);
      view[at + PanelView.LineJoin] = line?.join ?? 0;
      view[at + PanelView.LineCap] = line?.cap ?? 0;
      view[at + PanelView.MiterLimit] = line?.miterLimit ?? 10;
    });
    this.post({ kind: 'frame', view }, [view.buffer]);
    this.watch();
  }

  /** Runs the watchdog while a frame sent is not yet drawn; it restarts with each frame the worker draws. */
  private watch(): void {
    if (this.watchdog !== undefined || this.acked >= this.seq || !this.worker) return;
    const waitingFor = this.seq;
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      if (this.acked < waitingFor) this.fail('the drawings worker stopped answering; the page draws the drawings again', { posted: this.seq, drawn: this.acked, waitedMs: FRAME_ACK_WAIT_MS });
      else this.watch();
    }, FRAME_ACK_WAIT_MS);
  }

  /** The worker's figures so far (its draw time and its frames' timings); nothing without a worker. A restart starts them again. */
  stats(restart = false): Promise<RestingLayerStats | undefined> {
    if (!this.worker) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        const at = this.pendingStats.indexOf(answer);
        if (at >= 0) this.pendingStats.splice(at, 1);
        resolve(undefined);
      }, STATS_WAIT_MS);
      const answer = (stats: RestingLayerStats | undefined): void => {
        clearTimeout(timer);
        resolve(stats);
      };
      this.pendingStats.push(answer);
      this.post({ kind: 'stats', restart });
    });
  }

  /** Ends the worker and takes the canvas away. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    for (const answer of this.pendingStats.splice(0)) answer(undefined);
  }

  private start(): boolean {
    if (this.worker) return true;
    let worker: Worker;
    let offscreen: OffscreenCanvas;
    const canvas = this.container.ownerDocument.createElement('canvas');
    try {
      canvas.className = 'drawings';
      Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', zIndex: LAYER_Z_INDEX, pointerEvents: 'none' });
      offscreen = canvas.transferControlToOffscreen();
      worker = this.factory();
    } catch (error) {
      this.fail('the drawings worker could not start', error);
      return false;
    }
    this.container.appendChild(canvas);
    this.canvas = canvas;
    this.worker = worker;
    worker.addEventListener('message', (event: MessageEvent<FromLayer>) => this.onMessage(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail('the drawings worker failed', event.message);
    });
    this.post({ kind: 'canvas', canvas: offscreen }, [offscreen]);
    return true;
  }

  private onMessage(message: FromLayer): void {
    if (!message || typeof message !== 'object') return;
    if (message.kind === 'stats') for (const answer of this.pendingStats.splice(0)) answer({ frames: message.frames, drawMs: message.drawMs, timings: message.timings, drawn: message.seq, posted: this.seq });
    else if (message.kind === 'drawn') {
      this.acked = Math.max(this.acked, message.seq);
      if (this.watchdog !== undefined && this.acked >= this.seq) {
        clearTimeout(this.watchdog);
        this.watchdog = undefined;
      }
    } else if (message.kind === 'error') this.fail('the drawings worker failed', message.message);
  }

  /** A failed worker hands the drawings back to the scene, which draws them from the next repaint on. */
  private fail(what: string, detail: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.logger.warn(what, detail);
    this.stop();
    this.onFail?.();
  }

  /** Told when the layer gives the drawings back to the scene, so that the chart repaints. */
  onFail: (() => void) | undefined;

  private stop(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    this.canvas?.remove();
    this.canvas = undefined;
  }

  private post(message: ToLayer, transfer: Transferable[] = []): void {
    this.worker?.postMessage(message, transfer);
  }
}

/** The records of the resting drawings in drawing order: the ones worked on stay on the page. */
function restingRecords(annotations: readonly WidgetAnnotation[]): AnnotationJSON[] {
  const records: AnnotationJSON[] = [];
  for (const annotation of annotations) {
    if (annotation.isActive?.() !== false || !annotation.toJSON || annotation.isValid?.() === false) continue;
    records.push(annotation.toJSON() as AnnotationJSON);
  }
  return records;
}
