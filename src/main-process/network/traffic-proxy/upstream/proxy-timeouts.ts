import { RACE_STAGGER_MS, RACE_TIMEOUT_MS } from './race-connect.js';

/** Limit for an upstream HTTP/2 session to become connected. */
export const H2_CONNECT_TIMEOUT_MS = 10_000;
/** A pooled session without any activity this long is closed. */
export const H2_IDLE_TIMEOUT_MS = 120_000;
/** Idle limit of an upstream until the answer's head arrives; also the life of a stored timing. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Idle limit once the head has arrived (long polls and slow bodies included). */
export const RESPONSE_IDLE_TIMEOUT_MS = 60_000;

/** Every limit the proxy applies, in one record so that tests can shorten them. */
export interface ProxyTimeouts {
  h2ConnectMs: number;
  h2IdleMs: number;
  requestMs: number;
  responseIdleMs: number;
  raceStaggerMs: number;
  raceTimeoutMs: number;
  /** The engine's TLS handshake inside a tunnel. */
  clientHandshakeMs: number;
  /** An HTTP/1.1 request head inside a tunnel, from the handshake or its first byte to its end. */
  clientHeadMs: number;
  /** A tunnel, or an HTTP/1.1 keep-alive connection in it, without traffic. */
  tunnelIdleMs: number;
  /** A bridged WebSocket without frames either way; market streams ping far more often. */
  websocketIdleMs: number;
  /** An idle HTTP/1.1 upstream connection kept for reuse. */
  h1KeepAliveMs: number;
  /**
   * How long a proxy worker serves further requests to a host with the address and pins the
   * main process last gave it, before asking again.
   */
  routeReuseMs: number;
}

export const DEFAULT_PROXY_TIMEOUTS: Readonly<ProxyTimeouts> = Object.freeze({
  h2ConnectMs: H2_CONNECT_TIMEOUT_MS,
  h2IdleMs: H2_IDLE_TIMEOUT_MS,
  requestMs: REQUEST_TIMEOUT_MS,
  responseIdleMs: RESPONSE_IDLE_TIMEOUT_MS,
  raceStaggerMs: RACE_STAGGER_MS,
  raceTimeoutMs: RACE_TIMEOUT_MS,
  clientHandshakeMs: 10_000,
  clientHeadMs: 30_000,
  tunnelIdleMs: 300_000,
  websocketIdleMs: 600_000,
  h1KeepAliveMs: 60_000,
  routeReuseMs: 1_000,
});
