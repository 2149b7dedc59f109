import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { normalizeHost } from './host-resolver.js';
import { NetError } from './net-error.js';
import { effectivePort } from './proxy-bypass-rules.js';
import type { ProxyServer } from './proxy-server.js';
import type { OutgoingRequest } from './redirect.js';
import type { SessionAgent, SessionRequestArgs } from './session-agent.js';
import type { WaitBound } from './wait-bound.js';

export interface RawResponse {
  status: number;
  statusText: string;
  /** Lower-case names; a header sent more than once is an array. */
  headers: Record<string, string | string[]>;
  /** As it came off the wire (content-codings still applied). */
  body: Buffer;
}

/** A failure on a pooled connection the server had already dropped; a fresh connection may well work. */
export class StaleConnectionError extends Error {
  constructor(readonly error: NetError) {
    super(error.message, { cause: error });
  }
}

const STALE_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED']);

/** One HTTP/1.1 request and its whole answer over the session's pool. */
/** Why the session dropped a socket, when it did (see LiveSockets). */
export type DropReason = (socket: Socket) => NetError | null;

export function exchange(agent: SessionAgent, request: OutgoingRequest, route: readonly ProxyServer[], bound: WaitBound, dropReason: DropReason = () => null): Promise<RawResponse> {
  const { url } = request;
  const options: SessionRequestArgs = {
    agent,
    protocol: url.protocol,
    host: normalizeHost(url.hostname),
    port: effectivePort(url),
    path: `${url.pathname}${url.search}`,
    method: request.method,
    headers: { host: url.host, ...request.headers },
    setHost: false,
    sessionUrl: url,
    sessionRoute: route,
    sessionBound: bound,
  };
  let outgoing: ReturnType<typeof httpRequest>;
  try {
    outgoing = httpRequest(options);
  } catch (error) {
    // Node refuses malformed methods and header values before sending anything.
    return Promise.reject(NetError.from(error, `${request.method} ${url.origin}`));
  }
  let answered = false;
  // Node reports a socket the session dropped as a reset or hang-up; the caller needs the real reason.
  const dropped = (): NetError | null => (outgoing.socket ? dropReason(outgoing.socket as Socket) : null);
  const done = new Promise<RawResponse>((resolve, reject) => {
    // Kept for the request's life: Node may report a second error for a request destroyed while it waited for its socket.
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      if (answered) return;
      const reason = dropped();
      if (reason) {
        reject(reason);
        return;
      }
      const failure = NetError.from(error, `${request.method} ${url.origin}`);
      reject(outgoing.reusedSocket && STALE_CODES.has(error.code ?? '') ? new StaleConnectionError(failure) : failure);
    });
    outgoing.once('response', (response) => {
      answered = true;
      readBody(response, url).then(
        (body) => resolve({ status: response.statusCode ?? 0, statusText: response.statusMessage ?? '', headers: headerRecord(response.rawHeaders), body }),
        (error: unknown) => reject(dropped() ?? error),
      );
    });
  });
  outgoing.end(request.body ?? undefined);
  return bound.race(done, () => outgoing.destroy());
}

function readBody(response: IncomingMessage, url: URL): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.once('end', () => resolve(Buffer.concat(chunks)));
    response.once('error', (error) => reject(NetError.from(error, `reading the answer of ${url.origin}`)));
    response.once('close', () => {
      if (!response.complete) reject(new NetError('ERR_CONNECTION_CLOSED', `${url.host} closed the connection before the body ended`));
    });
  });
}

/** Headers as the interception hands them on: names lower-cased, repeats kept apart. */
function headerRecord(rawHeaders: string[]): Record<string, string | string[]> {
  // A Map, so a header named like an Object.prototype member stays a plain entry.
  const headers = new Map<string, string | string[]>();
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = rawHeaders[i]!.toLowerCase();
    const value = rawHeaders[i + 1]!;
    const existing = headers.get(name);
    if (existing === undefined) headers.set(name, value);
    else if (Array.isArray(existing)) existing.push(value);
    else headers.set(name, [existing, value]);
  }
  return Object.fromEntries(headers);
}
