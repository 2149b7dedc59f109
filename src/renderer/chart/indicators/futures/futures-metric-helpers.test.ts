/*
 * Drives a futures metric helper from init to its computed result, with a real FuturesDataClient
 * on top of a scripted fetch. The setup function wires them together; a case then calls init,
 * advances the fake clock past the switch delay, settles a recorded request and flushes before
 * reading the result. That order matters, because a request appears in calls only once the delay
 * has run out. The cases cover loading, live updates, paging, removal, symbol changes, failures
 * and bad rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartLogger } from '../../core/chart-logger.js';
import type { IndicatorResult } from '../indicator-types.js';
import { FuturesDataClient, type FuturesFetch } from './futures-data-client.js';
import { FUTURES_DATA_PATHS } from './futures-data-paths.js';
import { createFuturesMetricHelper, type FuturesMetricHelper } from './futures-metric-helpers.js';
import { BASIS_METRIC, OI_UM_METRIC } from './futures-metrics.js';

const MINUTE = 60_000;
const T0 = Date.UTC(2026, 11, 26, 12, 0);
const ORIGIN = 'https://api.quorvex.test';

interface Call {
  url: URL;
  signal: AbortSignal;
  settle: (response: Response | Error) => void;
}

/** A fetch whose answers the test gives, one by one; aborted calls reject as the real one does. */
function scriptedFetch() {
  const calls: Call[] = [];
  const fetch: FuturesFetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      // Without this an aborted request would stay pending, and the code waiting on it would never
      // get to handle the abort.
      init.signal.addEventListener('abort', () => reject(init.signal.reason));
      calls.push({ url: new URL(input), signal: init.signal, settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) });
    });
  return { fetch, calls };
}

/**
 * An error code keeps status 200, so it exercises the client's envelope check and not its status
 * check.
 */
const envelope = (data: unknown, code = '000000') => new Response(JSON.stringify({ code, message: code === '000000' ? null : 'Unknown symbol', data, success: code === '000000' }), { status: 200 });
/**
 * Prices are sent as text, which readPayloadNumber has to parse; with the index at 100, the
 * expected basis is the futures price minus 100.
 */
const basisRow = (time: number, futures: number, index = 100) => ({ symbol: 'BTCUSDT', timestamp: time, futuresPrice: String(futures), indexPrice: String(index) });

function recordingLogger() {
  const lines: string[] = [];
  // Both levels land in one list, so a count of lines covers warnings and errors together.
  const logger: ChartLogger = { warn: (message) => lines.push(message), error: (message) => lines.push(message) };
  return { logger, lines };
}

describe('futures metric helper', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Half a minute into the bar that opens at T0, so the next bar is 30 seconds away.
    vi.setSystemTime(T0 + 30_000);
  });
  afterEach(() => vi.useRealTimers());

  function setup(metric = BASIS_METRIC) {
    const { fetch, calls } = scriptedFetch();
    const { logger, lines } = recordingLogger();
    const helper: FuturesMetricHelper = createFuturesMetricHelper(metric, { client: new FuturesDataClient({ apiOrigin: ORIGIN, fetch }), logger, settleMs: 1000 });
    const changes = vi.fn();
    helper.subscribe(changes);
    const result = (): IndicatorResult => {
      let value: IndicatorResult | undefined;
      // Empty inputs are enough because the result comes from the helper's own series. The
      // callback has to run before getResult returns, or value would still be undefined.
      helper.getResult([], {}, (r) => {
        value = r;
      });
      return value!;
    };
    // Advancing by 0 ms lets pending promise steps finish without moving the clock.
    const flush = () => vi.advanceTimersByTimeAsync(0);
    return { helper, calls, lines, changes, result, flush };
  }

  it('is an indicator with its own data under its setting group', () => {
    const { helper } = setup(OI_UM_METRIC);
    expect(helper.defaultProps).toEqual({ id: '@OI_UM', title: 'O.I.', isHistBase: false, isScaleCenter: true, isDiffSource: true });
  });

  it('loads the chart’s range for its symbol and interval, then asks for the latest points once per new bar', async () => {
    const { helper, calls, changes, result, flush } = setup();
    helper.init('BTCUSDT', '1m', { startTime: T0 - 9 * MINUTE, endTime: T0 + 30_000 });
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url.pathname).toBe(FUTURES_DATA_PATHS.basis);
    // A switch reaches back a full span even when the chart's range is short; one answer holds 500 points.
    expect(Object.fromEntries(calls[0]!.url.searchParams)).toEqual({ symbol: 'BTCUSDT', interval: '1m', startTime: String(T0 + 30_000 - 1000 * MINUTE), endTime: String(T0 + 30_000), limit: '500' });
    // Two rows are fewer than the 500 asked for, so no further page is requested.
    calls[0]!.settle(envelope([basisRow(T0 - MINUTE, 101), basisRow(T0, 102)]));
    await flush();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(result().plots[0]!.values).toEqual([1, 2]);

    // The next bar opens at T0 + 1 min; its point is asked for a settle time later.
    await vi.advanceTimersByTimeAsync(30_000 + 999 - 100);
    // The clock is now at T0 + 60,999 ms, 1 ms short of the bar's open plus the settle time of
    // 1000 ms.
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    // A live request has no time range: two points cover the new bar and the one before it, whose
    // value may have changed.
    expect(Object.fromEntries(calls[1]!.url.searchParams)).toEqual({ symbol: 'BTCUSDT', interval: '1m', limit: '2' });
    calls[1]!.settle(envelope([basisRow(T0, 102.5), basisRow(T0 + MINUTE, 103)]));
    await flush();
    expect(result().times).toEqual([T0 - MINUTE, T0, T0 + MINUTE]);
    // The point at T0 was replaced, 2 becoming 2.5, and the new bar was appended.
    expect(result().plots[0]!.values).toEqual([1, 2.5, 3]);

    // A bar that opens while a request is still out adds none beside it.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(calls).toHaveLength(3);
  });

  it('stops fetching when the indicator is removed, and aborts what is in flight', async () => {
    const { helper, calls, changes, flush } = setup();
    helper.init('BTCUSDT', '1m', { endTime: T0 });
    await vi.advanceTimersByTimeAsync(100);
    calls[0]!.settle(envelope([basisRow(T0, 101)]));
    await flush();
    // This passes T0 + 61 s, when the live request for the next bar goes out.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(calls).toHaveLength(2);
    helper.unSusbcribe();
    // The fetch sees the client's combined signal, so this holds only if the helper's own abort is
    // passed through it.
    expect(calls[1]!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(calls).toHaveLength(2);
    // A timer left behind would keep polling for a removed indicator.
    expect(vi.getTimerCount()).toBe(0);
    // The one change is from the history load; the aborted request reports none.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('a symbol change aborts the old symbol’s loads and live requests and starts over', async () => {
    const { helper, calls, result, flush } = setup();
    helper.init('BTCUSDT', '1m', { endTime: T0 });
    await vi.advanceTimersByTimeAsync(100);
    helper.init('ETHUSDT', '1m', { endTime: T0 });
    // The abort comes at once, before the new symbol's delay has run out.
    expect(calls[0]!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.map((call) => call.url.searchParams.get('symbol'))).toEqual(['BTCUSDT', 'ETHUSDT']);
    calls[1]!.settle(envelope([basisRow(T0, 110)]));
    await flush();
    expect(result().plots[0]!.values).toEqual([10]);
  });

  // Answers are functions because a Response body can be read only once, and each case answers
  // twice.
  const failures: { name: string; answer: () => Response | Error; logged: RegExp }[] = [
    { name: 'a network failure', answer: () => new TypeError('Failed to fetch'), logged: /Basis data for BTCUSDT 1m could not be loaded: Failed to fetch/ },
    { name: 'a server error', answer: () => new Response('oops', { status: 502 }), logged: /status 502/ },
    { name: 'a business error', answer: () => envelope(null, '100001'), logged: /Unknown symbol/ },
    { name: 'an answer that is not JSON', answer: () => new Response('<html>', { status: 200 }), logged: /other than JSON/ },
    { name: 'an envelope whose data is not a list', answer: () => envelope({ rows: [] }), logged: /not a list/ },
  ];
  it.each(failures)('$name leaves the panel without values and logs once', async ({ answer, logged }) => {
    const { helper, calls, lines, changes, result, flush } = setup();
    helper.init('BTCUSDT', '1m', { startTime: T0 - MINUTE, endTime: T0 });
    await vi.advanceTimersByTimeAsync(100);
    calls[0]!.settle(answer());
    await flush();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(result().times).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(logged);
    // On the next bar the history is asked for again; failing again adds no log line.
    await vi.advanceTimersByTimeAsync(MINUTE);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toHaveLength(2);
    // The retry repeats the range of the last init, so it ends at T0 and not at the current time.
    expect(calls[1]!.url.searchParams.get('endTime')).toBe(String(T0));
    calls[1]!.settle(answer());
    await flush();
    expect(lines).toHaveLength(1);
    // Once it answers, the values are there.
    await vi.advanceTimersByTimeAsync(MINUTE + 100);
    calls[2]!.settle(envelope([basisRow(T0, 104)]));
    await flush();
    expect(result().plots[0]!.values).toEqual([4]);
  });

  it('asks for a range longer than one answer page by page from its end, and stops at a short page', async () => {
    const { helper, calls, result, flush } = setup();
    // The last millisecond of the bar before T0, so the 500 bars up to here start at T0 − 500
    // minutes.
    const end = T0 - 1;
    helper.init('BTCUSDT', '1m', { startTime: end - 1200 * MINUTE, endTime: end });
    await vi.advanceTimersByTimeAsync(100);
    const rows = (from: number, count: number) => Array.from({ length: count }, (_, index) => basisRow(from + index * MINUTE, 101));
    expect(calls[0]!.url.searchParams.get('limit')).toBe('500');
    calls[0]!.settle(envelope(rows(T0 - 500 * MINUTE, 500)));
    await flush();
    // The next page ends 1 ms before the oldest point received, so the two pages share no bar.
    expect(Object.fromEntries(calls[1]!.url.searchParams)).toMatchObject({ endTime: String(T0 - 500 * MINUTE - 1), limit: '500' });
    calls[1]!.settle(envelope(rows(T0 - 1000 * MINUTE, 500)));
    await flush();
    // What is left runs from T0 − 1200 min − 1 ms to T0 − 1000 min − 1 ms. That is 200 minutes,
    // and the limit allows one bar more.
    expect(calls[2]!.url.searchParams.get('limit')).toBe('201');
    calls[2]!.settle(envelope(rows(T0 - 1030 * MINUTE, 30)));
    await flush();
    expect(calls).toHaveLength(3);
    expect(result().times).toHaveLength(1030);
    expect(result().times[0]).toBe(T0 - 1030 * MINUTE);
  });

  it('rows with bad fields keep their bar empty while the others show', async () => {
    const { helper, calls, result, flush } = setup();
    helper.init('BTCUSDT', '1m', { startTime: T0 - 2 * MINUTE, endTime: T0 });
    await vi.advanceTimersByTimeAsync(100);
    // The middle row has a usable stamp, so it keeps its bar; its null price becomes NaN, not 0.
    calls[0]!.settle(envelope([basisRow(T0 - 2 * MINUTE, 101), { timestamp: T0 - MINUTE, futuresPrice: null, indexPrice: '100' }, basisRow(T0, 103)]));
    await flush();
    const values = result().plots[0]!.values;
    expect(values[0]).toBe(1);
    expect(values[1]).toBeNaN();
    expect(values[2]).toBe(3);
  });
});
