/** Settles like `promise`, or rejects with a clear error once `ms` have passed. */
export function bounded<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
    timer.unref?.();
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

/** Like `bounded`, but gives `fallback` instead of failing when time runs out or the promise rejects. */
export async function boundedOr<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  try {
    return await bounded(promise, ms, 'wait');
  } catch {
    return fallback;
  }
}
