// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIndicatorRegistry } from '../builtin/builtin-indicators.js';
import { makeTestChart, quietLogger } from '../../test-support/test-chart.js';
import { seededBars } from '../../test-support/seeded-bars.js';
import { FuturesDataClient, type FuturesFetch } from './futures-data-client.js';
import { registerFuturesMetrics } from './futures-metric-helpers.js';

const MINUTE = 60_000;
const START = Date.UTC(2026, 11, 26, 10, 0);
const BARS = seededBars(120, { start: START });
/**
 * 20 seconds into the minute that opens 119 minutes after START, so the next minute opens 40
 * seconds later.
 */
const NOW = START + 119 * MINUTE + 20_000;

interface Call {
  url: URL;
  signal: AbortSignal;
  answer: (rows: unknown[]) => void;
}

/** The chart with the futures metrics, on a fetch whose answers the test gives. */
function chartWithMetrics() {
  const calls: Call[] = [];
  const fetch: FuturesFetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      init.signal.addEventListener('abort', () => reject(init.signal.reason));
      calls.push({ url: new URL(input), signal: init.signal, answer: (rows) => resolve(new Response(JSON.stringify({ code: '000000', message: null, data: rows, success: true }))) });
    });
  const warnings: string[] = [];
  const client = new FuturesDataClient({ apiOrigin: 'https://api.quorvex.test', fetch });
  const { chart } = makeTestChart(BARS, {}, {
    createIndicatorRegistry: () => {
      const registry = createIndicatorRegistry();
      // The metrics are registered while the chart's registry is being created, so
      // addIndicatorByName can find them by id.
      registerFuturesMetrics(registry, { client, logger: { warn: (message) => warnings.push(message), error: (message) => warnings.push(message) } });
      return registry;
    },
  });
  // Set before a panel is added, so its first request already names the symbol and interval.
  chart.setAttrs({ symbol: 'BTCUSDT', interval: '1m' });
  // Falls back to an empty text when no row matches, so the assertion fails on the missing title
  // and not on undefined.
  const titleOf = (id: string) => [...chart.getAttr<HTMLElement>('container').querySelectorAll('.chart-title-row')].map((row) => row.textContent ?? '').find((text) => text.includes(id)) ?? '';
  return { chart, calls, warnings, titleOf };
}

/**
 * The basis is 42010 − 42000 = 10 at every time, which the title shows as 10.00.
 */
const basisRows = (times: number[]) => times.map((time) => ({ symbol: 'BTCUSDT', timestamp: time, futuresPrice: '42010', indexPrice: '42000' }));

describe('futures metrics in the chart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // quietLogger is shared between cases, so earlier calls are cleared before the check that no
    // error was logged.
    quietLogger.warn.mockReset();
    quietLogger.error.mockReset();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The cases share one jsdom document, so what a case added to the body has to be removed here.
    document.body.replaceChildren();
  });

  it('an added panel loads its own series, shows it on the bars it has points for, and stops fetching once closed', async () => {
    const { chart, calls, titleOf } = chartWithMetrics();
    chart.addIndicatorByName('@Basis');
    expect(chart.getIndicatorViewByName('@Basis')).toMatchObject({ isDiffSource: true, title: 'Basis' });
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url.searchParams.get('symbol')).toBe('BTCUSDT');
    // Points for every bar but the newest one.
    calls[0]!.answer(basisRows(BARS.slice(0, -1).map((bar) => bar.time)));
    // Leaves time for the answer to be read and for the chart to take up the result.
    await vi.advanceTimersByTimeAsync(200);
    chart.setCurrentItemByTime(BARS[100]!.time);
    chart.updateTitle();
    expect(titleOf('Basis')).toContain('Basis 10.00');
    chart.setCurrentItemByTime(BARS[119]!.time);
    chart.updateTitle();
    // Bar 119 got no point, so the title shows dashes and doesn't carry over the 10.00 of the bar
    // before.
    expect(titleOf('Basis')).toContain('Basis --');

    // The next bar's point is asked for; closing the panel aborts it and nothing follows.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(calls).toHaveLength(2);
    // A limit of 2 marks the live request, which asks for the newest points and not for the
    // history again.
    expect(calls[1]!.url.searchParams.get('limit')).toBe('2');
    chart.closeIndicatorByName('@Basis');
    expect(calls[1]!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(calls).toHaveLength(2);
    // An abort caused by closing the panel isn't reported as an error.
    expect(quietLogger.error).not.toHaveBeenCalled();
  });

  it('a symbol change aborts the old loads and loads for the new symbol', async () => {
    const { chart, calls } = chartWithMetrics();
    chart.addIndicatorByName('@OI_UM');
    await vi.advanceTimersByTimeAsync(100);
    chart.setAttrs({ symbol: 'ETHUSDT' });
    // Checked before the clock moves: the abort happens within setAttrs, not after the switch
    // delay.
    expect(calls[0]!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.map((call) => call.url.searchParams.get('symbol'))).toEqual(['BTCUSDT', 'ETHUSDT']);
    expect(calls[1]!.url.pathname).toBe('/qapi/futures/v1/public/data/open-interest-hist');
  });
});
