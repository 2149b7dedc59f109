// @vitest-environment jsdom
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenderMode } from '../core/render-mode.js';
import { attachTooltip, createTooltipElement, resetTooltipForTests } from '../dom/tooltip.js';
import { makeTestChart } from '../test-support/test-chart.js';
import { seededBars } from '../test-support/seeded-bars.js';
import type { CandleWidget } from './candle-widget.js';
import { createDefaultChartSettings } from '../settings/default-chart-settings.js';
import { SettingManager } from '../settings/setting-manager.js';
import { MemoryKeyValueStore } from '../settings/test-support/memory-key-value-store.js';
import { ChartType } from './chart-series.js';
import type { CrossHairWidget } from './cross-hair-widget.js';

// Imports are evaluated before this line, so it affects only time conversions made later, while
// the tests run.
process.env.TZ = 'UTC';

// Fake clocks, spies and DOM nodes would otherwise leak into the next test, and so would the
// tooltip, which is one element shared by the icons.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
  resetTooltipForTests();
});

describe('series plotting', () => {
  it('groups colour runs so that neighbouring segments meet', () => {
    const { chart } = makeTestChart();
    const widget = chart.getIPanels()[0]!.mainPane;
    // Four points at x 0 to 3, with the colour changing between x 1 and x 2.
    const points = ['A', 'A', 'B', 'B'].map((color, i) => ({ x: i, y: 0, color }));
    const runs = widget.transformToGroup(points, 'color', true) as Record<string, { x: number }[][]>;
    // The long A run reaches x 2, the first B point, which is also where the B run starts. Without
    // that shared point a gap would show between the colours from x 1 to x 2.
    expect(Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, v.map((run) => run.map((p) => p.x))]))).toEqual({ A: [[0], [0, 1, 2]], B: [[2, 3]] });
    const areas = widget._groupAreaData({ pointData: points, histBase: 0 });
    // Each polygon has two points more than its run: 3 + 2 = 5 for A and 2 + 2 = 4 for B. The
    // one-point A run yields no polygon, as a single point encloses no area.
    expect(Object.fromEntries(Object.entries(areas).map(([k, v]) => [k, v.map((poly) => poly.length)]))).toEqual({ A: [5], B: [4] });
  });

  it('draws a zero bar 1 px high and hangs a negative one from the zero line', () => {
    const { chart } = makeTestChart();
    chart.addIndicatorByName('@MACD');
    const panel = chart.getIPanels()[1]!;
    // Taking the time from a visible bar makes sure that both test values sit at a place the time
    // axis shows.
    const time = chart.getVisibleSeriesData()[5]!.time;
    const [zero, negative] = panel.getBarDatas([{ time, value: 0 }, { time, value: -50 }]);
    expect(zero!.height).toBe(1);
    // Bar positions are negative going up, so the axis coordinate is negated before comparing. The
    // expected top is never below -1: a zero line at coordinate 40 gives -40, while one at 0 gives
    // -1.
    const zeroLine = -panel.yAxis!.getCoordOfValue(0);
    expect(negative!.y).toBeCloseTo(Math.min(-1, zeroLine));
    expect(negative!.height).toBeGreaterThan(1);
  });

  it('puts two visible bar series side by side, and one alone when the other is hidden', async () => {
    // A real setting manager over an in-memory store is loaded before the chart is made, so the
    // visibility change further down goes through the normal settings path.
    const settings = new SettingManager('panes-test', createDefaultChartSettings(), { openStore: () => new MemoryKeyValueStore() });
    await settings.loadStoreValue();
    const { chart } = makeTestChart(undefined, {}, { settingManager: settings });
    chart.addIndicatorByName('@VOL');
    const panel = chart.getIPanels()[1]!;
    const bars = panel.getVisibleChartData('@VOL').filter((s) => s.chartType === ChartType.Bar);
    expect(bars).toHaveLength(2);
    const time = bars[0]!.data[3]!.time;
    // The first two entries are the series' slot and the number of slots at that time, so the two
    // bars take slots 0 and 1 of 2.
    expect(bars.map((s) => s.getBarInfos!(time, s.data).slice(0, 2))).toEqual([[0, 2], [1, 2]]);
    // Hides the first bar series. The other one must then move from slot 1 of 2 to slot 0 of 1 and
    // not leave an empty half beside it.
    chart.setSettingValues('@VOL.visibles[0]', false);
    const alone = panel.getVisibleChartData('@VOL').filter((s) => s.chartType === ChartType.Bar);
    expect(alone).toHaveLength(1);
    expect(alone[0]!.getBarInfos!(time, alone[0]!.data).slice(0, 2)).toEqual([0, 1]);
  });
});

describe('candle pane', () => {
  it('colours a doji as up, marks the earlier of two equal highs and runs the gap check at most every 500 ms', () => {
    // The clock is pinned because the gap check is limited by elapsed time; the jump to 20,000
    // below puts far more than 500 ms behind anything done during setup.
    vi.useFakeTimers({ now: 10_000 });
    const series = seededBars(60);
    // Equal open and close make this bar a doji. It shares its high of 99,999 with the next bar,
    // so the highest mark has to settle a tie.
    series[58] = { ...series[58]!, open: 100, close: 100, high: 99_999, low: 90 };
    series[59] = { ...series[59]!, high: 99_999 };
    const { chart } = makeTestChart(series);
    const pane = chart.getIPanels()[0]!.mainPane as CandleWidget;
    const doji = pane.getVisibleBars().find((bar) => bar.time === series[58]!.time)!;
    // The expected colour is read from a rising bar, so the test does not depend on the theme's
    // values.
    expect(doji.color).toBe(pane.getVisibleBars().find((bar) => bar.close > bar.open)!.color);
    // A body without any price range would have no height, so it is held at 1 px to stay visible.
    expect(doji.height).toBe(1);
    const [highest] = pane.getMaxMinItems() as [{ time: number }, { time: number }];
    expect(highest.time).toBe(series[58]!.time);
    // A spy still runs the real method, so the calls are counted and the check does its work.
    const check = vi.spyOn(pane, 'checkData');
    const fire = vi.spyOn(chart, 'fire');
    chart.lastDataTime = series[40]!.time;
    vi.setSystemTime(20_000);
    // The third bar is placed five minutes after the second, which makes the gap that the check
    // has to report.
    pane.checkData([series[40]!, series[41]!, { ...series[59]!, time: series[41]!.time + 5 * 60_000 }]);
    pane.checkData([series[40]!, series[41]!, { ...series[59]!, time: series[41]!.time + 5 * 60_000 }]);
    expect(check).toHaveBeenCalledTimes(2);
    // Both calls happen at the same fake time, 20,000, so the second is inside the 500 ms limit:
    // two calls, but one event.
    expect(fire.mock.calls.filter(([event]) => event === 'dispatchErrorData')).toHaveLength(1);
  });
});

describe('indicator panels', () => {
  it('keeps a hidden extra indicator panel with its title but draws no plot or grid in it', async () => {
    const user = userEvent.setup();
    const { chart, contexts } = makeTestChart();
    chart.addIndicatorByName('@RSI');
    const panel = chart.getIPanels()[1]!;
    panel.updateTitleLabel();
    // The ids are compared as plain strings, because an id starting with "@" would have to be
    // escaped in a CSS selector.
    const icon = [...chart.titleContainer!.getElementsByTagName('*')].find((el) => el.id === '@RSI-visible') as HTMLElement;
    expect(icon.getAttribute('tooltip')).toBe('Hide');
    await user.click(icon);
    expect(chart.getIndicatorViewByName('@RSI')!.visible).toBe(false);
    expect(icon.getAttribute('tooltip')).toBe('Show');
    const scene = contexts.get('scene')!;
    // Drops the drawing calls recorded so far, so the counts below belong to the single render
    // that follows.
    scene.reset();
    panel.mainPane.render(RenderMode.All);
    // Only the separator line over the panel.
    expect(scene.count('stroke')).toBe(1);
    expect(scene.count('lineTo')).toBe(1);
    await user.click(icon);
    expect(icon.getAttribute('tooltip')).toBe('Hide');
    // The view records that a click changed its visibility, and the flag is still set after the
    // second click.
    expect(chart.getIndicatorViewByName('@RSI')!.isTriggeredByClick).toBe(true);
    expect(chart.panels).toHaveLength(3);
  });

  it('gives only the first price-pane indicator row a fold icon, all rows tool icons, and keeps placeholders without a value', () => {
    const { chart } = makeTestChart();
    chart.regContetxt = { baseAsset: '', quoteAsset: 'USDT' };
    chart.addIndicatorByName('@MA');
    chart.addIndicatorByName('@BOLL');
    chart.addIndicatorByName('@VOL');
    chart.updateTitle();
    // Three indicators were added but two rows are expected: the filter keeps the price pane's
    // rows, and volume has a panel of its own.
    const rows = chart.indicatorViews.filter((v) => v.isHistBase).map((v) => v.subElement);
    // The fold icon appears once, on the first row, although both rows carry a toolbox.
    expect(rows.map((row) => row.querySelectorAll('.chart-title-fold-icon').length)).toEqual([1, 0]);
    expect(rows.map((row) => row.querySelectorAll('.indicator-title-toolbox').length)).toEqual([1, 1]);
    expect(chart.titleContainer!.textContent).toContain('{{baseAsset}}');
  });

  it('folds a row from a stored "true" also when the settings load after the row was made', () => {
    const { chart } = makeTestChart();
    // Callbacks that wait for the settings are collected here, so the test decides when loading
    // finishes.
    const pending: (() => void)[] = [];
    let loaded = false;
    const values: Record<string, unknown> = {};
    // The stub and the getSettingValues mock below read the same values object, so a value set
    // later is seen by either route.
    vi.spyOn(chart, 'getSettingManager').mockReturnValue({ getValue: (k: string) => values[k], setValue: (k: string, v: unknown) => (values[k] = v), isLoaded: () => loaded, addPenddingList: (cb: () => void) => pending.push(cb) });
    vi.spyOn(chart, 'getSettingValues').mockImplementation((k: string) => values[k]);
    const row = document.createElement('div');
    chart.getIPanels()[0]!.addFoldIcon(row, '@X');
    // The settings are not loaded at this point, so the row starts unfolded.
    expect(row.getAttribute('isFold')).toBe('false');
    // The stored value is the string "true", not a boolean. It has to be in place, and the loaded
    // flag set, before the waiting callbacks run, since they read both.
    values['@X-title-fold'] = 'true';
    loaded = true;
    pending.forEach((cb) => cb());
    expect(row.classList.contains('fold')).toBe(true);
  });
});

describe('pointer interaction', () => {
  // Gives the base panel's crosshair pane over 400 bars, together with its chart, because the
  // tests send some events to the pane and others to the chart.
  function crossHair() {
    const { chart } = makeTestChart(seededBars(400));
    const widget = chart.getIPanels()[0]!.crossHairPane as CrossHairWidget;
    return { chart, widget };
  }

  // Both drags go 30 px across. At 10 px down the slope is about 0.33 and the chart pans; at 20 px
  // down it is about 0.67 and it does not, so the limit lies between the two.
  it.each([
    [30, 10, true],
    [30, 20, false],
  ])('a drag of %s px across and %s px down pans: %s', (dx, dy, pans) => {
    const { chart, widget } = crossHair();
    const shift = vi.spyOn(chart, 'shiftTimeLine');
    widget.onmousedown({ point: { x: 300, y: 200 }, originEvent: new MouseEvent('mousedown') as never });
    // The press is handled by the pane, but the rest of the drag is listened for on the chart, so
    // the move and the release are fired there.
    chart.fire('mousemove', { point: { x: 300 + dx, y: 200 + dy }, originEvent: new MouseEvent('mousemove') });
    expect(shift.mock.calls.length > 0).toBe(pans);
    // Dragging right by 30 px shifts the time line by -30, and a negative shift goes towards older
    // bars.
    if (pans) expect(shift).toHaveBeenCalledWith(-dx);
    chart.fire('mouseup', { point: { x: 300 + dx, y: 200 + dy } });
  });

  it('decides trackpad scrolling after 10 px, zooms a notched wheel at once and always zooms with Ctrl', () => {
    vi.useFakeTimers();
    const { chart, widget } = crossHair();
    const shift = vi.spyOn(chart, 'shiftTimeLine');
    const zoom = vi.spyOn(chart, 'zoomAroundRight');
    const wheel = (init: WheelEventInit) => widget.onmousewheel({ point: { x: 200, y: 100 }, originEvent: new WheelEvent('wheel', init) as never });
    // The first 6 px stay under the 10 px limit, so no direction is chosen. The second event
    // brings the total to 12 and settles on x.
    wheel({ deltaX: 6 });
    expect(widget.wheelMode).toBe('ready');
    wheel({ deltaX: 6 });
    expect(widget.wheelMode).toBe('x');
    // The shift is the event's own 6 px, not the 12 px collected so far.
    expect(shift).toHaveBeenCalledWith(6);
    // After 25 ms without a wheel event the gesture counts as over, and the next one chooses its
    // direction afresh.
    vi.advanceTimersByTime(25);
    expect(widget.wheelMode).toBe('ready');
    // A deltaMode of 1 means the delta is in lines, as a notched wheel can report. It zooms on the
    // first event without first collecting 10 px.
    wheel({ deltaY: -120, deltaMode: 1 });
    expect(zoom).toHaveBeenLastCalledWith(40);
    // A delta of 3 is far below the 10 px limit, yet with Ctrl held it zooms at once and leaves
    // the scroll mode at ready.
    wheel({ deltaY: 3, ctrlKey: true });
    expect(zoom).toHaveBeenLastCalledWith(3);
    expect(widget.wheelMode).toBe('ready');
  });

  it('turns a two-finger spread into a zoom in of 300 × log10 of the ratio', () => {
    const { chart, widget } = crossHair();
    const zoomIn = vi.spyOn(chart, 'zoomIn');
    const zoomOut = vi.spyOn(chart, 'zoomOut');
    // The fingers start 100 px apart and spread to 200, a ratio of 2, so the zoom is 300 × 0.301,
    // about 90.3.
    widget.onmousescale({ clientX: 100, clientX1: 200 });
    chart.fire('mousemove', { clientX: 50, clientX1: 250 });
    expect(zoomIn.mock.calls[0]![0]).toBeCloseTo(300 * Math.log10(2));
    // Closing back to 100 px gives the ratio 0.5 and about -90.3. The ratio is therefore taken
    // against the previous move; against the starting distance it would be 1 and give no zoom.
    chart.fire('mousemove', { clientX: 100, clientX1: 200 });
    expect(zoomOut.mock.calls[0]![0]).toBeCloseTo(-300 * Math.log10(2));
  });

  it('draws nothing for a crosshair before any pointer move, and nothing while the crosshair is off', () => {
    const { chart, widget } = crossHair();
    const hit = vi.spyOn(chart, 'getHitContext');
    // With no pointer position known there is nothing to place, so the method has to return before
    // it even asks for the hit context.
    widget.drawCrossHairByTime();
    expect(hit).not.toHaveBeenCalled();
    chart.setAttr('crossHair', { show: false, style: 'default' });
    const draw = vi.spyOn(widget, 'drawCrossHairByTime');
    widget.onmousemove({ point: { x: 100, y: 100 } });
    expect(draw).not.toHaveBeenCalled();
  });

  it('moves the one tooltip to the icon entered last and keeps it shown', async () => {
    vi.useFakeTimers();
    // user-event waits between its steps, and under fake timers those waits end only if it can
    // advance the clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const a = document.createElement('span');
    const b = document.createElement('span');
    a.setAttribute('tooltip', 'Hide');
    b.setAttribute('tooltip', 'Close');
    document.body.append(a, b);
    attachTooltip(a);
    attachTooltip(b);
    await user.hover(a);
    await user.unhover(a);
    // Only a short pause separates leaving the first icon from entering the second, so a delayed
    // hide from the first could still be waiting.
    vi.advanceTimersByTime(50);
    await user.hover(b);
    // Long enough for such a leftover hide to have run, which would show up as a hidden tooltip in
    // the checks below.
    vi.advanceTimersByTime(200);
    const { tooltip } = createTooltipElement();
    expect(tooltip.parentElement).toBe(b);
    expect(tooltip.style.display).toBe('block');
    expect(tooltip.textContent).toBe('Close');
    expect(tooltip.classList.contains('up')).toBe(true);
  });
});

describe('indicator items of the visible window', () => {
  type Chart = ReturnType<typeof makeTestChart>['chart'];
  /** Each plot's items must be the result's bars inside the view (a unit to spare each side), valued as the result is now. */
  const expectItemsOfResult = (chart: Chart, panelIndex: number, id: string): void => {
    const panel = chart.getIPanels()[panelIndex]!;
    const { result } = panel.resultCache.get(id)!;
    const axis = chart.getXAxis()!;
    const unit = axis.getUnitTimeValue();
    const inView: number[] = [];
    result.times.forEach((time, index) => {
      if (time >= axis.domainRange.start - unit && time <= axis.domainRange.end + unit) inView.push(index);
    });
    const records = panel.getVisibleChartData(id);
    // Without this check an empty record list would pass, because the loop below would compare
    // nothing.
    expect(records.length).toBeGreaterThan(0);
    // Records and plots are paired by position, so hidden plots must be removed first or later
    // pairs would slip by one. A plot without a visibility setting counts as shown.
    const plots = result.plots.filter((plot) => plot.visible === undefined || chart.getSettingValues(plot.visible) !== false);
    records.forEach((record, position) => {
      const plot = plots[position]!;
      expect(record.data.map((item) => [item.time, item.value])).toEqual(inView.map((index) => [result.times[index], plot.values[index]]));
      if (plot.border) expect(record.borderData!.map((item) => item.value)).toEqual(inView.map((index) => plot.border![index]));
    });
  };

  it.each([
    ['a scroll to old bars', (chart: Chart) => chart.shiftTimeLine(-3000)],
    [
      'a scroll to old bars and part of the way back',
      (chart: Chart, look: () => void) => {
        // Looking at the halfway position makes the panel produce items there, so the move back
        // starts from a window already built at the old bars. The net shift is -3000 + 1100 =
        // -1900.
        chart.shiftTimeLine(-3000);
        look();
        chart.shiftTimeLine(1100);
      },
    ],
    ['a zoom out', (chart: Chart) => chart.zoomOut(600)],
  ] as [string, (chart: Chart, look: () => void) => void][])('match the results after %s', (_name, step) => {
    const { chart } = makeTestChart(seededBars(3000));
    chart.addIndicatorByName('@BOLL');
    chart.addIndicatorByName('@MACD');
    const cases: [number, string][] = [[0, '@BOLL'], [1, '@MACD']];
    // The items must already match before the step, so a later mismatch can be put down to the
    // step itself.
    for (const [panel, id] of cases) expectItemsOfResult(chart, panel, id);
    const look = (): unknown[] => cases.map(([panel, id]) => chart.getIPanels()[panel]!.getVisibleChartData(id).map((record) => record.data.map((item) => [item.time, item.value])));
    const before = look();
    step(chart, look);
    for (const panel of chart.getIPanels()) panel.flushChartData();
    for (const [panel, id] of cases) expectItemsOfResult(chart, panel, id);
    // The step changed what is in view, or what the items hold.
    expect(look()).not.toEqual(before);
  });

  /** The columns of a result as plain arrays, so cached views and fresh arrays compare alike. */
  const columns = (chart: Chart, panelIndex: number, id: string): unknown => {
    const { result } = chart.getIPanels()[panelIndex]!.resultCache.get(id)!;
    return { times: Array.from(result.times), plots: result.plots.map((plot) => Array.from(plot.values, (value) => (Number.isNaN(value) ? 'NaN' : value))) };
  };

  it.each([
    ['three bars appended in one burst', true, (chart: Chart) => {
      const last = chart.getSeriesData().at(-1)!;
      // The bars are one minute apart and close 50, 100 and 150 above the last close, all added
      // before any frame can run.
      for (let step = 1; step <= 3; step += 1) chart.addOrUpdateLastData({ ...last, time: last.time + step * 60_000, open: last.close, close: last.close + step * 50, high: last.close + step * 60, low: last.close - 10 });
    }],
    ['the newest bar changed', false, (chart: Chart) => {
      const last = chart.getSeriesData().at(-1)!;
      // The time is unchanged, so this replaces the newest bar instead of adding one.
      chart.addOrUpdateLastData({ ...last, close: last.close * 1.05, high: last.high * 1.05 });
    }],
    ['a bar appended and then changed', true, (chart: Chart) => {
      const last = chart.getSeriesData().at(-1)!;
      const next = { ...last, time: last.time + 60_000, open: last.close, close: last.close + 40, high: last.close + 45, low: last.close - 5 };
      chart.addOrUpdateLastData(next);
      // It has the same time as the bar just added, so it updates that bar: the close goes from 40
      // above the earlier close to 260 below it.
      chart.addOrUpdateLastData({ ...next, close: next.close - 300, low: next.close - 310 });
    }],
  ] as [string, boolean, (chart: Chart) => void][])('after %s, the next frame holds the results a full recomputation gives', async (_name, appends, step) => {
    const { chart } = makeTestChart(seededBars(3000));
    chart.addIndicatorByName('@BOLL');
    chart.addIndicatorByName('@MACD');
    const cases: [number, string][] = [[0, '@BOLL'], [1, '@MACD']];
    // A frame asked for while the chart was set up is let run, so the live change asks for its own.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // Only timeouts and animation frames are faked; the date keeps running on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const axis = chart.getXAxis()!;
    const newestBefore = chart.getSeriesData().at(-1)!.time;
    // The distance from the newest bar to the right edge of the view, which has to survive the
    // update.
    const rightMarginBefore = axis.domainRange.end - newestBefore;
    const staleBefore = cases.map(([panel, id]) => columns(chart, panel, id));
    step(chart);
    // One frame, well inside the fold of live updates: the frame itself must bring the results up to date.
    vi.advanceTimersByTime(20);
    // The reference chart gets copies of the final bars and computes everything from the start,
    // sharing no bar objects with the live chart.
    const fresh = makeTestChart(chart.getSeriesData().map((bar) => ({ ...bar }))).chart;
    fresh.addIndicatorByName('@BOLL');
    fresh.addIndicatorByName('@MACD');
    cases.forEach(([panel, id], position) => {
      expect(columns(chart, panel, id)).toEqual(columns(fresh, panel, id));
      // Shows that the step really changed the columns; otherwise results left over from before it
      // would pass the comparison above.
      expect(columns(chart, panel, id)).not.toEqual(staleBefore[position]);
      expectItemsOfResult(chart, panel, id);
    });
    const newest = chart.getSeriesData().at(-1)!.time;
    // Changing the newest bar adds no time, so only the appending cases must move the newest time
    // forward.
    if (appends) expect(newest).toBeGreaterThan(newestBefore);
    // The view keeps the newest bar where it was: the time axis follows appended bars.
    expect(axis.domainRange.end - newest).toBeCloseTo(rightMarginBefore, 6);
  });
});

describe('base panel title rows', () => {
  it('keep the candles below the last title row: a price-pane indicator moves their top down a row', async () => {
    const settings = new SettingManager('panes-title-test', createDefaultChartSettings(), { openStore: () => new MemoryKeyValueStore() });
    await settings.loadStoreValue();
    const { chart } = makeTestChart(undefined, {}, { settingManager: settings });
    const base = chart.getIPanels()[0]!;
    // The height left between the top of the value axis's coordinate range and the top of the
    // pane, where the title rows sit.
    const free = () => base.getPaneHeight() - base.yAxis!.coordRange.end;
    // The room starts at 25 px and grows by 20 for each price-pane indicator: 25, 45, then 65.
    expect(free()).toBe(25);
    chart.addIndicatorByName('@BOLL');
    // The extent is updated by hand, since the free height is read right away without waiting for
    // a frame.
    base.updateYExtend();
    expect(free()).toBe(45);
    chart.addIndicatorByName('@MA');
    base.updateYExtend();
    expect(free()).toBe(65);
  });
});
