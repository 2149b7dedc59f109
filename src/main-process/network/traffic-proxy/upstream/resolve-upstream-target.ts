import type { ProxyContext } from '../proxy-context.js';
import type { RequestTrace } from '../timing/request-trace.js';

/** An answer from the pool this fast did not wait for an HTTP DNS request. */
const FAST_PATH_BELOW_MS = 5;

export interface UpstreamTarget {
  /** The HTTP DNS address, or null for the system resolver. */
  ip: string | null;
  /** Every usable pool address of the host, best first; empty without an address. */
  candidates: readonly string[];
}

/**
 * The HTTP DNS step of a forwarded request, recorded on its trace. Null when the engine
 * abandoned the request while the address was being looked up.
 */
export async function resolveUpstreamTarget(host: string, port: number, trace: RequestTrace, context: ProxyContext, isGone: () => boolean): Promise<UpstreamTarget | null> {
  const { network } = context;
  let ip: string | null = null;
  if (network.isHTTPDNSEnabled(host)) {
    trace.httpdns.enabled = true;
    const startedAt = Date.now();
    try {
      ip = await network.resolveIp(host);
    } catch (error) {
      context.logger.warn('httpdns-resolve-error', { host, err: error instanceof Error ? error.message : String(error) });
      ip = null;
    }
    if (isGone()) return null;
    trace.httpdns.resolveMs = Date.now() - startedAt;
    if (ip) {
      trace.mode = 'httpdns-direct';
      trace.httpdns.path = trace.httpdns.resolveMs < FAST_PATH_BELOW_MS ? 'fast-path' : 'slow-path';
      trace.httpdns.resolvedIp = ip;
    } else {
      trace.httpdns.path = 'fallback-system-dns';
    }
  }
  trace.upstream.targetIp = ip;
  trace.upstream.targetPort = port;
  const candidates = ip ? network.getCandidateIps(host) : [];
  trace.httpdns.poolSize = candidates.length;
  return { ip, candidates };
}
