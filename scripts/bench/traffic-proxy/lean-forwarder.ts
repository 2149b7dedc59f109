/**
 * The benchmark's lean forwarder: the least a TLS-terminating HTTP/2 forwarder in Node does, as
 * the ceiling our proxy is held against. It accepts CONNECT tunnels, ends TLS in them under a
 * certificate of its own throwaway authority, and sends each stream to the upstream over one
 * HTTP/2 session, piping the answer back; nothing is looked at, logged or counted. A process of
 * its own, like a proxy worker; it reports its port and authority and stops with the parent.
 *
 * Started by the traffic-proxy bench with the upstream's port and authority as arguments.
 */
import { createServer, type IncomingMessage } from 'node:http';
import { connect as connectHttp2, createSecureServer, constants, type ClientHttp2Session, type IncomingHttpHeaders, type ServerHttp2Stream } from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import { TestCertificateAuthority } from '../../../src/platform/net/test-support/test-certificate-authority.js';
import { BENCH_HOST } from './bench-protocol.js';

const UPSTREAM_LIMIT_MS = 10_000;
const HOP_BY_HOP = new Set([constants.HTTP2_HEADER_CONNECTION, 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

async function main(): Promise<void> {
  const upstreamPort = Number(process.argv[2]);
  const upstreamCa = Buffer.from(process.argv[3] ?? '', 'base64').toString('utf8');
  const authority = await TestCertificateAuthority.create('Bench Lean Forwarder Root');
  const leaf = await authority.issue(BENCH_HOST, { dnsNames: [BENCH_HOST] });

  let upstream: ClientHttp2Session | null = null;
  const session = (): ClientHttp2Session => {
    if (upstream && !upstream.closed && !upstream.destroyed) return upstream;
    const made = connectHttp2(`https://127.0.0.1:${upstreamPort}`, { servername: BENCH_HOST, ca: upstreamCa, settings: { initialWindowSize: 1 << 20 } });
    made.on('error', () => undefined);
    made.setTimeout(UPSTREAM_LIMIT_MS * 6, () => made.close());
    upstream = made;
    return made;
  };

  const tls = createSecureServer({ cert: leaf.cert, key: leaf.key, settings: { maxConcurrentStreams: 1000, initialWindowSize: 1 << 20 } });
  tls.on('sessionError', () => undefined);
  tls.on('stream', (stream: ServerHttp2Stream, headers: IncomingHttpHeaders) => {
    stream.on('error', () => undefined);
    const forwarded: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(headers)) if (value !== undefined && !HOP_BY_HOP.has(name)) forwarded[name] = value;
    const request = session().request(forwarded, { endStream: stream.readableEnded });
    request.setTimeout(UPSTREAM_LIMIT_MS, () => request.close(constants.NGHTTP2_CANCEL));
    request.on('error', () => stream.destroyed || stream.close(constants.NGHTTP2_INTERNAL_ERROR));
    request.on('response', (answer) => {
      if (stream.destroyed) return;
      const back: Record<string, string | string[] | number> = {};
      for (const [name, value] of Object.entries(answer)) if (value !== undefined && !HOP_BY_HOP.has(name)) back[name] = value;
      stream.respond(back);
      request.pipe(stream);
    });
    if (!stream.readableEnded) stream.pipe(request);
  });

  const front = createServer();
  front.on('connect', (_request: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on('error', () => undefined);
    socket.setTimeout(UPSTREAM_LIMIT_MS * 6, () => socket.destroy());
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    if (head.length > 0) socket.unshift(head);
    tls.emit('connection', socket);
  });
  front.listen(0, '127.0.0.1', () => process.send?.({ port: (front.address() as AddressInfo).port, caPem: authority.certPem }));
  process.on('disconnect', () => process.exit(0));
}

void main();
