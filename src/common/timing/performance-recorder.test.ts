/*
 * Exercises the recorder through its public calls and compares returned records, stored entries
 * and emitted events. The clock is faked and starts at `T0`, so start times and durations are
 * exact. The first group covers marks and measures, the second wrapped functions, and the last
 * removal by hand and by the delayed cleanup. Console warnings are silenced and watched, since a
 * missing mark is reported that way and not by an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeasureRequest, PerformanceRecord } from './performance-record.js';
import { PerformanceRecorder } from './performance-recorder.js';

const T0 = 1_700_000_000_000;
const MINUTE = 60_000;

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The faked clock also drives `Date.now`, which moves only when a test advances it.
  vi.useFakeTimers({ now: T0 });
  // The spy is made anew for each test because `restoreAllMocks` removes it afterwards.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Collects events per name in the order they arrive. Call it before the actions under test, as
 * earlier events are not caught.
 */
function listen(recorder: PerformanceRecorder) {
  const events: { mark: PerformanceRecord[]; 'before-measure': MeasureRequest[]; measure: PerformanceRecord[]; clear: PerformanceRecord[][] } = {
    mark: [],
    'before-measure': [],
    measure: [],
    clear: [],
  };
  recorder.on('mark', (record) => events.mark.push(record));
  recorder.on('before-measure', (request) => events['before-measure'].push(request));
  recorder.on('measure', (record) => events.measure.push(record));
  // Each clear event adds one inner array, so the outer length counts events and the inner lengths
  // count removed records.
  recorder.on('clear', (removed) => events.clear.push(removed));
  return events;
}

describe('PerformanceRecorder marks and measures', () => {
  it('measures between the two marks and announces it', () => {
    const recorder = new PerformanceRecorder();
    const events = listen(recorder);
    recorder.mark('desktop_initialization_start');
    vi.advanceTimersByTime(250);
    recorder.mark('desktop_initialization_end');
    const measure = recorder.measure('desktop_initialization', 'desktop_initialization_start', 'desktop_initialization_end');
    const expected = { name: 'desktop_initialization', startTime: T0, duration: 250, type: 'measure' };
    expect(measure).toEqual(expected);
    expect(events.mark.map((record) => record.name)).toEqual(['desktop_initialization_start', 'desktop_initialization_end']);
    expect(events['before-measure']).toEqual([
      { name: 'desktop_initialization', startMark: 'desktop_initialization_start', endMark: 'desktop_initialization_end' },
    ]);
    expect(events.measure).toEqual([expected]);
    expect(recorder.getEntries().map((record) => record.type)).toEqual(['mark', 'mark', 'measure']);
  });

  it('uses the newest of two marks of the same name', () => {
    const recorder = new PerformanceRecorder();
    recorder.mark('a_start');
    vi.advanceTimersByTime(100);
    recorder.mark('a_start');
    vi.advanceTimersByTime(30);
    recorder.mark('a_end');
    // The start marks lie at `T0` and `T0` + 100 and the end at `T0` + 130. Using the older start
    // would give 130 instead of 30.
    expect(recorder.measure('a', 'a_start', 'a_end')).toMatchObject({ startTime: T0 + 100, duration: 30 });
  });

  it('gives a negative duration when the newest end mark is older than the newest start mark', () => {
    const recorder = new PerformanceRecorder();
    recorder.mark('a_end');
    vi.advanceTimersByTime(40);
    recorder.mark('a_start');
    // The end lies at `T0` and the start at `T0` + 40, so the result is -40: it is neither clamped
    // to zero nor refused.
    expect(recorder.measure('a', 'a_start', 'a_end')).toMatchObject({ startTime: T0 + 40, duration: -40 });
  });

  it('one mark serves for both ends when the names are equal: duration 0 at the newest', () => {
    const recorder = new PerformanceRecorder();
    recorder.mark('tick');
    vi.advanceTimersByTime(10);
    recorder.mark('tick');
    expect(recorder.measure('tick_span', 'tick', 'tick')).toMatchObject({ startTime: T0 + 10, duration: 0 });
  });

  // Each case names one mark that exists and one that does not, so a single missing end is enough
  // to fail the measure.
  it.each([
    ['start', 'missing_start', 'a_end'],
    ['end', 'a_start', 'missing_end'],
  ])('with a missing %s mark: warning, no record, no measure event, but before-measure', (_which, startMark, endMark) => {
    const recorder = new PerformanceRecorder();
    const events = listen(recorder);
    recorder.mark('a_start');
    recorder.mark('a_end');
    expect(recorder.measure('a', startMark, endMark)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(`Performance measure failed: could not find startMark (${startMark}) or endMark (${endMark})`);
    // The request is announced before the marks are looked up, so listeners hear of measures that
    // then fail.
    expect(events['before-measure']).toHaveLength(1);
    expect(events.measure).toEqual([]);
    // The two entries are the marks themselves; the failed measure added nothing.
    expect(recorder.getEntries()).toHaveLength(2);
  });

  // Having no records at all is a quiet case, unlike a missing mark among existing ones, which
  // warns.
  it('on an empty recorder a measure gives neither a record nor a warning', () => {
    const recorder = new PerformanceRecorder();
    expect(recorder.measure('a', 'a_start', 'a_end')).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    expect(recorder.getEntries()).toEqual([]);
  });

  it('stamps a mark given the timestamp 0 with the current time, and keeps any other', () => {
    const recorder = new PerformanceRecorder();
    // Zero counts as no timestamp given, so a mark cannot be placed exactly at the epoch.
    expect(recorder.mark('zero', { timestamp: 0 }).startTime).toBe(T0);
    expect(recorder.mark('given', { timestamp: 123 }).startTime).toBe(123);
  });

  it('measureEntry without a start begins duration before now', () => {
    const recorder = new PerformanceRecorder();
    const events = listen(recorder);
    // With no start given, the duration is taken to end now: the start is `T0` - 50.
    expect(recorder.measureEntry('renderer_main_window_fcp', { duration: 50 })).toEqual({
      name: 'renderer_main_window_fcp',
      startTime: T0 - 50,
      duration: 50,
      type: 'measure',
    });
    expect(recorder.measureEntry('given', { startTimestamp: 7, duration: 3 }).startTime).toBe(7);
    expect(events.measure).toHaveLength(2);
  });
});

describe('PerformanceRecorder.timerify', () => {
  it('records a synchronous run as timerify, announced as mark', () => {
    const recorder = new PerformanceRecorder();
    const events = listen(recorder);
    // The function needs a name because the record takes it over. Advancing the clock inside the
    // body stands for 12 ms of work.
    function loadConfig(value: number): number {
      vi.advanceTimersByTime(12);
      return value * 2;
    }
    expect(recorder.timerify(loadConfig)(21)).toBe(42);
    // Listeners for `mark` also receive these records and have to look at `type` to tell them from
    // real marks.
    expect(events.mark).toEqual([{ name: 'loadConfig', startTime: T0, duration: 12, type: 'timerify' }]);
  });

  it('records a rejected promise when it settles and lets the rejection reach the caller', async () => {
    const recorder = new PerformanceRecorder();
    const events = listen(recorder);
    async function fetchLines(): Promise<void> {
      throw new Error('offline');
    }
    // By the time the caller sees the rejection, the record has already been announced.
    await expect(recorder.timerify(fetchLines)()).rejects.toThrow('offline');
    expect(events.mark).toMatchObject([{ name: 'fetchLines', type: 'timerify' }]);
  });

  it('lets a synchronous throw pass without a record', () => {
    const recorder = new PerformanceRecorder();
    const broken = recorder.timerify(() => {
      throw new Error('sync');
    });
    // The error reaches the caller unchanged, and the unfinished run leaves no entry, unlike a
    // rejected promise.
    expect(() => broken()).toThrow('sync');
    expect(recorder.getEntries()).toEqual([]);
  });

  it('keeps `this` of a method wrapped in place', () => {
    const recorder = new PerformanceRecorder();
    const service = {
      factor: 3,
      scale(value: number) {
        return value * this.factor;
      },
    };
    // The wrapper is called as a method, so it has to pass its own `this` on; the result is then 2
    // * 3 = 6.
    service.scale = recorder.timerify(service.scale);
    expect(service.scale(2)).toBe(6);
  });

  it('does not arm the cleanup', () => {
    const recorder = new PerformanceRecorder();
    // Adding a finished run directly leaves the cleanup timer alone, whereas marks and measures
    // arm it.
    recorder.processComplete('x', T0);
    expect(recorder.delayedExecutor.status).toBe('idle');
  });
});

describe('PerformanceRecorder clearing and retention', () => {
  it('clear without a name removes every record in one clear event', () => {
    const recorder = new PerformanceRecorder();
    const events = listen(recorder);
    recorder.mark('a');
    recorder.mark('b');
    // This array is taken before the clear and checked after it: the entries are emptied in place,
    // so a caller who needs them later must copy them first.
    const entries = recorder.getEntries();
    recorder.clear();
    expect(events.clear).toHaveLength(1);
    expect(events.clear[0]!.map((record) => record.name)).toEqual(['a', 'b']);
    expect(entries).toEqual([]);
  });

  it('clear with a name removes only that name, and announces an empty list when nothing matched', () => {
    const recorder = new PerformanceRecorder();
    const events = listen(recorder);
    recorder.mark('a');
    recorder.mark('b');
    recorder.mark('a');
    recorder.clear('a');
    recorder.clear('none');
    expect(recorder.getEntries().map((record) => record.name)).toEqual(['b']);
    // The first call removed both records named `a`; the second matched nothing and still sent its
    // event.
    expect(events.clear.map((removed) => removed.length)).toEqual([2, 0]);
  });

  it('clearBefore removes records that started at or before the time', () => {
    const recorder = new PerformanceRecorder();
    recorder.mark('old', { timestamp: 100 });
    recorder.mark('edge', { timestamp: 200 });
    recorder.mark('new', { timestamp: 201 });
    // The limit is inclusive: 200 goes with 100, and 201 stays.
    expect(recorder.clearBefore(200).map((record) => record.name)).toEqual(['old', 'edge']);
    expect(recorder.getEntries().map((record) => record.name)).toEqual(['new']);
  });

  it('drops records two minutes old, two minutes after the first activity of an idle period', async () => {
    const recorder = new PerformanceRecorder();
    const events = listen(recorder);
    // This mark at minute 0 arms the cleanup for minute 2. Records from minute 0 or earlier go
    // then, so `second`, made at minute 1, survives.
    recorder.mark('first');
    await vi.advanceTimersByTimeAsync(MINUTE);
    recorder.mark('second');
    // The cleanup was armed by the first mark; the second one did not move it.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(events.clear.map((removed) => removed.map((record) => record.name))).toEqual([['first']]);
    expect(recorder.getEntries().map((record) => record.name)).toEqual(['second']);
    expect(recorder.delayedExecutor.status).toBe('idle');

    // Nothing new: the remaining record stays until the next activity arms a cleanup.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // At minute 12 this record is eleven minutes old and still present, so the two minutes are no
    // upper limit on age while the recorder is idle.
    expect(recorder.getEntries().map((record) => record.name)).toEqual(['second']);
    // Made at minute 12, this mark arms the next cleanup for minute 14. Everything up to minute 12
    // goes then, both `second` and `third`, and `fourth` from minute 13 remains.
    recorder.mark('third');
    await vi.advanceTimersByTimeAsync(MINUTE);
    recorder.mark('fourth');
    await vi.advanceTimersByTimeAsync(MINUTE);
    // A record exactly two minutes old goes too.
    expect(recorder.getEntries().map((record) => record.name)).toEqual(['fourth']);
  });

  it('a measure arms the cleanup even when it fails', () => {
    const recorder = new PerformanceRecorder();
    // No marks exist, so the measure yields nothing, yet the call counts as activity and starts
    // the cleanup delay.
    recorder.measure('a', 'x', 'y');
    expect(recorder.delayedExecutor.status).toBe('waiting');
  });
});
