/**
 * Whether the page is seen: a hidden or minimised window (or a hidden tab, which the host
 * reports the same way) draws nothing, so work whose only result is drawn waits until it shows.
 */
export function isPageHidden(doc: Document | undefined = globalThis.document): boolean {
  return doc !== undefined && doc.visibilityState === 'hidden';
}

/** Calls `listener` each time the page becomes visible again; returns the undo. */
export function onPageShown(listener: () => void, doc: Document | undefined = globalThis.document): () => void {
  if (doc === undefined) return () => undefined;
  const changed = (): void => {
    if (!isPageHidden(doc)) listener();
  };
  doc.addEventListener('visibilitychange', changed);
  return () => doc.removeEventListener('visibilitychange', changed);
}

/**
 * Runs `tick` now and at each `nextDelay()` while the page is visible; while it is hidden nothing
 * is scheduled, and showing the page runs `tick` at once. Returns the stop.
 */
export function visibleTimer(tick: () => void, nextDelay: () => number, doc: Document | undefined = globalThis.document): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const run = (): void => {
    timer = null;
    if (stopped || isPageHidden(doc)) return;
    tick();
    timer = setTimeout(run, Math.max(0, nextDelay()));
  };
  const stopListening = onPageShown(() => {
    if (timer !== null) clearTimeout(timer);
    run();
  }, doc);
  run();
  return () => {
    stopped = true;
    stopListening();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

/**
 * Keeps the work `start` begins running while the page is seen. Once the page has been hidden
 * for `graceMs` the work is ended (a window minimised and restored at once keeps it), and as soon
 * as the page shows it begins again; begun while the page is hidden, it waits until it shows.
 * `start` returns the work's end. Returns the stop, which ends the work for good.
 */
export function whileShown(start: () => () => void, graceMs: number, doc: Document | undefined = globalThis.document): () => void {
  let end: (() => void) | null = null;
  let grace: ReturnType<typeof setTimeout> | null = null;
  const cancelGrace = (): void => {
    if (grace !== null) clearTimeout(grace);
    grace = null;
  };
  const finish = (): void => {
    const running = end;
    end = null;
    running?.();
  };
  const changed = (): void => {
    if (!isPageHidden(doc)) {
      cancelGrace();
      end ??= start();
    } else if (end !== null && grace === null) {
      grace = setTimeout(() => {
        grace = null;
        if (isPageHidden(doc)) finish();
      }, graceMs);
    }
  };
  if (!isPageHidden(doc)) end = start();
  doc?.addEventListener('visibilitychange', changed);
  return () => {
    doc?.removeEventListener('visibilitychange', changed);
    cancelGrace();
    finish();
  };
}
