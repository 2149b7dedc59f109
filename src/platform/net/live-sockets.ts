import type { Socket } from 'node:net';
import { NetError } from './net-error.js';

const CLOSE_WAIT_MS = 5_000;

/** Every socket a session opened and has not yet seen closed, so they can all be dropped at once. */
export class LiveSockets {
  private readonly sockets = new Set<Socket>();
  private readonly dropped = new WeakMap<Socket, NetError>();

  get size(): number {
    return this.sockets.size;
  }

  add(socket: Socket): void {
    if (this.sockets.has(socket)) return;
    this.sockets.add(socket);
    // Errors are reported to whoever uses the socket; this only keeps a late
    // error (after its user let go) from taking the process down.
    socket.on('error', () => undefined);
    socket.once('close', () => this.sockets.delete(socket));
  }

  /** Why the session dropped this socket, when it did. */
  dropReason(socket: Socket): NetError | null {
    return this.dropped.get(socket) ?? null;
  }

  /**
   * Destroys all of them and waits (bounded) until each has closed. Each is
   * destroyed with an error, so whoever waits on it (connect, handshake,
   * tunnel, request, answer) fails at once with the reason instead of
   * waiting for a close that a connecting socket does not report.
   */
  async destroyAll(): Promise<void> {
    const closing = [...this.sockets].map((socket) => closed(socket));
    const sockets = [...this.sockets];
    // All are marked first: a socket over another may close with it before its own turn.
    for (const socket of sockets) this.dropped.set(socket, new NetError('ERR_NETWORK_CHANGED', 'the session dropped its connections (its setting changed)'));
    for (const socket of sockets) socket.destroy(this.dropped.get(socket));
    await Promise.all(closing);
  }
}

function closed(socket: Socket): Promise<void> {
  if (socket.closed) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, CLOSE_WAIT_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
