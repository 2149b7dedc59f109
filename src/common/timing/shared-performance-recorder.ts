import { PerformanceRecorder } from './performance-recorder.js';

export const PERFORMANCE_GLOBAL = '__PERFORMANCE__';

/**
 * The recorder of a page, kept in a global slot so that the page runtime and the page's own
 * bundle, which each carry their copy of this module, share one recorder. The first access
 * creates it; a stored recorder is never replaced.
 */
export function getSharedPerformanceRecorder(scope: object = globalThis): PerformanceRecorder {
  const slots = scope as Record<string, unknown>;
  const existing = slots[PERFORMANCE_GLOBAL];
  if (existing instanceof PerformanceRecorder || isRecorderLike(existing)) return existing as PerformanceRecorder;
  const recorder = new PerformanceRecorder();
  slots[PERFORMANCE_GLOBAL] = recorder;
  return recorder;
}

// Another bundle's copy of the class is a different constructor, so `instanceof` alone misses it.
function isRecorderLike(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return ['mark', 'measure', 'measureEntry', 'getEntries', 'on'].every((name) => typeof candidate[name] === 'function');
}
