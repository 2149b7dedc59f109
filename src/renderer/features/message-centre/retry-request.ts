/** Wait between two tries of a retried request. */
export const DEFAULT_RETRY_TIME_ELAPSED_MS = 1000;
export const DEFAULT_MAX_RETRIES = 3;

export interface RetryOptions {
  /** Tries after the first; 3 by default. */
  maxRetries?: number;
  retryDelay?: number;
  /** An error for which this returns true is raised at once, without further tries. */
  throwErrorIf?: (error: unknown) => boolean;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs the request, and again after a pause when it fails, at most `maxRetries` more times. */
export async function retryRequest<T>(requestPromise: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const { maxRetries = DEFAULT_MAX_RETRIES, retryDelay = DEFAULT_RETRY_TIME_ELAPSED_MS, throwErrorIf, sleep = defaultSleep } = options;
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await requestPromise();
    } catch (error) {
      if (attempt >= maxRetries || throwErrorIf?.(error)) throw error;
      await sleep(retryDelay);
    }
  }
}
