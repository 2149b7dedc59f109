/*
 * Drives the countdown with one timeout per second, each state change scheduling the next. Pausing
 * clears the pending timeout but keeps the number, so the interrupted second starts over on
 * resume. The cycle counter is an effect dependency, so a reset restarts the timer even when the
 * countdown already stands at 6.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const AUTO_RETRY_SECONDS = 6;

/** Counts down from 6 once a second while not paused; at 0 it retries and starts again. */
export function useAutoRetry(paused: boolean, retry: () => void): { countdown: number; autoRetryCycle: number; resetCountdown(): void } {
  const [countdown, setCountdown] = useState(AUTO_RETRY_SECONDS);
  const [autoRetryCycle, setAutoRetryCycle] = useState(0);
  // Lets the effect call the newest `retry` without restarting the running second whenever the
  // caller renders.
  const latestRetry = useRef(retry);
  latestRetry.current = retry;

  useEffect(() => {
    if (paused) return undefined;
    if (countdown <= 0) {
      latestRetry.current();
      setCountdown(AUTO_RETRY_SECONDS);
      setAutoRetryCycle((cycle) => cycle + 1);
      return undefined;
    }
    const timer = setTimeout(() => setCountdown(countdown - 1), 1000);
    return () => clearTimeout(timer);
  }, [paused, countdown, autoRetryCycle]);

  const resetCountdown = useCallback(() => {
    setCountdown(AUTO_RETRY_SECONDS);
    setAutoRetryCycle((cycle) => cycle + 1);
  }, []);

  return { countdown, autoRetryCycle, resetCountdown };
}
