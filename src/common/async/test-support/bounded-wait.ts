import { withTimeout } from '../timeout.js';

/** Bound of a test's wait for something that happens in the background (an engine, a socket, a timer). */
export const TEST_WAIT_MS = 10_000;

export function within<T>(promise: Promise<T>, what: string, ms = TEST_WAIT_MS): Promise<T> {
  return withTimeout(promise, ms, `Waited ${ms} ms for ${what}`);
}

/** Polls until the check passes, within the bound. */
export async function eventually(check: () => boolean | Promise<boolean>, what: string, ms = TEST_WAIT_MS): Promise<void> {
  const deadline = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      if (await check()) return;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`Waited ${ms} ms for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
