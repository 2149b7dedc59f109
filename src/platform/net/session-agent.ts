import { Agent, type ClientRequestArgs } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { Connector } from './connector.js';
import { formatPacResult, type ProxyServer } from './proxy-server.js';
import type { WaitBound } from './wait-bound.js';

/** What a request hands its agent beside Node's own options. */
export interface SessionRequestArgs extends ClientRequestArgs {
  sessionUrl: URL;
  sessionRoute: readonly ProxyServer[];
  sessionBound: WaitBound;
}

const IDLE_SOCKET_MS = 30_000;

/**
 * Node's keep-alive pool with the session's connector underneath. TLS is done
 * by the connector, so one class serves both schemes. Sockets are pooled per
 * origin and route, so a changed proxy answer never reuses the old path;
 * `dropIdle()` retires every pooled socket when the session's trust or
 * proxy setting changes, and those still in use are not pooled again.
 */
export class SessionAgent extends Agent {
  private generation = 0;
  private readonly bornIn = new WeakMap<Duplex, number>();

  constructor(
    private readonly connector: Connector,
    protocol: 'http:' | 'https:',
  ) {
    super({ keepAlive: true, timeout: IDLE_SOCKET_MS, scheduling: 'lifo' });
    // Node checks a request's scheme against its agent's; the TLS is ours.
    (this as unknown as { protocol: string }).protocol = protocol;
    (this as unknown as { defaultPort: number }).defaultPort = protocol === 'https:' ? 443 : 80;
  }

  override getName(options?: ClientRequestArgs): string {
    const route = (options as Partial<SessionRequestArgs> | undefined)?.sessionRoute;
    return `${super.getName(options)}|${route ? formatPacResult(route) : ''}`;
  }

  override createConnection(options: ClientRequestArgs, callback?: (error: Error | null, socket: Duplex) => void): undefined {
    const args = options as SessionRequestArgs;
    const generation = this.generation;
    this.connector.connect({ url: args.sessionUrl, route: args.sessionRoute, bound: args.sessionBound }).then(
      (socket) => {
        this.bornIn.set(socket, generation);
        callback?.(null, socket);
      },
      (error: Error) => callback?.(error, undefined as unknown as Socket),
    );
    return undefined;
  }

  override keepSocketAlive(socket: Duplex): boolean {
    if (this.bornIn.get(socket) !== this.generation) return false;
    // Node's own keep-alive returns whether the server's keep-alive hint allows reuse.
    return (super.keepSocketAlive(socket) as unknown as boolean) !== false;
  }

  dropIdle(): void {
    this.generation++;
    for (const sockets of Object.values(this.freeSockets)) {
      for (const socket of sockets ?? []) socket.destroy();
    }
  }
}
