import type { ClientHttp2Session } from 'node:http2';
import type { PeerCertificateSource } from '../certificates/certificate-pinning.js';
import type { DownstreamRequest } from '../downstream-request.js';
import { forwardH2Stream } from '../http2/forward-h2-stream.js';
import { forwardOverH1 } from '../http1/forward-over-h1.js';
import type { ProxyContext } from '../proxy-context.js';
import { createRequestTrace } from '../timing/request-trace.js';
import { resolveUpstreamTarget } from './resolve-upstream-target.js';
import { TRACE_ID_HEADER } from '../trace-id-header.js';

/**
 * Carries one engine request to its host: the HTTP DNS address, a pooled or raced HTTP/2
 * session, the pin check, and HTTP/2 forwarding, or HTTP/1.1 when the host speaks nothing
 * else or HTTP/2 could not be had. Every wait is followed by a look at whether the engine
 * still wants the answer.
 */
export async function forwardRequest(downstream: DownstreamRequest, host: string, port: number, context: ProxyContext): Promise<void> {
  const { network, sessions, pinning } = context;
  // Only a body waits for the upstream: pausing an HTTP/1.1 request without one would stop the
  // connection from being read, and with it the news that the engine went away.
  if (downstream.hasBody) downstream.body.pause();
  const trace = createRequestTrace(host, { method: downstream.method, path: downstream.path });
  trace.protocol = downstream.protocol;
  const traceId = downstream.headers[TRACE_ID_HEADER];
  trace.traceId = typeof traceId === 'string' && traceId !== '' ? traceId : null;

  const target = await resolveUpstreamTarget(host, port, trace, context, () => downstream.isGone());
  if (!target) return;
  let ip = target.ip;
  let session: ClientHttp2Session | null = null;
  if (ip && target.candidates.length > 0) {
    const raced = await sessions.raceH2Session(
      target.candidates,
      host,
      port,
      (winner) => network.markIpSuccess(host, winner),
      (failed) => network.markIpFailure(host, failed),
    );
    if (raced) {
      session = raced.session;
      ip = raced.winnerIp;
      trace.upstream.targetIp = ip;
    }
  } else {
    session = await sessions.getH2Session(ip, host, port);
  }
  if (downstream.isGone()) return;

  if (session) {
    if (pinning.shouldRejectForPin(session.socket as unknown as PeerCertificateSource, host)) {
      session.destroy();
      downstream.body.resume();
      downstream.fail(502, 'Certificate pin rejected');
      return;
    }
    trace.upstreamProtocol = 'h2';
    forwardH2Stream(downstream, session, host, port, ip, trace, context);
    return;
  }
  trace.upstreamProtocol = 'http/1.1';
  await forwardOverH1(downstream, host, port, ip, context.endpoints.target(host, ip, port), trace, context);
}
