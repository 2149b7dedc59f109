import type { TimeAxis } from '../core/axis/time-axis.js';
import type { ChartElement } from '../core/chart-element.js';
import type { ChartLogger } from '../core/chart-logger.js';
import type { CursorRequest } from '../core/cursor-request.js';
import type { IndicatorView } from '../core/indicator-view.js';
import type { KlineItem } from '../core/kline-item.js';
import type { RenderMode } from '../core/render-mode.js';
import type { SettingStorePort } from '../core/setting-store-port.js';
import type { IndicatorHelper } from '../indicators/indicator-types.js';
import type { IndicatorPanel } from './indicator-panel.js';

/**
 * What the panes and the drawings use of the chart root. The root implements it; the views
 * know the root only by this face, so the root depends on its views and never the other way.
 */
export interface ChartRoot extends ChartElement {
  readonly logger: ChartLogger;
  readonly setCursor: (request: CursorRequest) => void;
  readonly titleContainer: HTMLDivElement | undefined;
  readonly visibleViewHeight: number;
  readonly lastDataTime: number;
  readonly dataVersion: number;
  readonly sceneGeneration: number;
  readonly indicatorViews: IndicatorView[];
  regContetxt: { baseAsset: string; quoteAsset: string };

  getXAxis(): TimeAxis | undefined;
  getIPanels(): IndicatorPanel[];
  getSeriesData(): KlineItem[];
  getVisibleSeriesData(): KlineItem[];
  getTimeExtent(): [number, number];
  getTimeAxisHeight(): number;
  setCurrentItemByTime(time: number): void;

  getContext(): CanvasRenderingContext2D | undefined;
  getMarkContext(): CanvasRenderingContext2D | undefined;
  getHitContext(): CanvasRenderingContext2D | undefined;
  addHitRegion(x: number, y: number, width: number, height: number): void;
  clearHitLayer(all?: boolean): void;
  drawSeparatorsOver(panel: IndicatorPanel): void;
  backgroundColor(): string;
  lastPriceLabel(): { h: number; color: string; textColor: string; text: string } | undefined;
  renderImmediate(mode: RenderMode): void;
  /**
   * Whether the panel's resting drawings are drawn apart from the scene (off the page's thread);
   * the scene's line state where they would draw is noted for them.
   */
  restingDrawingsApart(panel: IndicatorPanel, scene: CanvasRenderingContext2D): boolean;
  /** Redraws the drawings layer soon, without the series. */
  updateMark(): void;
  addElement(element: HTMLElement): void;

  shiftTimeLine(pixels: number): void;
  endShiftTime(): void;
  zoomByCoeff(k: number, time?: number): void;
  zoomAroundRight(amount: number): void;
  zoomIn(amount: number): void;
  zoomOut(amount: number): void;

  getSettingValues(key: string): unknown;
  setSettingValues(key: string, value: unknown): void;
  getSettingManager(): SettingStorePort | undefined;
  getColorFromColorTable(key: string): string;
  getI18n(key: string, fallback: string): string;

  getIndicatorHelperByName(id: string): IndicatorHelper | undefined;
  getIndicatorViewByName(id: string): IndicatorView | undefined;
  setIndicatorView(id: string, view: IndicatorView): void;
  closeIndicatorByName(id: string): void;
  saveChart(): void;

  selectAnnotation(annotation: unknown, type?: string): void;
  unSelectAnnotation(): void;
  clearSelectAnnotation(): void;
  isAnnotationLocked(): boolean;
  setAnnotationLockStatus(status?: boolean): void;
  /** Whether the drawing tools have stopped dragging for an armed tool. */
  isAnnotationDragDisabled(): boolean;
}
