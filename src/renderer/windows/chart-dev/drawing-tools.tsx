/*
 * Draws the chart page's drawing bar from a table of tools and a few switches. The component holds
 * no state: what is pressed comes in through the props, and clicks go out through the callbacks. A
 * tool's `type` ties the parts together, as it is the list key, the value compared with `armed`
 * and the argument of `onTool`.
 */
import type React from 'react';

/** The drawing tools of the bar, by the editor's action type. */
export const DRAWING_TOOLS: { type: string; label: string; title: string }[] = [
  { type: 'TrendLine', label: 'Trend', title: 'Trend line' },
  { type: 'ExtendTrendLine', label: 'Extended', title: 'Extended line' },
  { type: 'RayLine', label: 'Ray', title: 'Ray' },
  { type: 'InfoLine', label: 'Info', title: 'Info line' },
  { type: 'ArrowLine', label: 'Arrow line', title: 'Arrow line' },
  { type: 'HorizontalLine', label: 'Horizontal', title: 'Horizontal line' },
  { type: 'VerticalLine', label: 'Vertical', title: 'Vertical line' },
  { type: 'CrossLine', label: 'Cross', title: 'Cross line' },
  { type: 'PriceLine', label: 'Price', title: 'Price line' },
  { type: 'Rectangle', label: 'Rectangle', title: 'Rectangle' },
  { type: 'ParallelLine', label: 'Channel', title: 'Parallel channel' },
  { type: 'FibonacciLine', label: 'Fib', title: 'Fibonacci retracement' },
  { type: 'Text', label: 'Text', title: 'Text note' },
  { type: 'UpArrow', label: '↑', title: 'Up arrow' },
  { type: 'DownArrow', label: '↓', title: 'Down arrow' },
  { type: 'LeftArrow', label: '←', title: 'Left arrow' },
  { type: 'RightArrow', label: '→', title: 'Right arrow' },
];

/**
 * The owner keeps these values in step with the chart; a click changes nothing in the bar until
 * new props arrive.
 */
export interface DrawingBarProps {
  /**
   * The `type` of the tool waiting to draw, or undefined when none is, in which case no tool
   * button is pressed.
   */
  armed: string | undefined;
  keepDrawing: boolean;
  locked: boolean;
  /**
   * True while the drawings are hidden, so the Hide button is pressed when nothing is shown.
   */
  hidden: boolean;
  /**
   * Also called for the tool already armed; the owner decides whether that puts it away.
   */
  onTool(type: string): void;
  onKeepDrawing(): void;
  onLock(): void;
  onHide(): void;
  /**
   * A one-time action, so its button has no pressed state, unlike the three switches beside it.
   */
  onDeleteAll(): void;
}

/** The bar of drawing tools and the drawing switches of the chart page. */
export function DrawingBar(props: DrawingBarProps): React.JSX.Element {
  return (
    <div className="chart-dev-drawing-bar" role="toolbar" aria-label="Drawing tools">
      <div className="chart-dev-group" role="group" aria-label="Tools">
        {DRAWING_TOOLS.map((tool) => (
          <button type="button" key={tool.type} data-tool={tool.type} title={tool.title} aria-pressed={props.armed === tool.type} className={props.armed === tool.type ? 'on' : ''} onClick={() => props.onTool(tool.type)}>
            {tool.label}
          </button>
        ))}
      </div>
      <div className="chart-dev-group" role="group" aria-label="Drawing switches">
        <button type="button" data-action="KeepDrawing" aria-pressed={props.keepDrawing} className={props.keepDrawing ? 'on' : ''} onClick={props.onKeepDrawing}>
          Keep drawing
        </button>
        <button type="button" data-action="LockDraw" aria-pressed={props.locked} className={props.locked ? 'on' : ''} onClick={props.onLock}>
          Lock
        </button>
        <button type="button" data-action="ToggleVisible" aria-pressed={props.hidden} className={props.hidden ? 'on' : ''} onClick={props.onHide}>
          Hide
        </button>
        <button type="button" data-action="Delete" onClick={props.onDeleteAll}>
          Delete all
        </button>
      </div>
    </div>
  );
}
