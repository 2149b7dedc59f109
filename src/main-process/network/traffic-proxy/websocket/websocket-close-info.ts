/*
 * Describes how a bridged WebSocket ended and turns that into one warning line. The logger drops
 * code 1000 first, then looks up a text for the code and adds the counters and ages as structured
 * fields. It keeps no state, so calling it once per connection is up to the caller.
 */
import type { Logger } from '../../../../common/logging/logger.js';

/** What a bridge reports when a WebSocket ends. */
export interface WebSocketCloseInfo {
  closeCode: number;
  closeReason: string;
  /** `server` or `client` for a close frame, `upstream-socket`, `client-socket` or `idle-timeout` without one. */
  closeSource: string;
  hadCloseFrame: boolean;
  /**
   * Kept apart from the close code, since a lost connection has code 1006 whatever the socket
   * error was.
   */
  socketErrorCode: string | null;
  host: string;
  /**
   * Null is logged as `system-dns`.
   */
  ip: string | null;
  path: string;
  connectedDuration: number;
  framesReceived: number;
  framesSent: number;
  bytesReceived: number;
  bytesSent: number;
  /**
   * The ages are in milliseconds, and null when no frame was seen.
   */
  lastFrameAgo: number | null;
  lastInboundAgo: number | null;
  lastOutboundAgo: number | null;
}

/**
 * Has no entry for 1000, which is never looked up by the logger below.
 */
const CLOSE_TEXTS: Record<number, string> = {
  1001: 'going away',
  1002: 'protocol error',
  1003: 'unsupported data',
  1005: 'no status received',
  1006: 'connection lost without a close frame',
  1007: 'invalid payload data',
  1008: 'policy violation',
  1009: 'message too big',
  1010: 'missing extension',
  1011: 'internal server error',
  1012: 'service restart',
  1013: 'try again later',
  1014: 'bad gateway',
  1015: 'TLS handshake failure',
};

/**
 * Codes outside the table still get a text: 4000 becomes "close code 4000".
 */
export function closeText(code: number): string {
  return CLOSE_TEXTS[code] ?? `close code ${code}`;
}

/** Every end but a normal closure is worth a line: market streams should not drop. */
export function logAbnormalWebSocketClose(info: WebSocketCloseInfo, logger: Logger): void {
  if (info.closeCode === 1000) return;
  logger.warn(`WebSocket closed abnormally: ${closeText(info.closeCode)} (${info.host} → ${info.ip ?? 'system-dns'}, code=${info.closeCode}, after ${info.connectedDuration}ms)`, {
    path: info.path,
    closeSource: info.closeSource,
    reason: info.closeReason,
    hadCloseFrame: info.hadCloseFrame,
    socketErrorCode: info.socketErrorCode,
    frames: `${info.framesReceived}↓ ${info.framesSent}↑`,
    bytesIn: info.bytesReceived,
    bytesOut: info.bytesSent,
    lastFrameAgo: info.lastFrameAgo,
    lastInboundAgo: info.lastInboundAgo,
    lastOutboundAgo: info.lastOutboundAgo,
  });
}
