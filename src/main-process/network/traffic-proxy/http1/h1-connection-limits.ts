import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';

export interface H1ConnectionLimitOptions {
  /** From the handshake or the first byte of a request to its complete head. */
  headMs: number;
  /** Between two requests of a kept-alive connection. */
  idleMs: number;
}

/**
 * The time limits of an HTTP/1.1 connection inside a tunnel. Node enforces its head and request
 * limits only on servers that listen, and this one is handed its connections, so the tunnel does
 * it: a head has `headMs` to arrive complete, counted from the handshake for the first request
 * and from its first byte for later ones, however slowly the bytes trickle in; a connection
 * without a request in flight is closed after `idleMs`. An upgraded connection leaves for the
 * WebSocket relay, which has limits of its own.
 */
export function applyH1ConnectionLimits(tlsSocket: TLSSocket, server: Server, options: H1ConnectionLimitOptions): void {
  let timer: NodeJS.Timeout | null = null;
  let waitingForHead = false;
  let active = 0;
  let done = false;

  const clear = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const arm = (ms: number): void => {
    clear();
    timer = setTimeout(() => tlsSocket.destroy(), ms);
    timer.unref();
  };
  const awaitHead = (): void => {
    waitingForHead = true;
    arm(options.headMs);
  };
  const stop = (): void => {
    done = true;
    clear();
    tlsSocket.off('data', onData);
  };
  const onData = (): void => {
    // The first byte of the next request on an idle connection starts its head's clock.
    if (!done && active === 0 && !waitingForHead) awaitHead();
  };

  tlsSocket.on('data', onData);
  tlsSocket.once('close', stop);
  server.on('request', (_request: IncomingMessage, response: ServerResponse) => {
    active += 1;
    waitingForHead = false;
    clear();
    response.once('close', () => {
      active -= 1;
      if (!done && active === 0) arm(options.idleMs);
    });
  });
  server.on('upgrade', stop);
  awaitHead();
}
