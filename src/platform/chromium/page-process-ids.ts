import type { CDPSession } from 'playwright-core';
import { boundedOr } from './bounded.js';

/** One frame of a page as the engine's trace names it, with the OS process that runs it. */
export interface TracedFrame {
  url: string;
  processId: number;
  isMainFrame: boolean;
}

interface TraceEvent {
  name?: string;
  args?: { data?: { frames?: Array<{ url?: unknown; processId?: unknown; isOutermostMainFrame?: unknown }> } };
}

const TRACE_MS = 5_000;
/** The engine runs one trace at a time, whichever page asks. */
let running: Promise<unknown> = Promise.resolve();

/**
 * The frames of a page with their OS process ids. The engine tells a page's processes only in the
 * first event of a trace of that page, so a trace is started and ended at once; pages take their
 * turn, as the engine runs one trace at a time. Empty when the trace fails or takes longer than
 * its bound.
 */
export function tracePageProcesses(cdp: CDPSession): Promise<TracedFrame[]> {
  const next = running.then(() => boundedOr(traceOnce(cdp), TRACE_MS, [] as TracedFrame[]));
  running = next;
  return next;
}

async function traceOnce(cdp: CDPSession): Promise<TracedFrame[]> {
  const events: TraceEvent[] = [];
  const collect = (event: { value: TraceEvent[] }): void => void events.push(...event.value);
  cdp.on('Tracing.dataCollected', collect);
  try {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' });
    await cdp.send('Tracing.end');
    await complete;
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  return (started?.args?.data?.frames ?? []).flatMap((frame) =>
    typeof frame.processId === 'number' && frame.processId > 0 ? [{ url: typeof frame.url === 'string' ? frame.url : '', processId: frame.processId, isMainFrame: frame.isOutermostMainFrame === true }] : [],
  );
}
