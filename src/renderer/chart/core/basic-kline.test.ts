// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestChart, quietLogger } from '../test-support/test-chart.js';
import { seededBars } from '../test-support/seeded-bars.js';
import { CursorStyle } from './cursor-request.js';
import type { KlineItem } from './kline-item.js';
import { RenderMode } from './render-mode.js';

// Local date parts, which the time axis reads for its labels, would otherwise depend on the
// machine's time zone.
process.env.TZ = 'UTC';
/**
 * One minute, the spacing these tests rely on between seeded bars.
 */
const MIN = 60_000;

const makeChart = makeTestChart;

beforeEach(() => {
  // The logger is shared by the tests, so calls recorded in one would count in the next.
  quietLogger.warn.mockReset();
  quietLogger.error.mockReset();
});

afterEach(() => {
  // Several tests install fake timers; left in place they would freeze the clock of whichever test
  // follows.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('BasicKline canvases and data', () => {
  it('stacks five canvases and the title layer in order, with device-pixel buffers', () => {
    const { chart } = makeChart();
    const container = chart.getAttr<HTMLElement>('container');
    // Children without a class name are left out, so this pins the document order of the named
    // layers alone.
    expect([...container.children].map((el) => el.className).filter((name) => name !== '')).toEqual(['scene', 'frame', 'mark', 'countdown', 'hit', 'kline-title-wrap']);
    // Listed in document order: the scene comes first yet carries 200 against the frame's 100, so
    // stacking follows the z-index and not the order of insertion.
    expect([...container.querySelectorAll('canvas')].map((c) => c.style.zIndex)).toEqual(['200', '100', '900', '905', '1000']);
    expect(chart.getCanvas()!.width).toBe(800 * window.devicePixelRatio);
    expect(chart.isLoaded()).toBe(true);
  });

  it('gives current items by time: nothing, NaN item, newest, the bar within half a unit or the next one', () => {
    const series = seededBars(50);
    const { chart } = makeChart(series);
    expect(chart.getCurrentItemByTime(NaN)).toBeUndefined();
    const before = chart.getCurrentItemByTime(series[0]!.time - MIN)!;
    // Before the first bar an item does come back, with the text 'NaN' for change and amplitude
    // but a numeric NaN as close.
    expect([before.change, before.amplitude, Number.isNaN(before.close)]).toEqual(['NaN', 'NaN', true]);
    // Five minutes past the newest bar still gives that bar.
    expect(chart.getCurrentItemByTime(series[49]!.time + 5 * MIN)!.time).toBe(series[49]!.time);
    // 0.4 of a minute is under half a unit, so the bar just passed is chosen and not the next one.
    expect(chart.getCurrentItemByTime(series[10]!.time + 0.4 * MIN)!.time).toBe(series[10]!.time);
    const first = chart.getCurrentItemByTime(series[0]!.time)!;
    // The first bar has no predecessor to be measured against, so both texts are empty and not
    // 'NaN'.
    expect([first.change, first.amplitude]).toEqual(['', '']);
  });

  it('merges live bars: update in place, append, older items ignored, the title follows the live close', () => {
    const series = seededBars(100);
    const { chart } = makeChart(series);
    const last = series[99]!;
    // Selects the newest bar, so that the live update below has to reach the current item as well.
    chart.setCurrentItemByTime(last.time);
    // The same time as the newest bar means an update in place, hence still 100 bars.
    chart.setAttr('nextData', [{ ...last, close: last.close + 10, high: last.high + 10 }]);
    expect(chart.getSeriesData()).toHaveLength(100);
    expect(chart.getSeriesData()[99]!.close).toBe(last.close + 10);
    // The series given was kept without a copy per bar, yet the caller's bar is not changed.
    expect(series[99]).toBe(last);
    // Relies on `seededBars` giving the same numbers for the same count: a fresh series serves as
    // the untouched original.
    expect(last.close).toBe(seededBars(100)[99]!.close);
    const previous = series[98]!;
    // The change is measured from the previous bar's close, in percent with two decimals, and uses
    // the live close.
    expect(chart.getAttr<{ change: string }>('currentItem').change).toBe(`${(((last.close + 10 - previous.close) / previous.close) * 100).toFixed(2)}%`);
    // A replayed, older item never replaces the newest bar.
    chart.setAttr('nextData', [{ ...series[50]!, time: series[50]!.time, close: 1 }]);
    expect(chart.getSeriesData()[99]!.close).toBe(last.close + 10);
    expect(chart.getSeriesData()[50]!.close).not.toBe(1);
    // One minute later than the newest bar, so it is appended and not merged.
    chart.setAttr('nextData', [{ ...last, time: last.time + MIN }]);
    expect(chart.getSeriesData()).toHaveLength(101);
  });

  it('turns a one-bar series into two by a full re-initialisation, then appends incrementally', () => {
    // A single bar has no spacing, and the time axis then falls back to a unit of one day. The
    // second bar brings the real spacing of a minute, which the view has to be rebuilt for.
    const [bar] = seededBars(1);
    const { chart } = makeChart([bar!]);
    const seen: number[] = [];
    chart.watch('seriesData', ({ newVal }) => seen.push((newVal as unknown[]).length));
    chart.setAttr('nextData', [{ ...bar!, time: bar!.time + MIN }]);
    // The watcher fires once, with both bars already in the series.
    expect(seen).toEqual([2]);
    chart.setAttr('nextData', [{ ...bar!, time: bar!.time + 2 * MIN }]);
    // Still one entry although a third bar arrived: an incremental append does not notify watchers
    // of `seriesData`.
    expect(seen).toEqual([2]);
    expect(chart.getSeriesData()).toHaveLength(3);
  });

  it('reports a live gap of two units or more after the loaded series as "disConnect"', () => {
    const series = seededBars(100);
    const { chart } = makeChart(series);
    const errors: { type: string; payload: { prevItem: KlineItem } }[] = [];
    chart.on('dispatchErrorData', (event: { data: { type: string; payload: { prevItem: KlineItem } } }) => errors.push(event.data));
    const last = series[99]!;
    // Exactly one unit after the loaded series is ordinary progress and reports nothing.
    chart.setAttr('nextData', [{ ...last, time: last.time + MIN }]);
    expect(errors).toEqual([]);
    // Three units after the bar just appended, which is above the limit of two.
    chart.setAttr('nextData', [{ ...last, time: last.time + 4 * MIN }]);
    expect(errors.map((e) => e.type)).toEqual(['disConnect']);
    // The reported predecessor is the live bar appended above, not the last one of the loaded
    // series.
    expect(errors[0]!.payload.prevItem.time).toBe(last.time + MIN);
  });
});

describe('BasicKline view', () => {
  it('keeps the newest bar six units from the left edge when a zoom would push it further', () => {
    const series = seededBars(300);
    const { chart } = makeChart(series);
    const axis = chart.getXAxis()!;
    // Far more than the 300 loaded bars, so the shift has to be stopped by its limit.
    chart.shiftTimeLine(100_000);
    const six = 6 * axis.getUnitTimeValue();
    // Domain start six units before the newest bar puts that bar six unit widths from the left
    // edge.
    expect(axis.domainRange.start).toBe(series[299]!.time - six);
    const coeff = axis.getCurrentScaleCoeff();
    const spy = vi.spyOn(chart, 'update');
    // Writes the protected field directly; the casts merely satisfy the type checker. At 9, the
    // largest coefficient, the axis refuses any factor above 1.
    axis['scaleCoeff' as never] = 9 as never;
    chart.zoomByCoeff(2);
    expect(axis.getCurrentScaleCoeff()).toBe(9);
    // A refused zoom must not cost a redraw either.
    expect(spy).not.toHaveBeenCalled();
    expect(coeff).toBeGreaterThan(0);
  });

  it('goDate centres a loaded bar at once, and asks the host for older bars otherwise', () => {
    const series = seededBars(300);
    const { chart } = makeChart(series);
    const done = vi.fn();
    chart.goDate(series[100]!.time, done);
    const axis = chart.getXAxis()!;
    const centre = (axis.getCoordOfValue(series[100]!.time) / axis.coordRange.length);
    // One digit of precision accepts a deviation below 0.05 of the width, which leaves room for
    // not landing exactly on the middle.
    expect(centre).toBeCloseTo(0.5, 1);
    // For a loaded bar the callback has already run when `goDate` returns.
    expect(done).toHaveBeenCalledTimes(1);
    const events: { cb: () => void; shiftedMinTime: number }[] = [];
    chart.on('afterTimeShifted', (event: { cb: () => void; shiftedMinTime: number }) => events.push(event));
    const later = vi.fn();
    // A thousand minutes before the first bar, so the date lies outside the loaded series.
    chart.goDate(series[0]!.time - 1000 * MIN, later);
    // The callback has to wait until the host answers through the event's `cb`.
    expect(later).not.toHaveBeenCalled();
    expect(events).toHaveLength(1);
    // Answers without adding older bars, so the date stays out of reach: the callback still runs
    // once, and the tooltip says that the last available bar is shown.
    events[0]!.cb();
    expect(later).toHaveBeenCalledTimes(1);
    expect((chart.editor as unknown as { getTooltip(): { getAttr(key: string): unknown } }).getTooltip().getAttr('text')).toBe('Last available bar');
  });

  it('measures the value axis from the longest price text and sets the precision', () => {
    const { chart } = makeChart([], { candlestick: { tickSize: 2 } });
    // The high, 12345.67, is the longest of the prices given.
    const width = chart.getYAxisWidth([{ time: 0, open: 12345.6, high: 12345.67, low: 1, close: 2, volume: 1 }]);
    // Seventy pixels: ten characters at 7 px each.
    expect(width).toBe('a'.repeat(10).length * 7);
    expect(chart.getAttr('precision')).toBe(2);
  });
});

describe('BasicKline indicators, saving and the cursor', () => {
  it('adds nothing for an unknown or already active indicator, and closes an extra panel with its separator', () => {
    const { chart } = makeChart();
    const changes = vi.fn();
    chart.on('selectIndicatorsChange', changes);
    // An unknown name must not announce a change, since nothing was added.
    chart.addIndicatorByName('@NOPE');
    expect(changes).not.toHaveBeenCalled();
    chart.addIndicatorByName('@MACD');
    chart.addIndicatorByName('@MACD');
    // The second request for the same indicator is ignored, so one event covers both calls.
    expect(changes).toHaveBeenCalledTimes(1);
    // The main panel, the separator and the new panel; closing the indicator takes the last two
    // away again and leaves 1.
    expect(chart.panels).toHaveLength(3);
    chart.closeIndicatorByName('@MACD');
    expect(chart.panels).toHaveLength(1);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('saves the panels debounced and restores indicators from the saved record', async () => {
    vi.useFakeTimers();
    const { chart } = makeChart();
    const saved: unknown[] = [];
    chart.on('saveChartNeeded', (event: { data: unknown }) => saved.push(event.data));
    chart.addIndicatorByName('@MA');
    chart.addIndicatorByName('@RSI');
    // Both indicators were added before the clock moved, so the debounce folds them into a single
    // save.
    vi.advanceTimersByTime(1000);
    expect(saved).toHaveLength(1);
    const record = saved[0] as { indicators: { id: string }[] }[];
    expect(record.map((entry) => entry.indicators.map((i) => i.id))).toEqual([['@MA'], ['@RSI']]);
    // A second chart, so the indicators found on it can come from nothing but the record.
    const { chart: other } = makeChart();
    const loaded = vi.fn();
    other.on('chartLoaded', loaded);
    await other.loadChart(record as never);
    expect(other.indicatorViews.map((v) => v.id)).toEqual(['@MA', '@RSI']);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a null panel', null],
    ['a panel that is a number', 7],
    ['a panel whose drawings are not a list', { indicators: [{ id: '@MACD' }], annotations: 'x', weight: 1 }],
    ['a panel whose indicators are not a list', { indicators: { id: '@MACD' }, annotations: [], weight: 1 }],
    ['a panel with a null drawing', { indicators: [{ id: '@MACD' }], annotations: [null, ['x']], weight: 1 }],
  ])('restores the good panels around %s, logs it, and saves nothing over the stored record', async (_name, broken) => {
    vi.useFakeTimers();
    const { chart } = makeChart();
    // Builds a price line at the time of bar 100; despite its name, `fraction` is the price at
    // which the line stands.
    const line = (fraction: number) => ({ type: 'PriceLine', data: { time: chart.getSeriesData()[100]!.time, value: fraction }, color: '#F0B90B', lineWidth: 1, lineStyle: 'solid', isLock: false });
    const saved: unknown[] = [];
    chart.on('saveChartNeeded', (event: { data: unknown }) => saved.push(event.data));
    const stored = [
      { indicators: [{ id: '@MA' }], annotations: [line(101)], weight: 1 },
      broken,
      { indicators: [{ id: '@RSI' }], annotations: [line(50)], weight: 1 },
    ];
    await chart.loadChart(stored as never);
    const ids = chart.indicatorViews.map((view) => view.id);
    expect(ids).toContain('@MA');
    expect(ids).toContain('@RSI');
    const rsi = chart.getIPanels().find((panel) => panel.getPanelId() === '@RSI')!;
    // Each good panel must get back its own line, and the broken one must not shift drawings to a
    // neighbour.
    expect(chart.getIPanels()[0]!.getAnnotations()).toHaveLength(1);
    expect(rsi.getAnnotations()).toHaveLength(1);
    expect(quietLogger.warn).toHaveBeenCalled();
    // Well past the second within which the debounced save above arrives. A save here would
    // replace the stored record with one that lacks the broken panel.
    vi.advanceTimersByTime(5000);
    expect(saved).toEqual([]);
  });

  it('folds cursor requests over 16 ms: the heavier wins, equal weights the later', () => {
    vi.useFakeTimers();
    const { chart } = makeChart();
    const container = chart.getAttr<HTMLElement>('container');
    // The heavier request comes first, so its win cannot be explained by order.
    chart.setCursor({ config: { style: CursorStyle.POINTER }, weight: 10, isRecord: false });
    chart.setCursor({ config: { style: CursorStyle.MOVE }, weight: 5, isRecord: false });
    vi.advanceTimersByTime(16);
    expect(container.style.cursor).toBe('pointer');
    // Weight 10 from the earlier window no longer counts: two requests of weight 5 decide this
    // one, and the later wins.
    chart.setCursor({ config: { style: CursorStyle.POINTER }, weight: 5, isRecord: false });
    chart.setCursor({ config: { style: CursorStyle.MOVE }, weight: 5, isRecord: false });
    vi.advanceTimersByTime(16);
    expect(container.style.cursor).toBe('move');
    // The default cursor also hides the cross-hair.
    chart.executeActionByType('DefaultCursor');
    vi.advanceTimersByTime(16);
    expect(chart.getAttr('crossHair')).toEqual({ show: false, style: CursorStyle.DEFAULT });
  });

  it.each([
    // Bars a pixel or more apart: one rectangle per wick and body, no path fill but the price label's.
    ['apart', 0, (visible: number) => ({ fill: 1, fillRect: visible * 2 + 2, rect: 4 })],
    // Zoomed out until the bodies touch: the bodies of each colour are one path each, while the
    // thin wicks, still apart, stay rectangles.
    ['touching', 40, (visible: number) => ({ fill: 3, fillRect: visible + 2, rect: visible + 4 })],
  ] as const)('draws the candles of each colour in one renderer call with %s bars, leaves the frame canvas alone and redraws only the drawings in mark mode', (_name, zoomSteps, expected) => {
    // Many more bars than fit the pane, so that zooming out still leaves it filled with candles.
    const { chart, contexts } = makeChart(seededBars(2000));
    for (let i = 0; i < zoomSteps; i += 1) chart.zoomOut(100);
    const scene = contexts.get('scene')!;
    const frame = contexts.get('frame')!;
    // Drops the calls recorded while the chart was made and zoomed, so the counts below belong to
    // the one render that follows.
    scene.reset();
    frame.reset();
    chart.renderImmediate(RenderMode.Resize);
    const visible = chart.getVisibleSeriesData().length;
    // Guards the counts below, which would prove little with a handful of bars.
    expect(visible).toBeGreaterThan(50);
    // A redraw of the series and axes leaves the frame canvas blank.
    expect(frame.calls).toEqual([]);
    // Beside the candles: the two axis backgrounds are filled rectangles; the three pane clips and
    // the price label are rectangles.
    expect({ fill: scene.count('fill'), fillRect: scene.count('fillRect'), rect: scene.count('rect') }).toEqual(expected(visible));
    // Kept for comparison: a later redraw without the value axis must write fewer texts.
    const texts = scene.count('fillText');
    expect(texts).toBeGreaterThan(3);
    // Nothing changed: the value axis and its price label stay as they are, the rest is drawn again.
    scene.reset();
    chart.renderImmediate(RenderMode.All);
    // One rectangle fewer, the background of the value axis, which is left as it was.
    expect(scene.count('fillRect')).toBe(expected(visible).fillRect - 1);
    expect(scene.count('fillText')).toBeLessThan(texts - 1);
    scene.reset();
    // Mark mode may not touch the scene at all, so its record stays empty.
    chart.renderImmediate(RenderMode.Mark);
    expect(scene.calls).toEqual([]);
  });

  it('paints the value axis again when a colour it paints with changes, even with the same value range', () => {
    const values = new Map<string, unknown>();
    // A minimal settings store that counts as loaded from the start and runs queued callbacks at
    // once; a key not set gives undefined.
    const store = { getValue: (key: string) => values.get(key), setValue: (key: string, value: unknown) => void values.set(key, value), isLoaded: () => true, addPenddingList: (run: () => void) => run() };
    const { chart, contexts } = makeChart(seededBars(400), {}, { settingManager: store });
    const scene = contexts.get('scene')!;
    // Paints everything once, so that the next render can leave the unchanged value axis out and
    // give the baseline.
    chart.renderImmediate(RenderMode.Resize);
    scene.reset();
    chart.renderImmediate(RenderMode.All);
    const unchanged = scene.count('fillRect');
    // Written to the settings store directly, past the chart's own setter.
    chart.getSettingManager()!.setValue('@background.color', '#123456');
    scene.reset();
    chart.renderImmediate(RenderMode.All);
    // The one rectangle more is the value axis's background, painted again although the values did
    // not move.
    expect(scene.count('fillRect')).toBe(unchanged + 1);
  });

  it('refreshes the title at most once per millisecond and still ends on the last change', () => {
    // The clock, timers and animation frames are all faked together, since the refresh limit
    // depends on elapsed time.
    vi.useFakeTimers({ now: 1000, toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const series = seededBars(100);
    const { chart } = makeChart(series);
    const close = (): string | null | undefined => [...chart.titleContainer!.querySelectorAll('span')].find((span) => span.getAttribute('key') === 'c')?.textContent;
    // Moves past refreshes caused by making the chart, so the next change falls outside the limit.
    vi.advanceTimersByTime(5);
    chart.setAttr('currentItem', { ...series[10]!, change: '', amplitude: '' });
    chart.setAttr('currentItem', { ...series[20]!, change: '', amplitude: '' });
    // The first change shows at once; the second came within the same millisecond and is held
    // back.
    expect(close()).toBe(series[10]!.close.toFixed(2));
    vi.advanceTimersByTime(20);
    // The held change is applied later without a further call, so the title does not stay on an
    // outdated bar.
    expect(close()).toBe(series[20]!.close.toFixed(2));
  });

  it('writes title texts as text, never as markup', () => {
    const { chart } = makeChart();
    // An asset name that would become an element if it were inserted as markup.
    chart.regContetxt = { baseAsset: '<img src=x onerror=alert(1)>', quoteAsset: 'USDT' };
    chart.addIndicatorByName('@VOL');
    // Rebuilds the titles with the name set above.
    chart.getIPanels().forEach((panel) => panel.updateTitleLabel());
    const title = chart.titleContainer!;
    // No element came into being, and the next check finds the tag's characters unchanged in the
    // text.
    expect(title.querySelector('img')).toBeNull();
    expect(title.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('BasicKline settings read after the chart was made', () => {
  it('drops the colours it looked up with the defaults and draws the stored ones once they are in', () => {
    const stored: Record<string, unknown> = {};
    const pending: (() => void)[] = [];
    let loaded = false;
    // A settings store that finishes loading late: until `loaded` turns true it gives no stored
    // values, and callbacks wait in `pending`.
    const manager = {
      getValue: (key: string) => (loaded ? stored[key] : undefined),
      setValue: (key: string, value: unknown) => void (stored[key] = value),
      getDefaultValue: (key: string) => (key === '@symbol.candlestick.up.color' ? '#2EBD85' : undefined),
      isLoaded: () => loaded,
      addPenddingList: (callback: () => void) => void pending.push(callback),
    };
    const { chart } = makeChart(seededBars(50), {}, { settingManager: manager });
    const rendered = vi.fn();
    chart.on('rendered', rendered);
    // Looked up before the store is ready, this gives the default, which the chart could go on
    // using if nothing made it look again.
    expect(chart.getColorFromColorTable('@symbol.candlestick.up.color')).toBe('#2EBD85');
    stored['@symbol.candlestick.up.color'] = '#FF00FF';
    loaded = true;
    // splice(0) empties the queue and iterates over the removed callbacks, so one queued during
    // the loop is not run by it.
    for (const callback of pending.splice(0)) callback();
    expect(chart.getColorFromColorTable('@symbol.candlestick.up.color')).toBe('#FF00FF');
    // Dropping the old colour is not enough; the chart must also draw again to show the new one.
    expect(rendered).toHaveBeenCalled();
    // A theme change keeps it.
    chart.setAttr('theme', 'light');
    expect(chart.getColorFromColorTable('@symbol.candlestick.up.color')).toBe('#FF00FF');
  });
});
