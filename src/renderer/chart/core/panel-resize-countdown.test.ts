// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestChart } from '../test-support/test-chart.js';
import { seededBars } from '../test-support/seeded-bars.js';
import { countdownText, type CountdownClock } from './countdown-label.js';
import { MIN_PANEL_HEIGHT } from './basic-kline.js';
import { RenderMode } from './render-mode.js';

// Pins the time zone, so text made from local time does not depend on the machine running the
// tests.
process.env.TZ = 'Asia/Tokyo';
const MIN = 60_000;

// Empties the page as well, so the elements of one test's chart are not there for the next.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A clock whose time and timers the test moves. */
function manualClock(start: number): CountdownClock & { tick(): void; set(t: number): void; running(): number } {
  let now = start;
  const timers = new Map<number, () => void>();
  let next = 1;
  return {
    now: () => now,
    // The requested period is ignored: one tick runs each registered timer once, whatever its
    // length.
    setInterval: (run) => {
      timers.set(next, run);
      return next++;
    },
    clearInterval: (handle) => void timers.delete(handle as number),
    tick: () => {
      // Time moves before the timers run, so their callbacks read the new second.
      now += 1000;
      for (const run of timers.values()) run();
    },
    // Jumps to a time without running the timers.
    set: (t) => void (now = t),
    running: () => timers.size,
  };
}

const mouse = (type: string, clientY: number, target: EventTarget): void => {
  // A released button is no longer in the buttons mask, so mouseup carries 0 while press and move
  // carry 1. The events bubble, and x stays at 300 because the separators are dragged vertically.
  target.dispatchEvent(new MouseEvent(type, { clientX: 300, clientY, bubbles: true, button: 0, buttons: type === 'mouseup' ? 0 : 1 }));
};

describe('dragging a panel separator', () => {
  it('moves the boundary, keeps a least height, and the weights come back with the stored chart', async () => {
    const { chart } = makeTestChart(seededBars(200));
    chart.addIndicatorByName('@VOL');
    chart.addIndicatorByName('@MACD');
    const [base, vol] = chart.getIPanels();
    const hit = chart.getHitCanvas()!;
    // jsdom does no layout and would report an empty rectangle. With this one at the origin,
    // clientY equals the y on the canvas.
    hit.getBoundingClientRect = () => ({ left: 0, top: 0, right: 800, bottom: 500, width: 800, height: 500, x: 0, y: 0, toJSON: () => ({}) });
    // The bound's y is the panel's lower edge here, so subtracting the height gives its upper
    // edge, the separator shared with the base panel.
    const top = vol!.getBound().y - vol!.getBound().height;
    const heights = () => [base!.getBound().height, vol!.getBound().height];
    const before = heights();

    mouse('mousedown', top, hit);
    // The press lands on the hit canvas, but the move and the release go to the window, where a
    // drag continues after the pointer leaves the canvas.
    mouse('mousemove', top - 60, window);
    mouse('mouseup', top - 60, window);
    const after = heights();
    // Dragging up by 60 takes 60 pixels from the base panel and gives them to the one below;
    // precision 0 allows a difference under half a pixel.
    expect(after[0]).toBeCloseTo(before[0]! - 60, 0);
    expect(after[1]).toBeCloseTo(before[1]! + 60, 0);

    // Far past the next separator: the panel keeps its least height.
    const volTop = vol!.getBound().y - vol!.getBound().height;
    mouse('mousedown', volTop, hit);
    mouse('mousemove', volTop + 2000, window);
    mouse('mouseup', volTop + 2000, window);
    // One pixel of slack below the minimum allows for rounding.
    expect(vol!.getBound().height).toBeGreaterThanOrEqual(MIN_PANEL_HEIGHT - 1);

    // The round trip through JSON proves that the stored data survives being saved as text.
    const stored = JSON.parse(JSON.stringify(chart.getStoreData()));
    // Weights and heights are read before destroy, as the values the second chart has to
    // reproduce.
    const weights = chart.getIPanels().map((panel) => panel.weight);
    const saved = heights();
    chart.destroy();
    document.body.replaceChildren();

    const { chart: again } = makeTestChart(seededBars(200));
    again.addIndicatorByName('@VOL');
    again.addIndicatorByName('@MACD');
    await again.loadChart(stored);
    // Exact equality, unlike the drag checks above: restoring must bring back the same weights,
    // and with the same chart setup the same heights.
    expect(again.getIPanels().map((panel) => panel.weight)).toEqual(weights);
    const [b2, v2] = again.getIPanels();
    expect([b2!.getBound().height, v2!.getBound().height]).toEqual(saved);
  });

  it('leaves a press away from a separator to the chart (a pan)', () => {
    const { chart } = makeTestChart(seededBars(200));
    chart.addIndicatorByName('@VOL');
    const weights = chart.getIPanels().map((panel) => panel.weight);
    // Confirms first that y = 100 is not on a separator, so the unchanged weights below do come
    // from a press elsewhere.
    expect(chart.separatorAt({ x: 300, y: 100 })).toBeUndefined();
    const hit = chart.getHitCanvas()!;
    hit.getBoundingClientRect = () => ({ left: 0, top: 0, right: 800, bottom: 500, width: 800, height: 500, x: 0, y: 0, toJSON: () => ({}) });
    mouse('mousedown', 100, hit);
    mouse('mousemove', 160, window);
    mouse('mouseup', 160, window);
    expect(chart.getIPanels().map((panel) => panel.weight)).toEqual(weights);
  });
});

describe('the countdown label', () => {
  it.each([
    ['1m', 42_000, '00:42'],
    ['15m', 14 * MIN + 5_000, '14:05'],
    ['1h', 59 * MIN + 1_000, '00:59:01'],
    ['4h', 3 * 60 * MIN + 7_000, '03:00:07'],
    ['1d', 23 * 60 * MIN, '0d 23:00'],
    ['1w', 6 * 24 * 60 * MIN + 90 * MIN, '6d 01:30'],
    ['1m', -5_000, '00:00'],
  ])('reads %s with %d ms left as %s', (interval, left, text) => {
    // Bar lengths in ms. The 1h and 1d rows sit exactly on the format limits and take the longer
    // form, since the limits are compared with "less than"; the negative row is clamped to zero.
    const length = { '1m': MIN, '15m': 15 * MIN, '1h': 60 * MIN, '4h': 240 * MIN, '1d': 1440 * MIN, '1w': 7 * 1440 * MIN }[interval]!;
    expect(countdownText(left, length)).toBe(text);
  });

  it('ticks once a second on the countdown canvas alone, and stops when switched off', () => {
    const bars = seededBars(200, { interval: MIN });
    const last = bars[bars.length - 1]!.time;
    // Starts 17 seconds into the newest one-minute bar, so the first tick makes it 18 and leaves
    // 60 - 18 = 42 seconds.
    const clock = manualClock(last + 17_000);
    const { chart, contexts } = makeTestChart(bars, { interval: '1m' }, { countdownClock: clock });
    chart.setSettingValues('@contextMenu.countDown', true);
    chart.renderImmediate(RenderMode.All);
    // Drops the calls of the full render, so what is recorded next comes from the tick alone.
    for (const context of contexts.values()) context.reset();

    clock.tick();
    const countdown = contexts.get('countdown')!;
    const texts = countdown.calls.filter((call) => call.name === 'fillText').map((call) => call.args[0]);
    expect(texts).toContain('00:42');
    // A tick must leave the other canvases without a single call, not merely without text.
    for (const [name, context] of contexts) if (name !== 'countdown') expect(context.calls, name).toEqual([]);
    // A redraw of the scene that leaves the label where it was and as it was leaves its canvas alone.
    countdown.reset();
    chart.renderImmediate(RenderMode.All);
    // The clock has not moved and the label has not changed place, so the draw is skipped before
    // it clears anything.
    expect(countdown.calls).toEqual([]);
    clock.tick();
    expect(countdown.calls.filter((call) => call.name === 'fillText').map((call) => call.args[0])).toContain('00:41');

    chart.setSettingValues('@contextMenu.countDown', false);
    // Switching the setting off is enough to stop the timer; no render is needed first.
    expect(clock.running()).toBe(0);
    countdown.reset();
    chart.renderImmediate(RenderMode.All);
    expect(countdown.count('fillText')).toBe(0);
    chart.destroy();
  });
});
