/*
 * Turns a finished HTTP request into one flat event and hands it to the monitor's sender. The
 * address is split into host and path, so its query string is not reported. Building and sending
 * share one `try`, which keeps a failure here away from the request's caller.
 */
import { sendRuntimeMonitorEvent, type RuntimeMonitorDeps } from './runtime-monitor.js';

export interface RequestLogInput {
  url: string;
  opts: { method?: string; headers?: Record<string, string> };
  res: { status: number; headers?: Headers | Record<string, string> };
  duration: number;
  result?: { code?: unknown; message?: unknown } | null;
}

export const REQUEST_LOG_EVENT_TYPE = 'http_request';

function serialiseHeaders(headers: RequestLogInput['res']['headers']): string {
  if (!headers) return '{}';
  // A `Headers` object has no own enumerable entries, so `Object.entries` alone would give an
  // empty record for it.
  const entries = typeof (headers as Headers).entries === 'function' ? [...(headers as Headers).entries()] : Object.entries(headers);
  return JSON.stringify(Object.fromEntries(entries));
}

/** One finished request of the HTTP module as one monitor event; never fails its caller. */
export function reportHttpRequestLog(input: RequestLogInput, deps: RuntimeMonitorDeps, page: { host: string; path: string } | undefined = globalThis.location ? { host: globalThis.location.host, path: globalThis.location.pathname } : undefined): void {
  if (!page) return;
  try {
    // Throws on a relative or malformed address, which ends in the console message below with
    // nothing sent.
    const target = new URL(input.url);
    const event: Record<string, unknown> = {
      reqm: input.opts.method ?? 'GET',
      host: target.host,
      path: target.pathname,
      s: input.res.status,
      res_header: serialiseHeaders(input.res.headers),
      ct: input.duration,
      tid: input.opts.headers?.['X-TRACE-ID'],
      phost: page.host,
      ppath: page.path,
    };
    // Tests for null and undefined rather than truthiness, so an empty message or a code of 0 is
    // still reported.
    if (input.result?.message !== undefined && input.result.message !== null) event.bc = input.result.message;
    if (input.result?.code !== undefined && input.result.code !== null) event.busc = input.result.code;
    sendRuntimeMonitorEvent({ type: REQUEST_LOG_EVENT_TYPE, data: { event } }, deps);
  } catch (error) {
    console.error('libs/http/logger2', error);
  }
}
