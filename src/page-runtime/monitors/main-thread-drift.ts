/**
 * Measures how late timers fire on a visible page and reports the 90th percentile at a fixed
 * interval. A chain of timeouts fills a shared sample list, which a separate interval reads and
 * empties; the returned function stops both.
 */
export const DRIFT_PERIOD_MS = 5000;
export const DRIFT_REPORT_INTERVAL_MS = 60_000;
export const DRIFT_MAX_SAMPLES = 60;

export interface MainThreadDriftOptions {
  onReport: (p90Ms: number) => void;
  isHidden?: () => boolean;
  now?: () => number;
  document?: Document;
}

export function percentile90(samples: readonly number[]): number {
  if (samples.length === 0) return 0;
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank: 10 samples give index ceil(9) - 1 = 8, the ninth smallest; a single sample gives
  // index 0.
  return sorted[Math.ceil(sorted.length * 0.9) - 1] ?? 0;
}

/**
 * How late the page's timers fire while it is visible: a busy main thread delays them. Hidden
 * pages are throttled by the engine, so their lateness says nothing and is not sampled.
 */
export function monitorMainThreadDrift(options: MainThreadDriftOptions): () => void {
  const now = options.now ?? (() => performance.now());
  const doc = options.document ?? document;
  const samples: number[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const hidden = (): boolean => {
    if (doc.visibilityState !== 'visible') return true;
    try {
      return options.isHidden?.() === true;
    } catch {
      // A visibility check that throws counts as visible, so sampling goes on.
      return false;
    }
  };
  const tick = (): void => {
    if (stopped) return;
    if (hidden()) {
      timer = setTimeout(tick, DRIFT_PERIOD_MS);
      return;
    }
    const start = now();
    timer = setTimeout(() => {
      // Visibility is checked again because the page may have been hidden during the wait. Firing
      // 5120 ms after the start records 120.
      if (!hidden() && samples.length < DRIFT_MAX_SAMPLES) samples.push(Math.max(0, now() - start - DRIFT_PERIOD_MS));
      tick();
    }, DRIFT_PERIOD_MS);
  };
  const report = setInterval(() => {
    if (stopped || samples.length === 0) return;
    const value = percentile90(samples);
    // Emptied in place, since the timeout chain pushes into this same array.
    samples.length = 0;
    options.onReport(value);
  }, DRIFT_REPORT_INTERVAL_MS);
  timer = setTimeout(tick, DRIFT_PERIOD_MS);
  return () => {
    stopped = true;
    clearTimeout(timer);
    clearInterval(report);
  };
}
