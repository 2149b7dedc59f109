export interface LowPriorityOptions {
  /** Milliseconds to wait before asking for idle time at all. */
  delay?: number;
  /** The longest the engine may hold the callback back waiting for idle time. */
  timeout?: number;
}

export interface IdleDeadlineLike {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

export interface IdleScheduler {
  requestIdleCallback(callback: (deadline: IdleDeadlineLike) => void, options?: { timeout?: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Less than this and the work would spill into the next frame. */
const MIN_IDLE_MS = 10;

/** An engine without idle callbacks gets the work on the next turn, as if the wait had timed out. */
function nextTurn(callback: (deadline: IdleDeadlineLike) => void): unknown {
  return globalThis.setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), 0);
}

function pageScheduler(): IdleScheduler {
  return {
    requestIdleCallback: (callback, options) =>
      typeof globalThis.requestIdleCallback === 'function' ? globalThis.requestIdleCallback(callback, options) : nextTurn(callback),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  };
}

/**
 * Runs deferred page work (cache writes, survey checks) only in an idle period long enough for
 * it, or when the timeout forces it, so it never delays a frame the user is waiting for.
 */
export function runWithLowPriority(
  callback: (deadline: IdleDeadlineLike) => void,
  options: LowPriorityOptions = {},
  scheduler: IdleScheduler = pageScheduler(),
): void {
  const idleOptions = options.timeout === undefined ? undefined : { timeout: options.timeout };
  const ask = (): void => {
    scheduler.requestIdleCallback((deadline) => {
      if (deadline.didTimeout || deadline.timeRemaining() > MIN_IDLE_MS) callback(deadline);
      else ask();
    }, idleOptions);
  };
  if (options.delay === undefined) ask();
  else scheduler.setTimeout(ask, options.delay);
}
