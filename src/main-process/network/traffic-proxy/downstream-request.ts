import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { constants as http2Constants, type IncomingHttpHeaders as Http2Headers, type ServerHttp2Stream } from 'node:http2';
import type { Readable, Writable } from 'node:stream';
import type { TraceProtocol } from './timing/request-trace.js';

/**
 * One request of the engine as the forwarding layer sees it, whichever protocol carried it to
 * the proxy: its head, its body, and the answer going back.
 */
export interface DownstreamRequest {
  readonly protocol: TraceProtocol;
  readonly method: string;
  /** The request target, query included. */
  readonly path: string;
  /** The engine's headers, pseudo-headers included on HTTP/2. */
  readonly headers: Record<string, string | string[] | undefined>;
  /** Paused until the upstream is ready. */
  readonly body: Readable;
  /** False when the engine said the request has no body. */
  readonly hasBody: boolean;
  /** The engine abandoned the request (stream reset, connection closed). */
  isGone(): boolean;
  headersSent(): boolean;
  /** Sends the answer's head; the body is written to the returned sink. */
  respond(status: number, headers: Record<string, string | string[]>, endStream: boolean): Writable;
  /** An error answer, unless the engine is gone or the head already went out. */
  fail(status: number, message: string): void;
  /** Cuts an answer whose head already went out, so that the engine sees it broke off. */
  abort(): void;
  onClose(listener: () => void): void;
}

const ERROR_HEADERS = { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' };

/**
 * An HTTP/2 stream of the engine. A class rather than a record of closures: one is made for
 * every request, and its methods live once on the prototype.
 */
class H2Downstream implements DownstreamRequest {
  readonly protocol = 'h2' as const;
  readonly method: string;
  readonly path: string;
  readonly hasBody: boolean;

  constructor(
    private readonly stream: ServerHttp2Stream,
    readonly headers: Record<string, string | string[] | undefined>,
  ) {
    this.method = String(headers[':method'] ?? 'GET');
    this.path = String(headers[':path'] ?? '/');
    this.hasBody = !stream.endAfterHeaders;
  }

  get body(): Readable {
    return this.stream;
  }

  isGone(): boolean {
    return this.stream.destroyed || this.stream.closed;
  }

  headersSent(): boolean {
    return this.stream.headersSent;
  }

  respond(status: number, responseHeaders: Record<string, string | string[]>, endStream: boolean): Writable {
    // The record is the forwarding layer's own copy; it takes the status without another copy.
    (responseHeaders as Record<string, string | string[] | number>)[':status'] = status;
    this.stream.respond(responseHeaders, { endStream });
    return this.stream;
  }

  fail(status: number, message: string): void {
    const { stream } = this;
    if (stream.destroyed || stream.closed || stream.headersSent) return;
    stream.respond({ ':status': status, ...ERROR_HEADERS });
    stream.end(message);
  }

  abort(): void {
    if (!this.stream.destroyed && !this.stream.closed) this.stream.close(http2Constants.NGHTTP2_INTERNAL_ERROR);
  }

  onClose(listener: () => void): void {
    this.stream.once('close', listener);
  }
}

export function fromH2Stream(stream: ServerHttp2Stream, headers: Http2Headers): DownstreamRequest {
  return new H2Downstream(stream, headers as Record<string, string | string[] | undefined>);
}

export function fromH1Request(request: IncomingMessage, response: ServerResponse): DownstreamRequest {
  const headers = request.headers as IncomingHttpHeaders;
  // Before the answer is complete, a closing response means the connection went away.
  let abandoned = false;
  response.once('close', () => (abandoned = !response.writableFinished));
  return {
    protocol: 'http/1.1',
    method: request.method ?? 'GET',
    path: request.url ?? '/',
    headers: headers as Record<string, string | string[] | undefined>,
    body: request,
    hasBody: headers['transfer-encoding'] !== undefined || (headers['content-length'] !== undefined && headers['content-length'] !== '0'),
    isGone: () => abandoned || response.destroyed || request.socket.destroyed,
    headersSent: () => response.headersSent,
    respond: (status, responseHeaders, endStream) => {
      response.writeHead(status, responseHeaders);
      if (endStream) response.end();
      return response;
    },
    fail: (status, message) => {
      if (response.destroyed || response.headersSent) return;
      response.writeHead(status, { ...ERROR_HEADERS, 'content-length': Buffer.byteLength(message) });
      response.end(message);
    },
    // HTTP/1.1 has no way to cut one answer but to drop its connection.
    abort: () => void response.destroy(),
    onClose: (listener) => void response.once('close', listener),
  };
}
