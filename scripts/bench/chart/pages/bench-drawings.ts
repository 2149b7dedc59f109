/*
 * Turns seeded pseudo-random fractions of the main pane into chart times and values, and wraps
 * them in drawing records of several types. The records are only returned; adding them to the
 * chart is up to the caller. The chart must already be laid out, because the pane's bounds and the
 * position lookup are read here.
 */
import type { BasicKline } from '../../../../src/renderer/chart/core/basic-kline.js';
import type { AnnotationJSON } from '../../../../src/renderer/chart/core/chart-store-data.js';

/**
 * Stored records of `count` drawings of mixed kinds over the visible price pane, away from the
 * bench's press point so that its pan pans instead of dragging a drawing.
 */
export function benchDrawings(chart: BasicKline, count: number, press: { x: number; y: number }, only?: string): AnnotationJSON[] {
  const panel = chart.getIPanels()[0]!;
  const bound = panel.mainPane.getBound();
  // The fixed seed makes each call draw the same sequence, so runs compare like drawings.
  let state = 99991;
  const random = (): number => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const pressHeight = (bound.y - press.y) / bound.height;
  // Heights that keep every line and box clear of the press point.
  const fy = (): number => {
    for (;;) {
      const v = 0.05 + random() * 0.9;
      if (Math.abs(v - pressHeight) > 0.12) return v;
    }
  };
  const fx = (): number => 0.05 + random() * 0.9;
  const at = (x: number, y: number) => panel.getPlotItemByPosition(bound.width * x, bound.height * y);
  const pair = (): { p1: { time: number; value: number }; p2: { time: number; value: number } } => {
    const y1 = fy();
    let y2 = y1 + (random() - 0.5) * 0.2;
    // An end outside 0.02 to 0.98 falls back to a level segment: 0.93 + 0.08 = 1.01 gives 0.93.
    if (Math.abs(y2 - pressHeight) <= 0.12 || y2 < 0.02 || y2 > 0.98) y2 = y1;
    // Segments lie on one side of the press point, so none crosses it.
    const x1 = fx();
    // x1 stays below 0.95, so the capped end is still to its right: 0.9 + 0.17 becomes 0.98.
    return { p1: at(x1, y1), p2: at(Math.min(0.98, x1 + 0.05 + random() * 0.15), y2) };
  };
  const style = { color: '#F0B90B', lineWidth: 1, lineStyle: 'solid', isLock: false };
  const makers: (() => AnnotationJSON)[] = [
    () => ({ type: 'TrendLine', data: pair(), ...style }),
    () => ({ type: 'RayLine', data: pair(), ...style }),
    () => ({ type: 'InfoLine', data: pair(), ...style }),
    () => ({ type: 'ArrowLine', data: pair(), ...style }),
    () => ({ type: 'StraightLine', lineType: 'HorizontalLine', data: at(fx(), fy()), ...style }),
    () => ({ type: 'PriceLine', data: at(fx(), fy()), ...style }),
    () => ({ type: 'Rectangle', data: pair(), ...style, background: 'rgba(50, 141, 253, 0.2)' }),
    () => {
      const { p1, p2 } = pair();
      // The added 1 keeps the lines apart when the segment is level; values 100 and 110 give 104.
      return { type: 'ParallelLine', data: { p1, p2, p3: { time: p1.time, value: p1.value + (p2.value - p1.value) * 0.3 + 1 } }, ...style, background: 'rgba(50, 141, 253, 0.2)' };
    },
    () => ({ type: 'FibonacciLine', data: pair(), ...style, background: 'rgba(50, 141, 253, 0.2)' }),
    () => ({ type: 'Text', data: at(fx(), fy()), text: 'QVX note', textColor: '#ffffff', textFontSize: 14, isTextBold: false, background: 'rgba(50, 141, 253, 0.3)' }),
    () => ({ type: 'Arrow', arrowType: random() > 0.5 ? 'UpArrow' : 'DownArrow', data: at(fx(), fy()), color: '#0ECB81', background: '#0ECB81' }),
    () => ({ type: 'ExtendTrendLine', data: pair(), ...style }),
  ];
  // The filter calls each maker once, which advances the random sequence. An `only` that matches
  // no type leaves nothing to call, and a positive count then throws.
  const chosen = only ? makers.filter((make) => make().type === only) : makers;
  // Kinds take turns: 50 drawings over 12 makers give the first two kinds five each, the others
  // four.
  return Array.from({ length: count }, (_, i) => chosen[i % chosen.length]!());
}
