/*
 * Turns page performance callbacks into recorder entries whose names carry the window name. The
 * four vitals share one handler that logs each figure and records those in a fixed set, while
 * white-screen and drift figures go straight to the recorder. The white-screen check is created
 * first because the FCP callback calls into it.
 */
import { onCLS, onFCP, onINP, onLCP, type Metric } from 'web-vitals';
import { monitorMainThreadDrift } from '../../../page-runtime/monitors/main-thread-drift.js';
import { detectWhiteScreen } from '../../../page-runtime/monitors/white-screen.js';

export interface RendererObservabilityDeps {
  windowName: string;
  logger: { info(...parts: unknown[]): void };
  recorder: { measureEntry(name: string, entry: { duration?: number }): unknown };
  vitals?: { onFCP: typeof onFCP; onLCP: typeof onLCP; onINP: typeof onINP; onCLS: typeof onCLS };
  whiteScreen?: typeof detectWhiteScreen;
  drift?: typeof monitorMainThreadDrift;
}

/**
 * CLS is a unitless score, not a time, so it has no place in an entry's `duration`.
 */
const RECORDED = new Set(['FCP', 'LCP', 'INP']);

/** Starts the page metrics: paint and interaction figures, the white-screen check and main-thread drift. */
export function setupRendererObservability(deps: RendererObservabilityDeps): void {
  const { windowName, logger, recorder } = deps;
  const vitals = deps.vitals ?? { onFCP, onLCP, onINP, onCLS };
  const whiteScreen = (deps.whiteScreen ?? detectWhiteScreen)({
    onWhiteScreen: (duration) => recorder.measureEntry(`renderer_${windowName}_window_white_screen`, { duration }),
  });
  const handle = (metric: Pick<Metric, 'name' | 'value'>): void => {
    logger.info(`Performance Metric: ${metric.name} - Value: ${metric.value}`);
    // In window `main`, an LCP of 812.4 becomes `renderer_main_window_lcp` with duration 812.4.
    if (RECORDED.has(metric.name)) recorder.measureEntry(`renderer_${windowName}_window_${metric.name.toLowerCase()}`, { duration: metric.value });
  };
  vitals.onFCP((metric) => {
    handle(metric);
    // Once something painted, a page that still shows nothing is white.
    whiteScreen.onTriggerReport();
  });
  vitals.onLCP(handle);
  vitals.onINP(handle);
  vitals.onCLS(handle);
  // This name has no `_window_` part, unlike the others.
  (deps.drift ?? monitorMainThreadDrift)({ onReport: (p90) => recorder.measureEntry(`renderer_${windowName}_main_thread_drift`, { duration: p90 }) });
}
