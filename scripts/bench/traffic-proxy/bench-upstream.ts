/**
 * The benchmark's upstream, in a process of its own so that its work is not counted against
 * the proxy: a lean HTTP/2 server (HTTP/1.1 for WebSocket upgrades) with a 512 B and a 64 KiB
 * answer and a WebSocket echo, under a certificate of a throwaway authority. It reports its
 * port and the authority to the parent and stops when the parent goes.
 */
import { createSecureServer, type IncomingHttpHeaders, type ServerHttp2Stream } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { TestCertificateAuthority } from '../../../src/platform/net/test-support/test-certificate-authority.js';
import { BENCH_HOST, LARGE_PATH, SMALL_PATH, WS_PATH, type UpstreamReady } from './bench-protocol.js';

const SMALL = Buffer.alloc(512, 's');
const LARGE = Buffer.alloc(64 * 1024, 'l');

async function main(): Promise<void> {
  const authority = await TestCertificateAuthority.create('Bench Upstream Root');
  const leaf = await authority.issue(BENCH_HOST, { dnsNames: [BENCH_HOST, `*.${BENCH_HOST.split('.').slice(1).join('.')}`] });
  const server = createSecureServer({ cert: leaf.cert, key: leaf.key, allowHTTP1: true, settings: { maxConcurrentStreams: 1000 } });
  server.on('stream', (stream: ServerHttp2Stream, headers: IncomingHttpHeaders) => {
    stream.on('error', () => undefined);
    const body = headers[':path'] === LARGE_PATH ? LARGE : headers[':path'] === SMALL_PATH ? SMALL : null;
    if (!body) {
      stream.respond({ ':status': 404 }, { endStream: true });
      return;
    }
    stream.respond({ ':status': 200, 'content-type': 'application/octet-stream', 'content-length': body.length });
    stream.end(body);
  });
  const sockets = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  server.on('upgrade', (request, socket, head) => {
    if (request.url !== WS_PATH) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => ws.on('message', (data, binary) => ws.send(data, { binary })));
  });
  server.on('sessionError', () => undefined);
  server.listen(0, '127.0.0.1', () => {
    const ready: UpstreamReady = { port: (server.address() as AddressInfo).port, caPem: authority.certPem };
    process.send?.(ready);
  });
  process.on('disconnect', () => process.exit(0));
}

void main();
