import { withTimeout } from '../../common/async/timeout.js';

/** Settles like `promise`, or rejects with a clear error once `ms` have passed. */
export function bounded<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return withTimeout(promise, ms, `${what} did not finish within ${ms} ms`, { unref: true });
}

/** Like `bounded`, but gives `fallback` instead of failing when time runs out or the promise rejects. */
export async function boundedOr<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  try {
    return await bounded(promise, ms, 'wait');
  } catch {
    return fallback;
  }
}
