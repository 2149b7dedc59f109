import type { Socket } from 'node:net';

const CLOSE_WAIT_MS = 5_000;

/** Every socket a session opened and has not yet seen closed, so they can all be dropped at once. */
export class LiveSockets {
  private readonly sockets = new Set<Socket>();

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

  /** Destroys all of them and waits (bounded) until each has closed. */
  async destroyAll(): Promise<void> {
    const closing = [...this.sockets].map((socket) => closed(socket));
    for (const socket of this.sockets) socket.destroy();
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
