import { connect, type ConnectionOptions, type TLSSocket } from 'node:tls';
import { trackTlsTimings } from '../timing/tls-timings.js';

/** Between the planned starts of two attempts: a healthy first address costs one connection. */
export const RACE_STAGGER_MS = 250;
/** Limit of a whole race, and of a one-address attempt when the caller gives none. */
export const RACE_TIMEOUT_MS = 10_000;

export interface RaceConnectOptions {
  /** Best first. */
  ips: readonly string[];
  port: number;
  /** Shared by every attempt; each adds its address as host and the port. */
  baseTlsOptions: ConnectionOptions;
  staggerMs?: number;
  timeoutMs?: number;
  onWin?: (ip: string) => void;
  onFail?: (ip: string, error: Error) => void;
  signal?: AbortSignal;
}

export interface RaceConnectResult {
  socket: TLSSocket;
  ip: string;
  /** How many attempts had been started. */
  launched: number;
}

const absorb = (): void => undefined;

function callQuietly(callback: () => void): void {
  try {
    callback();
  } catch {
    // The caller's bookkeeping must not decide the race.
  }
}

function openAttempt(ip: string, port: number, base: ConnectionOptions): TLSSocket {
  const socket = connect({ ...base, host: ip, port });
  // Requests and answers are small frames that must leave at once, not wait for an ACK.
  socket.setNoDelay(true);
  trackTlsTimings(socket);
  socket.on('error', absorb);
  return socket;
}

/**
 * Staggered TLS connections to a host's candidate addresses; the first completed handshake
 * wins and every other attempt is destroyed. A failing address hands its slot on at once.
 */
export function raceConnect(options: RaceConnectOptions): Promise<RaceConnectResult> {
  const { ips, port, baseTlsOptions, signal } = options;
  const timeoutMs = options.timeoutMs ?? RACE_TIMEOUT_MS;
  if (ips.length === 0) return Promise.reject(new Error('raceConnect: no candidate IPs'));
  if (ips.length === 1) return connectSingleIp(ips[0]!, port, baseTlsOptions, timeoutMs, options.onWin, options.onFail, signal);
  if (signal?.aborted) return Promise.reject(new Error('raceConnect: aborted'));
  const staggerMs = options.staggerMs ?? RACE_STAGGER_MS;

  return new Promise<RaceConnectResult>((resolve, reject) => {
    const open = new Map<TLSSocket, string>();
    const startTimers: NodeJS.Timeout[] = [];
    let settled = false;
    let started = 0;
    let failed = 0;

    const cleanUp = (): void => {
      if (settled) return;
      settled = true;
      clearTimeout(raceTimer);
      signal?.removeEventListener('abort', onAbort);
      for (const timer of startTimers) clearTimeout(timer);
      for (const socket of open.keys()) socket.destroy();
      open.clear();
    };
    const fail = (message: string): void => {
      cleanUp();
      reject(new Error(message));
    };
    const onAbort = (): void => fail('raceConnect: aborted');

    const startNext = (): void => {
      if (settled || started >= ips.length) return;
      const ip = ips[started]!;
      started += 1;
      const socket = openAttempt(ip, port, baseTlsOptions);
      open.set(socket, ip);
      socket.once('secureConnect', () => {
        if (settled) {
          socket.destroy();
          return;
        }
        open.delete(socket);
        socket.off('error', absorb);
        socket.on('error', absorb);
        const launched = started;
        cleanUp();
        resolve({ socket, ip, launched });
        if (options.onWin) callQuietly(() => options.onWin!(ip));
      });
      socket.once('error', (error: Error) => {
        if (settled || !open.has(socket)) return;
        open.delete(socket);
        socket.destroy();
        failed += 1;
        if (options.onFail) callQuietly(() => options.onFail!(ip, error));
        if (started >= ips.length && failed >= started) {
          fail(`raceConnect: all ${failed} attempts failed`);
          return;
        }
        startNext();
      });
    };

    const raceTimer = setTimeout(() => fail(`raceConnect: timeout after ${timeoutMs}ms`), timeoutMs);
    signal?.addEventListener('abort', onAbort, { once: true });
    startNext();
    for (let i = 1; i < ips.length; i++) startTimers.push(setTimeout(startNext, staggerMs * i));
  });
}

/** One address with the race's contract; here a time-out or an abort counts against the address. */
export function connectSingleIp(
  ip: string,
  port: number,
  baseTlsOptions: ConnectionOptions,
  timeoutMs: number = RACE_TIMEOUT_MS,
  onWin?: (ip: string) => void,
  onFail?: (ip: string, error: Error) => void,
  signal?: AbortSignal,
): Promise<RaceConnectResult> {
  if (signal?.aborted) return Promise.reject(new Error('raceConnect: aborted'));
  return new Promise<RaceConnectResult>((resolve, reject) => {
    const socket = openAttempt(ip, port, baseTlsOptions);
    let done = false;
    const stop = (): void => {
      done = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const failWith = (error: Error): void => {
      if (done) return;
      stop();
      socket.destroy();
      reject(error);
      if (onFail) callQuietly(() => onFail(ip, error));
    };
    const onAbort = (): void => failWith(new Error('raceConnect: aborted'));
    const timer = setTimeout(() => failWith(new Error(`raceConnect: timeout after ${timeoutMs}ms`)), timeoutMs);
    signal?.addEventListener('abort', onAbort, { once: true });
    socket.once('error', (error: Error) => failWith(error));
    socket.once('secureConnect', () => {
      if (done) {
        socket.destroy();
        return;
      }
      stop();
      resolve({ socket, ip, launched: 1 });
      if (onWin) callQuietly(() => onWin(ip));
    });
  });
}
