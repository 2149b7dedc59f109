/*
 * Lets many elements share one IntersectionObserver and delivers its reports in batches. A report
 * is stored per element, then a scheduler decides whether to deliver now, after a wait, or once a
 * freeze ends. Delivery calls the callback registered for each element and then the one given to
 * the hook. All working state lives in refs, so reports cause no renders.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';

/**
 * If both waits are given, throttleMs wins. With neither, reports are delivered as they come, and
 * shouldSkipFirst has no effect.
 */
export interface IntersectionOptions {
  rootContainerRef?: RefObject<Element | null>;
  throttleMs?: number;
  debounceMs?: number;
  shouldSkipFirst?: boolean;
  margin?: number;
  threshold?: number | number[];
  isDisabled?: boolean;
}

type EntryCallback = (entry: IntersectionObserverEntry, all: IntersectionObserverEntry[]) => void;

/** One intersection observer for many targets, its reports batched per target and optionally throttled or debounced. */
export function useIntersectionObserver(options: IntersectionOptions, callback?: (entries: IntersectionObserverEntry[]) => void) {
  const { rootContainerRef, throttleMs, debounceMs, shouldSkipFirst = false, margin, threshold, isDisabled = false } = options;
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  const callbacks = useRef(new Map<Element, EntryCallback | undefined>());
  // Keyed by element, so between two deliveries a newer report replaces the older one.
  const pending = useRef(new Map<Element, IntersectionObserverEntry>());
  const latest = useRef(callback);
  // Refreshed on each render, which lets flush keep one identity and still call the newest
  // callback.
  latest.current = callback;
  // A counter and not a flag, so that nested freezes end only with the last unfreeze.
  const frozen = useRef(0);
  const flushWaiting = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const leadingDone = useRef(false);

  const flush = useCallback(() => {
    const entries = [...pending.current.values()];
    // Cleared before the callbacks run, so a report stored while they run is kept for the next
    // delivery.
    pending.current.clear();
    if (entries.length === 0) return;
    for (const entry of entries) callbacks.current.get(entry.target)?.(entry, entries);
    latest.current?.(entries);
  }, []);

  const schedule = useCallback(() => {
    if (frozen.current > 0) {
      flushWaiting.current = true;
      return;
    }
    const wait = throttleMs ?? debounceMs;
    if (wait === undefined) {
      flush();
      return;
    }
    // The first report skips the wait unless shouldSkipFirst is set.
    if (!shouldSkipFirst && !leadingDone.current) {
      leadingDone.current = true;
      flush();
      return;
    }
    if (throttleMs !== undefined) {
      // A running throttle timer is left alone and picks up later reports; a debounce timer
      // restarts. With a wait of 100 and reports at 0, 10 and 50 ms, throttling delivers at 0 and
      // 110, debouncing at 0 and 150.
      if (timer.current !== undefined) return;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        flush();
      }, throttleMs);
    } else {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        flush();
      }, debounceMs);
    }
  }, [throttleMs, debounceMs, shouldSkipFirst, flush]);

  useEffect(() => {
    if (isDisabled) return;
    const registered = callbacks.current;
    return () => {
      observer.current?.disconnect();
      observer.current = undefined;
      registered.clear();
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [isDisabled]);

  const observe = useCallback(
    (element: Element, onEntry?: EntryCallback) => {
      // Returns a function that does nothing, so callers can clean up the same way in either case.
      if (isDisabled || typeof IntersectionObserver === 'undefined') return () => undefined;
      // Created at the first observe call, since the root element's ref is filled only after
      // mounting. Without a root the viewport is used.
      observer.current ??= new IntersectionObserver(
        (entries) => {
          for (const entry of entries) pending.current.set(entry.target, entry);
          schedule();
        },
        { root: rootContainerRef?.current ?? null, rootMargin: margin !== undefined ? `${margin}px` : undefined, threshold },
      );
      callbacks.current.set(element, onEntry);
      observer.current.observe(element);
      return () => {
        observer.current?.unobserve(element);
        callbacks.current.delete(element);
      };
    },
    [isDisabled, rootContainerRef, margin, threshold, schedule],
  );

  const freeze = useCallback(() => {
    frozen.current += 1;
  }, []);
  const unfreeze = useCallback(() => {
    // Stops at zero, so a surplus unfreeze cannot cancel a later freeze.
    frozen.current = Math.max(0, frozen.current - 1);
    if (frozen.current === 0 && flushWaiting.current) {
      flushWaiting.current = false;
      flush();
    }
  }, [flush]);

  return { observe, freeze, unfreeze };
}
