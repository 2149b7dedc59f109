/** The one way the client bounds a wait; the timer never outlives the wait. */
export interface TimeoutOptions {
  /** The timer does not keep the process alive on its own. */
  unref?: boolean;
}

function startTimer(ms: number, onTimeout: () => void, options: TimeoutOptions): ReturnType<typeof setTimeout> {
  const timer = setTimeout(onTimeout, ms);
  if (options.unref && typeof timer === 'object' && typeof timer.unref === 'function') timer.unref();
  return timer;
}

/** Settles like `promise`, or rejects with an error of `message` once `ms` have passed first. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string, options: TimeoutOptions = {}): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = startTimer(ms, () => reject(new Error(message)), options);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

/**
 * Settles with the promise's value, or with `fallback` once `ms` have passed without one. A
 * rejection of the promise before then still rejects.
 */
export function waitAtMost<T, F>(promise: Promise<T>, ms: number, fallback: F, options: TimeoutOptions = {}): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<F>((resolve) => {
    timer = startTimer(ms, () => resolve(fallback), options);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
