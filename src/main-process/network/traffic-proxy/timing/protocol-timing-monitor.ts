import { randomUUID } from 'node:crypto';
import type { NetworkMetric } from '../../../../common/reporting/network-metric.js';
import type { InterceptedRequest, InterceptedResponse, InterceptHandler } from '../../../../platform/runtime/session.js';
import type { ProxyTimingSink } from '../proxy-context.js';
import type { ProxyTiming } from './proxy-timing.js';
import { ProxyTimingStore } from './proxy-timing-store.js';
import { TRACE_ID_HEADER } from '../trace-id-header.js';
import { ServiceAccessor } from '../../../host/services/service-accessor.js';

/** The exchange's API calls are measured; the telemetry endpoints themselves are not, or reports would report reports. */
const INCLUDE = /^https:\/\/[^/?#]+\/(?:qapi|bapi|api|sapi|fapi|dapi|papi)\//i;
const EXCLUDE = /^https:\/\/[^/?#]+\/qapi\/fe\/(?:jek\/|desktop\/logs)/i;

export interface MonitoredRequest {
  traceId: string;
  url: string;
  method: string;
  startedAt: number;
  /** The page that made the request, when known. */
  pageUrl: string | null;
}

export type MonitoredOutcome = { statusCode: number } | { error: string };

/**
 * Measures the client's intercepted API requests end to end and joins each with what the proxy
 * measured for it, into one network metric per request. It never changes a request's outcome.
 */
export class ProtocolTimingMonitor implements ProxyTimingSink {
  private reporter: ((metric: NetworkMetric) => void) | null = null;

  constructor(
    readonly store: ProxyTimingStore = new ProxyTimingStore(),
    private readonly now: () => number = Date.now,
  ) {}

  setReporter(callback: ((metric: NetworkMetric) => void) | null): void {
    this.reporter = callback;
  }

  setProxyTiming(traceId: string, timing: ProxyTiming): void {
    this.store.set(traceId, timing);
  }

  shouldMonitor(url: string): boolean {
    return !EXCLUDE.test(url) && INCLUDE.test(url);
  }

  wrapProtocolHandler(handler: InterceptHandler): InterceptHandler {
    return async (request: InterceptedRequest): Promise<InterceptedResponse | undefined> => {
      if (!this.shouldMonitor(request.url)) return handler(request);
      const context: MonitoredRequest = {
        traceId: randomUUID(),
        url: request.url,
        method: request.method,
        startedAt: this.now(),
        pageUrl: pageOf(request),
      };
      const traced: InterceptedRequest = { ...request, headers: { ...request.headers, [TRACE_ID_HEADER]: context.traceId } };
      let response: InterceptedResponse | undefined;
      try {
        response = await handler(traced);
      } catch (error) {
        this.report(this.buildMetrics(context, { error: error instanceof Error ? error.message : String(error) }, await this.takeTiming(context.traceId)));
        throw error;
      }
      const timing = await this.takeTiming(context.traceId);
      // A request handed back to the network unchanged was not answered here: nothing to measure.
      if (response) this.report(this.buildMetrics(context, { statusCode: response.status }, timing));
      return response;
    };
  }

  /**
   * A proxy worker files its timing over its channel just before it answers; the channel's
   * message and the answer can be read in the same turn of the loop, the answer first. One turn
   * more lets a timing already on its way arrive.
   */
  private async takeTiming(traceId: string): Promise<ProxyTiming | null> {
    const timing = this.store.take(traceId);
    if (timing) return timing;
    await new Promise<void>((resolve) => setImmediate(resolve));
    return this.store.take(traceId);
  }

  buildMetrics(context: MonitoredRequest, outcome: MonitoredOutcome, timing: ProxyTiming | null): NetworkMetric {
    const url = safeUrl(context.url);
    const page = context.pageUrl ? safeUrl(context.pageUrl) : null;
    const failed = 'error' in outcome;
    return {
      traceId: context.traceId,
      host: url?.hostname ?? '',
      path: url?.pathname ?? '',
      method: context.method,
      statusCode: failed ? 0 : outcome.statusCode,
      pageHost: page?.hostname ?? '',
      pagePath: page?.pathname ?? '',
      requestDurationMs: this.now() - context.startedAt,
      startTimestamp: context.startedAt,
      netErrorExist: failed,
      bizErrorCode: '',
      bizErrorMsg: '',
      resolvedIp: timing?.resolvedIp ?? '',
      dnsMs: timing?.dnsMilliseconds ?? 0,
      connectMs: timing?.connectMilliseconds ?? 0,
      tlsMs: timing?.tlsMilliseconds ?? 0,
      ttfbMs: timing?.ttfbMilliseconds ?? 0,
      protocol: timing?.upstreamProtocol ?? '',
      httpdnsMode: timing?.mode ?? '',
    };
  }

  report(metric: NetworkMetric): void {
    try {
      this.reporter?.(metric);
    } catch {
      // Telemetry never fails the request it describes.
    }
  }
}

function pageOf(request: InterceptedRequest): string | null {
  const referrer = safeFrameUrl(request);
  if (referrer && !referrer.startsWith('about:')) return referrer;
  return request.headers.referer ?? null;
}

function safeFrameUrl(request: InterceptedRequest): string | null {
  try {
    return request.frame?.url() || null;
  } catch {
    return null;
  }
}

function safeUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const monitor = new ServiceAccessor<ProtocolTimingMonitor>('protocol timing monitor');

/** The one monitor, shared by the proxy and the client's interception; the composition root sets it. */
export function getProtocolTimingMonitor(): ProtocolTimingMonitor {
  return monitor.get();
}

/** Set by the composition root (and by tests); the returned function puts back the one before. */
export function setProtocolTimingMonitor(value: ProtocolTimingMonitor): () => void {
  return monitor.set(value);
}
