/*
 * Checks how the time axis turns bar times into screen positions and back: zoom limits, gaps
 * without bars, detection of the bar interval, and label spacing. Most tests build a series of
 * evenly spaced bars and an axis over it through shared helpers, then compare positions, unit
 * widths or tick data. A last group checks zooming and conversion on the value axis.
 */
import { describe, expect, it } from 'vitest';
import { TimeAxis } from './time-axis.js';
import { DAY, HOUR, MINUTE, TimeScaleType } from './time-scale.js';
import { ValueAxis } from './value-axis.js';

// The test data is made with Date.UTC; with this zone, date methods working in local time give the
// same days and hours.
process.env.TZ = 'UTC';

const bars = (count: number, interval: number, start = Date.UTC(2024, 0, 1)) => Array.from({ length: count }, (_, i) => ({ time: start + i * interval }));

/**
 * The domain runs from the first bar to the last, so the series must not be empty. The bars are
 * handed over a second time because the axis takes its intervals and gaps from that call.
 */
function axisOver(series: { time: number }[], width = 600, coeff?: number): TimeAxis {
  const axis = new TimeAxis([series[0]!.time, series[series.length - 1]!.time], [0, width], series, coeff);
  axis.updateSliceTimeInterval(series);
  return axis;
}

describe('TimeAxis zoom', () => {
  // The unit width is 10 px divided by the coefficient: 10 / 1.5 is about 6.67 px and 10 / 0.2 is
  // 50 px. A larger coefficient means narrower bars.
  it.each([
    [1.5, 10 / 1.5],
    [0.2, 50],
  ])('a new axis at coefficient %s has unit width %s', (coeff, width) => {
    expect(axisOver(bars(100, MINUTE), 600, coeff).unitWidth).toBeCloseTo(width);
  });

  it('ignores zooms past the limits and never goes under 2 px', () => {
    const wide = axisOver(bars(100, MINUTE), 600, 0.2);
    wide.scaleAroundRight(0.5);
    expect(wide.getCurrentScaleCoeff()).toBe(0.2);
    const narrow = axisOver(bars(100, MINUTE), 600, 9);
    narrow.scaleAroundRight(2);
    expect(narrow.getCurrentScaleCoeff()).toBe(9);
    const axis = axisOver(bars(100, MINUTE));
    // Twenty steps of 1.5 ask for a factor of about 3300, far past the limit, so the axis must
    // stop at the smallest width.
    for (let i = 0; i < 20; i += 1) axis.scaleAroundRight(1.5);
    expect(axis.unitWidth).toBe(2);
    const coeff = axis.getCurrentScaleCoeff();
    // At the minimum width a further zoom must leave the coefficient alone too; if it still grew,
    // zooming back in would at first seem to do nothing.
    axis.scaleAroundRight(1.1);
    expect(axis.getCurrentScaleCoeff()).toBe(coeff);
  });

  it('keeps unit width and coefficient together, so a rebuilt axis (a resize) shows the same zoom', () => {
    const series = bars(500, MINUTE);
    const axis = axisOver(series);
    for (let i = 0; i < 12; i += 1) axis.scaleAroundRight(1.3);
    // A different width with the same coefficient stands for the resize: the unit width must
    // depend on the coefficient alone.
    const rebuilt = axisOver(series, 800, axis.getCurrentScaleCoeff());
    expect(rebuilt.unitWidth).toBe(axis.unitWidth);
    expect(axis.unitWidth).toBeCloseTo(Math.max(2, 10 / axis.getCurrentScaleCoeff()));
  });

  it('scaleAroundTimestamp keeps that time at its place on screen', () => {
    const series = bars(500, MINUTE);
    const axis = axisOver(series);
    const time = series[450]!.time;
    const before = axis.getCoordOfValue(time);
    axis.scaleAroundTimestamp(time, 0.5);
    expect(axis.getCoordOfValue(time)).toBeCloseTo(before, 6);
    expect(axis.getCurrentScaleCoeff()).toBeCloseTo(0.75);
  });
});

describe('TimeAxis gaps', () => {
  // One bar interval. The gap from T1 to T2 runs from 01:00 to 01:30, thirty units long.
  const u = MINUTE;
  const T1 = Date.UTC(2024, 0, 1, 1);
  const T2 = T1 + 30 * u;

  function sliced(): TimeAxis {
    const axis = axisOver(bars(100, u));
    // Sets the gap by hand, replacing what the axis found in its evenly spaced bars.
    axis.sliceRanges = [[T1, T2]];
    return axis;
  }

  // In the first row, three of the five minutes back reach T2 and the other two continue before
  // T1, so the result is T1 - 2 minutes with 30 skipped. With keep set, the time stays at T2 - 2
  // minutes but the skipped length is still reported. The third row stops one minute short of the
  // gap and skips nothing.
  it.each([
    [T2 + 3 * u, -5 * u, false, T1 - 2 * u, T2 - T1],
    [T2 + 3 * u, -5 * u, true, T2 - 2 * u, T2 - T1],
    [T1 - 3 * u, 2 * u, false, T1 - u, 0],
  ])('getEasedSliceTime(%s, %s, keep %s)', (time, offset, keep, result, skipped) => {
    expect(sliced().getEasedSliceTime(time, offset, keep)).toEqual({ time: result, sliceTimeLength: skipped });
  });

  it('puts bars on both sides of a gap one unit apart on screen', () => {
    // The first fifty bars end at 00:49 on 1 January and the next begin at midnight on the 2nd,
    // more than 23 hours later.
    const series = [...bars(50, u), ...bars(50, u, Date.UTC(2024, 0, 2))];
    const axis = axisOver(series);
    const before = axis.getCoordOfValue(series[49]!.time);
    const after = axis.getCoordOfValue(series[50]!.time);
    expect(after - before).toBeCloseTo(axis.unitWidth, 9);
    expect(axis.getValueOfCoord(after)).toBe(series[50]!.time);
    // Less than half a unit past the last bar before the gap still rounds to that bar, not to a
    // time inside the gap.
    expect(axis.getValueOfCoord(before + axis.unitWidth * 0.4)).toBe(series[49]!.time);
  });
});

describe('TimeAxis interval detection and labels', () => {
  // A single bar has no distance to measure, and the first row expects a day for it. Four-hour
  // bars keep their own unit but count as type Hour.
  it.each([
    [bars(1, DAY), DAY, TimeScaleType.Day],
    [bars(100, HOUR), HOUR, TimeScaleType.Hour],
    [bars(100, 15 * MINUTE), 15 * MINUTE, TimeScaleType.Minute],
    [bars(100, 4 * HOUR), 4 * HOUR, TimeScaleType.Hour],
    [bars(50, 7 * DAY), 7 * DAY, TimeScaleType.Week],
  ])('finds the unit and origin type', (series, unit, type) => {
    const axis = axisOver(series);
    expect(axis.getUnitTimeValue()).toBe(unit);
    expect(axis.getOriginTimeScaleType()).toBe(type);
  });

  it('switches to month mode for monthly bars, and a month-end position moves to the 1st', () => {
    const series = Array.from({ length: 12 }, (_, i) => ({ time: Date.UTC(2023, i, 1) }));
    const axis = axisOver(series);
    expect(axis.getOriginTimeScaleType()).toBe(TimeScaleType.Month);
    // Months differ in length, so the unit is the average distance: 334 days over 11 steps, about
    // 30.4 days.
    expect(axis.getUnitTimeValue()).toBe((series[11]!.time - series[0]!.time) / 11);
    // A tick whose next day is the 1st would stand on the last day of a month.
    for (const tick of axis.getAxisData()) expect(new Date(tick.v + DAY).getUTCDate()).not.toBe(1);
    const x = axis.getCoordOfValue(Date.UTC(2023, 4, 31));
    expect(new Date(axis.getValueOfCoord(x)).getUTCDate()).not.toBe(31);
  });

  it('falls back to a yearly scale when no scale spaces labels 50 px apart', () => {
    const axis = axisOver(bars(400, DAY), 600, 9);
    // Daily labels are the sole choice left, and at this zoom neighbouring days are far less than
    // 50 px apart.
    axis.setTimeScales([{ type: TimeScaleType.Day, number: 1 }]);
    // Clears the chosen scale through a cast, so that updateTimeScale cannot keep the earlier one.
    (axis as unknown as { currentTimeScale: unknown }).currentTimeScale = undefined;
    axis.updateTimeScale();
    expect(axis.getCurrentTimeScale()).toEqual({ type: TimeScaleType.Month, number: 12 });
  });

  it('never puts two labels closer than 50 px, with a 0.01 px slack', () => {
    const axis = axisOver(bars(2000, MINUTE), 1200);
    const ticks = axis.getAxisData();
    expect(ticks.length).toBeGreaterThan(3);
    for (let i = 1; i < ticks.length; i += 1) expect(ticks[i]!.p - ticks[i - 1]!.p).toBeGreaterThanOrEqual(49.99);
    axis.setCurrentTimeScale({ type: TimeScaleType.Minute, number: 1 });
    const state = { lastTime: 0, pos: 0 };
    // The distance from position 0 is 49.995 px, which is 0.005 short of 50 and so within the
    // slack.
    expect(axis.isShowTicks(Date.UTC(2024, 0, 1, 5), state, 49.995)).toBe(true);
  });

  it('rounds a coordinate to the nearest bar', () => {
    const series = bars(300, MINUTE);
    const axis = axisOver(series);
    const x = axis.getCoordOfValue(series[200]!.time);
    // Just under half a unit to either side must still give the same bar; the 0.01 px keeps the
    // test off the exact midpoint.
    expect(axis.getValueOfCoord(x + axis.unitWidth / 2 - 0.01)).toBe(series[200]!.time);
    expect(axis.getValueOfCoord(x - axis.unitWidth / 2 + 0.01)).toBe(series[200]!.time);
  });
});

describe('ValueAxis', () => {
  it('scales around the centre of its domain within [1, 4]', () => {
    // The centre is 150 and the half width 50; a factor of 2 makes that 100, hence 50 to 250. The
    // second doubling reaches the limit of 4 and the third changes nothing.
    const axis = new ValueAxis([100, 200], [0, 100]);
    axis.scaleAroundCenter(2);
    expect([axis.domainRange.start, axis.domainRange.end]).toEqual([50, 250]);
    axis.scaleAroundCenter(2);
    expect(axis.getScaleCoeff()).toBe(4);
    axis.scaleAroundCenter(2);
    expect(axis.getScaleCoeff()).toBe(4);
    const fresh = new ValueAxis([0, 10], [0, 100]);
    // Half of the initial coefficient would fall under 1, so the domain stays 0 to 10 and its
    // middle, 5, is still at coordinate 50.
    fresh.scaleAroundCenter(0.5);
    expect(fresh.getScaleCoeff()).toBe(1);
    expect(fresh.getCoordOfValue(5)).toBe(50);
    expect(fresh.getValueOfCoord(50)).toBe(5);
  });
});
