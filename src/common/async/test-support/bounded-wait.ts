import { withTimeout } from '../timeout.js';

/** Bound of a test's wait for something that happens in the background (an engine, a socket, a timer). */
export const TEST_WAIT_MS = 10_000;

/**
 * How long a poll may go on and how often it looks. Checks that cost a round trip
 * to an engine (a script run in a page, a picture) look less often than ones that read memory.
 */
export interface PollBound {
  ms?: number;
  stepMs?: number;
}

export function within<T>(promise: Promise<T>, what: string, ms = TEST_WAIT_MS): Promise<T> {
  return withTimeout(promise, ms, `Waited ${ms} ms for ${what}`);
}

/** Polls until the check passes, within the bound. A check that throws counts as not yet. */
export async function eventually(check: () => boolean | Promise<boolean>, what: string, bound: number | PollBound = TEST_WAIT_MS): Promise<void> {
  await eventuallyValue(check, (passed) => passed, what, bound);
}

/**
 * Polls a reading until it is acceptable and gives it back, within the bound;
 * the error names the last reading so a failure shows how far things got.
 */
export async function eventuallyValue<T>(
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  bound: number | PollBound = TEST_WAIT_MS,
): Promise<T> {
  const { ms = TEST_WAIT_MS, stepMs = 20 } = typeof bound === 'number' ? { ms: bound } : bound;
  const deadline = Date.now() + ms;
  let last: { value: T } | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await read();
      last = { value };
      if (ok(value)) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const seen = last && typeof last.value !== 'boolean' ? `; last seen ${describe(last.value)}` : lastError ? `: ${String(lastError)}` : '';
      throw new Error(`Waited ${ms} ms for ${what}${seen}`);
    }
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
}

function describe(value: unknown): string {
  try {
    return typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
