import type { Duplex } from 'node:stream';
import type { Logger } from '../../../../common/logging/logger.js';
import { errorCode } from '../upstream/upstream-connect-error.js';
import { logAbnormalWebSocketClose, type WebSocketCloseInfo } from './websocket-close-info.js';
import { WebSocketFrameCounter } from './websocket-frame-counter.js';

export interface WebSocketRelayOptions {
  /** The engine's side: a tunnel socket or an HTTP/2 stream. */
  client: Duplex;
  upstream: Duplex;
  /** Bytes the upstream sent behind its answer head. */
  upstreamHead: Buffer;
  /** Bytes the engine sent behind its upgrade request. */
  clientHead: Buffer;
  host: string;
  ip: string | null;
  path: string;
  idleTimeoutMs: number;
  logger: Logger;
  /** Told once, when both sides are done. */
  onClosed?: (info: WebSocketCloseInfo) => void;
}

/**
 * Relays an open WebSocket byte for byte in both directions, watching the frames so that an
 * end without a proper close can be reported with what went before it. Either side going
 * away takes the other with it; a socket silent both ways past the idle limit is cut.
 */
export function relayWebSocket(options: WebSocketRelayOptions): void {
  const { client, upstream, logger } = options;
  const inbound = new WebSocketFrameCounter();
  const outbound = new WebSocketFrameCounter();
  const connectedAt = Date.now();
  let lastActivity = connectedAt;
  let ended = false;
  let firstCloser: 'client' | 'upstream' | 'idle' | null = null;
  let socketError: string | null = null;

  const finish = (): void => {
    if (ended) return;
    ended = true;
    clearInterval(idleWatch);
    client.destroy();
    upstream.destroy();
    const info = closeInfo();
    logAbnormalWebSocketClose(info, logger);
    options.onClosed?.(info);
  };
  const closeInfo = (): WebSocketCloseInfo => {
    const now = Date.now();
    const serverFirst = inbound.closeFrame !== null && (outbound.closeFrameAt === null || (inbound.closeFrameAt ?? 0) <= outbound.closeFrameAt);
    const frame = serverFirst ? inbound.closeFrame : (outbound.closeFrame ?? inbound.closeFrame);
    const source = frame ? (serverFirst ? 'server' : 'client') : firstCloser === 'idle' ? 'idle-timeout' : firstCloser === 'client' ? 'client-socket' : 'upstream-socket';
    const ago = (at: number | null): number | null => (at === null ? null : now - at);
    const lastFrameAt = Math.max(inbound.lastFrameAt ?? -1, outbound.lastFrameAt ?? -1);
    return {
      closeCode: frame?.code ?? 1006,
      closeReason: frame?.reason ?? '',
      closeSource: source,
      hadCloseFrame: frame !== null,
      socketErrorCode: socketError,
      host: options.host,
      ip: options.ip,
      path: options.path,
      connectedDuration: now - connectedAt,
      framesReceived: inbound.frames,
      framesSent: outbound.frames,
      bytesReceived: inbound.bytes,
      bytesSent: outbound.bytes,
      lastFrameAgo: lastFrameAt < 0 ? null : now - lastFrameAt,
      lastInboundAgo: ago(inbound.lastFrameAt),
      lastOutboundAgo: ago(outbound.lastFrameAt),
    };
  };
  const sideClosed = (side: 'client' | 'upstream') => (): void => {
    firstCloser ??= side;
    finish();
  };
  const sideFailed = (side: 'client' | 'upstream') => (error: Error): void => {
    socketError ??= errorCode(error);
    firstCloser ??= side;
    finish();
  };

  upstream.on('data', (chunk: Buffer) => {
    lastActivity = Date.now();
    inbound.push(chunk);
  });
  client.on('data', (chunk: Buffer) => {
    lastActivity = Date.now();
    outbound.push(chunk);
  });
  upstream.on('error', sideFailed('upstream'));
  client.on('error', sideFailed('client'));
  upstream.once('close', sideClosed('upstream'));
  client.once('close', sideClosed('client'));
  // A half close is passed on; the other side's close then ends the relay.
  upstream.once('end', () => {
    firstCloser ??= 'upstream';
    client.end();
  });
  client.once('end', () => {
    firstCloser ??= 'client';
    upstream.end();
  });

  const checkEvery = Math.max(50, Math.min(options.idleTimeoutMs / 4, 30_000));
  const idleWatch = setInterval(() => {
    if (Date.now() - lastActivity < options.idleTimeoutMs) return;
    firstCloser ??= 'idle';
    finish();
  }, checkEvery);
  idleWatch.unref();

  if (options.upstreamHead.length > 0) {
    inbound.push(options.upstreamHead);
    client.write(options.upstreamHead);
  }
  if (options.clientHead.length > 0) {
    outbound.push(options.clientHead);
    upstream.write(options.clientHead);
  }
  upstream.pipe(client, { end: false });
  client.pipe(upstream, { end: false });
}
