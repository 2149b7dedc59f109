/*
 * Takes a WebSocket upgrade from address lookup to the upstream's answer head, in a fixed order:
 * resolve, dial, check the pin, write the request, read the head. Figures are put on the shared
 * trace along the way, so a failed attempt still leaves its timing there. A socket that fails or
 * is no longer wanted is destroyed here; on success it is returned paused, and the caller must
 * relay or destroy it.
 */
import type { TLSSocket } from 'node:tls';
import type { ProxyContext } from '../proxy-context.js';
import { connectSingleIp, raceConnect } from '../upstream/race-connect.js';
import type { RequestTrace } from '../timing/request-trace.js';
import { resolveUpstreamTarget } from '../upstream/resolve-upstream-target.js';
import type { ForwardedHeaders } from '../sanitize-forwarded-headers.js';
import { readTlsTimings } from '../timing/tls-timings.js';
import { errorCode } from '../upstream/upstream-connect-error.js';
import { createResponseHeaderReader } from './response-header-reader.js';

export interface UpstreamWebSocket {
  socket: TLSSocket;
  ip: string | null;
  /**
   * Zero when the head does not start with an HTTP/1.1 status line.
   */
  statusCode: number;
  /**
   * Lacks the blank line that ended the head, so whoever sends it on must add that again.
   */
  headerPart: string;
  /** What the upstream sent behind its head: the first WebSocket bytes. */
  remainder: Buffer;
}

export class UpstreamWebSocketError extends Error {
  constructor(
    message: string,
    readonly pinRejected = false,
  ) {
    super(message);
    this.name = 'UpstreamWebSocketError';
  }
}

/**
 * Opens the exchange side of a bridged WebSocket: the host's address as for any request, a
 * raced or single TLS connection speaking HTTP/1.1, the pin check, then the upgrade request
 * and the upstream's answer head. Null when the engine went away meanwhile.
 */
export async function openUpstreamWebSocket(
  host: string,
  port: number,
  path: string,
  headers: ForwardedHeaders,
  trace: RequestTrace,
  context: ProxyContext,
  isGone: () => boolean,
): Promise<UpstreamWebSocket | null> {
  const { network, endpoints, timeouts, pinning } = context;
  const target = await resolveUpstreamTarget(host, port, trace, context, isGone);
  if (!target) return null;
  // The request is written as HTTP/1.1 text, so no other protocol may be negotiated.
  const tlsOptions = { ...endpoints.buildUpstreamTlsOptions(host), ALPNProtocols: ['http/1.1'] };
  const startedAt = Date.now();
  let socket: TLSSocket;
  let ip = target.ip;
  try {
    // A pool of one address also goes through raceConnect, which hands it to connectSingleIp with
    // the callbacks; the other branch reports nothing to the pool.
    if (ip && target.candidates.length > 0) {
      const won = await raceConnect({
        ips: target.candidates,
        port: endpoints.dialPort(host, port),
        baseTlsOptions: tlsOptions,
        staggerMs: timeouts.raceStaggerMs,
        timeoutMs: timeouts.raceTimeoutMs,
        onWin: (winner) => network.markIpSuccess(host, winner),
        // When a race of several addresses times out, the attempts still open are not reported as
        // failed; a lone candidate is.
        onFail: (failed) => network.markIpFailure(host, failed),
      });
      socket = won.socket;
      ip = won.ip;
    } else {
      const dial = endpoints.target(host, ip, port);
      ({ socket } = await connectSingleIp(dial.address, dial.port, tlsOptions, timeouts.raceTimeoutMs));
    }
  } catch (error) {
    // Covers the whole race, whereas the success path below reads the winning socket's own
    // timings. An error without a code is recorded by its message, such as "raceConnect: all 3
    // attempts failed".
    trace.upstream.connectMs = Date.now() - startedAt;
    trace.upstream.connectError = errorCode(error);
    throw new UpstreamWebSocketError(`WebSocket upstream ${host} could not be reached: ${error instanceof Error ? error.message : String(error)}`);
  }
  trace.upstream.targetIp = ip;
  const timings = readTlsTimings(socket);
  trace.upstream.connectMs = timings?.connectMs ?? null;
  trace.tls.handshakeMs = timings?.handshakeMs ?? null;
  if (isGone()) {
    socket.destroy();
    return null;
  }
  // Must come before the write, so that a server with a rejected pin never sees the path or
  // headers.
  if (pinning.shouldRejectForPin(socket, host)) {
    socket.destroy();
    throw new UpstreamWebSocketError(`certificate pin of ${host} was rejected`, true);
  }
  socket.write(serializeUpgradeRequest(path, headers));
  const head = await readAnswerHead(socket, timeouts.requestMs);
  trace.response.status = head.statusCode;
  // Counted from the start of the trace, so lookup and connection time are included.
  trace.response.ttfbMs = Date.now() - trace.startedAt;
  return { socket, ip, ...head };
}

function serializeUpgradeRequest(path: string, headers: ForwardedHeaders): string {
  const lines = [`GET ${path} HTTP/1.1`];
  for (const [name, value] of Object.entries(headers)) {
    // An array becomes one line per item: x with ['a', 'b'] gives "x: a" and "x: b".
    for (const item of Array.isArray(value) ? value : [value]) lines.push(`${name}: ${item}`);
  }
  return `${lines.join('\r\n')}\r\n\r\n`;
}

function readAnswerHead(socket: TLSSocket, timeoutMs: number): Promise<{ statusCode: number; headerPart: string; remainder: Buffer }> {
  const reader = createResponseHeaderReader();
  return new Promise((resolve, reject) => {
    // The error listener that openAttempt added stays on, so a later socket error is not left
    // unhandled.
    const stop = (): void => {
      clearTimeout(timer);
      socket.off('data', onData);
      socket.off('error', onError);
      socket.off('close', onClose);
    };
    const fail = (message: string): void => {
      // Detaches first, so the close event caused by destroy does not call fail again.
      stop();
      socket.destroy();
      reject(new UpstreamWebSocketError(message));
    };
    const onData = (chunk: Buffer): void => {
      const result = reader.append(chunk);
      if (!result.done) return;
      if ('error' in result) {
        fail('WebSocket upstream answered with a head over the size limit');
        return;
      }
      // Removing the data listener does not stop a flowing socket; without the pause, chunks
      // arriving before the relay listens would be lost.
      stop();
      // The bytes behind the head go to the relay, which reads the socket from here on.
      socket.pause();
      resolve(result);
    };
    const onError = (error: Error): void => fail(`WebSocket upstream failed before its answer: ${error.message}`);
    const onClose = (): void => fail('WebSocket upstream closed before its answer');
    // One deadline for the whole head: a chunk that leaves it incomplete does not restart the
    // timer.
    const timer = setTimeout(() => fail(`upstream idle timeout after ${timeoutMs}ms`), timeoutMs);
    socket.on('data', onData);
    socket.on('error', onError);
    socket.on('close', onClose);
  });
}
