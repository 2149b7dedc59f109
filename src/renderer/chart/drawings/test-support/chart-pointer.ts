/*
 * Simulates mouse input on a chart and builds sample drawing records at known places. Gestures are
 * short sequences of events handed straight to the chart's event handler, without dispatching
 * anything through the DOM. Two conversions link the halves: one turns shares of the main pane
 * into a plot item, the other turns a plot item back into the container point that a gesture
 * takes. The sample records get their anchors through the first conversion, so they follow the
 * panel's current bounds and have to be built once the panel has its size.
 */
import type { BasicKline } from '../../core/basic-kline.js';
import type { KlineItem } from '../../core/kline-item.js';
import type { IndicatorPanel } from '../../panes/indicator-panel.js';
import type { AnnotationJSON, PlotItem } from '../annotation-record.js';

/** Chart pointer events as the hit canvas hands them on, at container points. */
export function pointer(chart: BasicKline) {
  // The position travels twice, inside the DOM event and beside it, and both copies must agree
  // because a handler may read either one. The button mask defaults to 0, meaning no button is
  // held.
  const send = (type: string, point: { x: number; y: number }, buttons = 0): void => {
    // The chart's name 'mousewheel' becomes the DOM name 'wheel' here only; the handler below
    // still receives the name as it was passed in.
    const originEvent = new MouseEvent(type === 'mousewheel' ? 'wheel' : type, { clientX: point.x, clientY: point.y, buttons, bubbles: true });
    chart.eventHandler(type, { originEvent: originEvent as never, clientX: point.x, clientY: point.y });
  };
  return {
    down: (p: { x: number; y: number }) => send('mousedown', p, 1),
    // A mask of 1 is the primary button, so a pressed move reads as part of a drag and an
    // unpressed one as hovering.
    move: (p: { x: number; y: number }, pressed = false) => send('mousemove', p, pressed ? 1 : 0),
    up: (p: { x: number; y: number }) => send('mouseup', p),
    click: (p: { x: number; y: number }) => {
      send('mousedown', p, 1);
      send('mouseup', p);
      send('click', p);
    },
    dblclick: (p: { x: number; y: number }) => send('dblclick', p),
    drag: (from: { x: number; y: number }, to: { x: number; y: number }) => {
      send('mousedown', from, 1);
      // The halfway move gives the chart an intermediate step, as a real drag would: from (0, 0)
      // to (100, 40) it lands on (50, 20) before the end point.
      send('mousemove', { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }, 1);
      send('mousemove', to, 1);
      send('mouseup', to);
    },
  };
}

/** The container point of a plot item on a panel. */
export function pointOf(panel: IndicatorPanel, item: PlotItem): { x: number; y: number } {
  const p = panel.getPosition(item);
  // The vertical pixel position is passed under the key `height`, which is the name this
  // conversion takes for it.
  return panel.transformXYToAbsoluteXY({ x: p.x, height: p.y });
}

/** The plot item at a share of the main pane (0 to 1 across, 0 to 1 up). */
export function itemAt(panel: IndicatorPanel, fx: number, fy: number): PlotItem {
  const b = panel.mainPane.getBound();
  // Shares scale with the pane: on a pane 800 wide and 400 high, (0.25, 0.5) asks for the item at
  // 200 across and 200 up.
  return panel.getPlotItemByPosition(b.width * fx, b.height * fy);
}

/** One stored record of every kind, placed over the visible bars. */
export function recordOfEveryKind(panel: IndicatorPanel, bars: readonly KlineItem[]): AnnotationJSON[] {
  void bars;
  const at = (fx: number, fy: number): PlotItem => itemAt(panel, fx, fy);
  // The form of `data` depends on the kind: two-point kinds hold p1 and p2, ParallelLine adds p3,
  // and single-point kinds hold the plot item itself. Exactly one record, the vertical line, is
  // locked, and the text record contains markup characters.
  return [
    { type: 'TrendLine', data: { p1: at(0.05, 0.15), p2: at(0.2, 0.3) }, color: '#F0B90B', lineWidth: 2, lineStyle: 'solid', isLock: false },
    { type: 'ExtendTrendLine', data: { p1: at(0.3, 0.1), p2: at(0.36, 0.16) }, color: '#2FC8E0', lineWidth: 1, lineStyle: 'dashed', isLock: false },
    { type: 'RayLine', data: { p1: at(0.25, 0.85), p2: at(0.35, 0.8) }, color: '#D160F5', lineWidth: 1, lineStyle: 'solid', isLock: false },
    { type: 'InfoLine', data: { p1: at(0.45, 0.2), p2: at(0.6, 0.32) }, color: '#328DFD', lineWidth: 1, lineStyle: 'solid', isLock: false },
    { type: 'ArrowLine', data: { p1: at(0.62, 0.12), p2: at(0.72, 0.25) }, color: '#FF8A3D', lineWidth: 2, lineStyle: 'solid', isLock: false },
    { type: 'StraightLine', lineType: 'HorizontalLine', data: at(0.5, 0.93), color: '#4CD67A', lineWidth: 1, lineStyle: 'dotted', isLock: false },
    { type: 'StraightLine', lineType: 'VerticalLine', data: at(0.42, 0.5), color: '#7C8CFF', lineWidth: 1, lineStyle: 'solid', isLock: true },
    { type: 'StraightLine', lineType: 'CrossLine', data: at(0.8, 0.45), color: '#B8B8B8', lineWidth: 1, lineStyle: 'dashed', isLock: false },
    { type: 'PriceLine', data: at(0.1, 0.6), color: '#F0607E', lineWidth: 1, lineStyle: 'solid', isLock: false },
    { type: 'Arrow', arrowType: 'UpArrow', data: at(0.15, 0.42), color: '#0ECB81', background: '#0ECB81', lineWidth: 2, lineStyle: 'solid', isLock: false },
    { type: 'Arrow', arrowType: 'DownArrow', data: at(0.19, 0.55), color: '#F6465D', background: '#F6465D', lineWidth: 2, lineStyle: 'solid', isLock: false },
    { type: 'Rectangle', data: { p1: at(0.05, 0.72), p2: at(0.2, 0.85) }, color: '#328DFD', lineWidth: 1, lineStyle: 'solid', background: 'rgba(50, 141, 253, 0.2)', isLock: false },
    { type: 'ParallelLine', data: { p1: at(0.62, 0.55), p2: at(0.78, 0.68), p3: at(0.62, 0.62) }, color: '#E8C547', lineWidth: 1, lineStyle: 'solid', background: 'rgba(232, 197, 71, 0.15)', isLock: false },
    { type: 'FibonacciLine', data: { p1: at(0.86, 0.2), p2: at(0.96, 0.4) }, color: '#3DA5FF', lineWidth: 1, lineStyle: 'solid', background: 'rgba(61, 165, 255, 0.2)', isLock: false },
    { type: 'Text', data: at(0.3, 0.68), text: 'QVX breakout <b>watch</b>', textColor: '#ffffff', textFontSize: 14, isTextBold: true, background: 'rgba(50, 141, 253, 0.35)', isLock: false },
  ];
}
