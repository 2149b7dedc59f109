// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLongTaskSummarizer, type LongTaskSummary } from './long-task-summarizer.js';
import { monitorMainThreadDrift, percentile90 } from './main-thread-drift.js';
import { detectWhiteScreen } from './white-screen.js';

// The clean-up puts back the real clock and the spies, so fake timers do not leak into the next
// test. A plain assignment such as the one to document.elementFromPoint is not undone here, which
// is why each white-screen test sets its own answer first.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('long-task summaries', () => {
  it('summarise at once when the 50th task arrives, longest durations first', () => {
    vi.useFakeTimers();
    const summaries: LongTaskSummary[] = [];
    let clock = 0;
    const summarizer = createLongTaskSummarizer({ onSummary: (summary) => summaries.push(summary), now: () => clock });
    // Durations run from 51 to 100, so their mean is 75.5 and the expected average is the rounded
    // 76. The clock moves 10 per task, which makes the window 500 after 50 tasks. No timer is
    // advanced, so the summary can only come from the count.
    for (let index = 1; index <= 50; index += 1) {
      clock += 10;
      summarizer.report({ name: 'self', startTime: clock, duration: 50 + index });
    }
    expect(summaries).toEqual([{ count: 50, avgDuration: 76, maxDuration: 100, topDurations: [100, 99, 98, 97, 96], windowMs: 500 }]);
    summarizer.dispose();
  });

  it('send nothing for an interval without tasks, and order a small batch by duration', () => {
    vi.useFakeTimers();
    const summaries: LongTaskSummary[] = [];
    const summarizer = createLongTaskSummarizer({ onSummary: (summary) => summaries.push(summary), now: () => Date.now() });
    vi.advanceTimersByTime(10_000);
    expect(summaries).toEqual([]);
    for (const duration of [60, 200, 80]) summarizer.report({ name: 'self', startTime: 0, duration });
    vi.advanceTimersByTime(10_000);
    expect(summaries.map((summary) => summary.topDurations)).toEqual([[200, 80, 60]]);
    // The window starts again after an empty interval: 20 seconds have passed since creation, yet
    // the summary covers the last 10.
    expect(summaries[0]!.windowMs).toBe(10_000);
    summarizer.dispose();
  });
});

describe('main-thread drift', () => {
  it.each([
    { samples: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], p90: 9 },
    { samples: [7], p90: 7 },
    { samples: [], p90: 0 },
  ])('the 90th percentile of $samples is $p90', ({ samples, p90 }) => {
    expect(percentile90(samples)).toBe(p90);
  });

  it('samples the lateness of its timer and reports once a minute, nothing while hidden', () => {
    vi.useFakeTimers();
    const reports: number[] = [];
    let hidden = true;
    const stop = monitorMainThreadDrift({ onReport: (value) => reports.push(value), isHidden: () => hidden, now: () => Date.now() });
    vi.advanceTimersByTime(60_000);
    expect(reports).toEqual([]);
    hidden = false;
    vi.advanceTimersByTime(60_000);
    // Fake timers fire exactly when due, so the lateness is 0. A single report after two minutes
    // shows that the hidden minute gave none.
    expect(reports).toEqual([0]);
    stop();
    vi.advanceTimersByTime(120_000);
    expect(reports).toEqual([0]);
  });

  it('counts a throwing isHidden as visible', () => {
    vi.useFakeTimers();
    const reports: number[] = [];
    const stop = monitorMainThreadDrift({
      onReport: (value) => reports.push(value),
      isHidden: () => {
        throw new Error('broken');
      },
    });
    vi.advanceTimersByTime(60_000);
    expect(reports).toHaveLength(1);
    stop();
  });
});

describe('white screen', () => {
  // Makes all 17 probes hit the same element, or nothing for null. The id "root" gives the key
  // "#root", which counts as empty, while "content" gives a key outside the set and counts as
  // something shown.
  function hitting(id: string | null): void {
    const element = id === null ? null : Object.assign(document.createElement('div'), { id });
    document.elementFromPoint = () => element;
  }

  it('detects a page whose probes all hit the root element, once, at the deadline', () => {
    vi.useFakeTimers();
    hitting('root');
    const detections: number[] = [];
    const monitor = detectWhiteScreen({ onWhiteScreen: (duration) => detections.push(duration), now: () => Date.now() });
    vi.advanceTimersByTime(10_000);
    // The deadline has already detected the white page and set the done flag, so this late trigger
    // must return without a second report.
    monitor.onTriggerReport();
    expect(detections).toEqual([10_000]);
  });

  it('is not reported again at the deadline after a detection at the trigger report', () => {
    vi.useFakeTimers();
    hitting(null);
    const detections: number[] = [];
    const monitor = detectWhiteScreen({ onWhiteScreen: (duration) => detections.push(duration), now: () => Date.now() });
    vi.advanceTimersByTime(1000);
    monitor.onTriggerReport();
    // The clock ends at 11,000, past the deadline, so a timer left running would have added a
    // second entry.
    vi.advanceTimersByTime(10_000);
    expect(detections).toEqual([1000]);
  });

  it('cancels the deadline when the page shows content at the trigger report', () => {
    vi.useFakeTimers();
    hitting('content');
    const detections: number[] = [];
    const monitor = detectWhiteScreen({ onWhiteScreen: (duration) => detections.push(duration) });
    monitor.onTriggerReport();
    // The page turns blank only after the trigger report saw content. The deadline was cancelled
    // by then, so the blank page goes unreported.
    hitting('root');
    vi.advanceTimersByTime(10_000);
    expect(detections).toEqual([]);
    monitor.stop();
  });
});
