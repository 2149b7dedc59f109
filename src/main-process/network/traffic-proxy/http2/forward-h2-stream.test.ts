import { once } from 'node:events';
import { constants as http2Constants, createSecureServer, type ClientHttp2Session, type Http2SecureServer, type IncomingHttpHeaders, type ServerHttp2Stream } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { within } from '../../../../common/async/test-support/bounded-wait.js';
import { RecordingLogger } from '../../../../common/logging/test-support/recording-logger.js';
import { TestCertificateAuthority } from '../../../../platform/net/test-support/test-certificate-authority.js';
import { EventBus } from '../../../host/events/event-bus.js';
import { LocalCertificateAuthority, type LocalCaBundle } from '../certificates/local-ca.js';
import { FakeNetworkManager, testLine } from '../test-support/fake-network-manager.js';
import { openH2Tunnel } from '../test-support/tunnel-client.js';
import { ProtocolTimingMonitor } from '../timing/protocol-timing-monitor.js';
import { TrafficProxy } from '../traffic-proxy.js';

const API = 'api.quorvex.test';
const LARGE = Buffer.alloc(64 * 1024, 'x');

let ca: LocalCaBundle;
let upstreamCa: TestCertificateAuthority;
let upstream: Http2SecureServer;
let proxy: TrafficProxy;
let log: RecordingLogger;
let session: ClientHttp2Session | null = null;

beforeAll(async () => {
  [ca, upstreamCa] = await Promise.all([LocalCertificateAuthority.generate(), TestCertificateAuthority.create('Forwarding Test Root')]);
  const leaf = await upstreamCa.issue(API);
  upstream = createSecureServer({ cert: leaf.cert, key: leaf.key });
  upstream.on('stream', (stream: ServerHttp2Stream, headers: IncomingHttpHeaders) => {
    stream.on('error', () => undefined);
    if (headers[':path'] === '/large') {
      stream.respond({ ':status': 200, 'content-length': LARGE.length });
      stream.end(LARGE);
      return;
    }
    // The head and half the body, then the upstream resets the stream.
    stream.respond({ ':status': 200, 'content-length': LARGE.length });
    stream.write(LARGE.subarray(0, LARGE.length / 2), () => stream.close(http2Constants.NGHTTP2_INTERNAL_ERROR));
  });
  upstream.listen(0, '127.0.0.1');
  await within(once(upstream, 'listening'), 'the upstream to listen');
});

afterAll(async () => {
  await within(new Promise((resolve) => upstream.close(resolve)), 'the upstream to close');
});

beforeEach(async () => {
  log = new RecordingLogger('forward-test');
  proxy = new TrafficProxy({
    network: new FakeNetworkManager([testLine({ apiHost: API, apiDomains: ['quorvex.test'] })]),
    isOnline: () => true,
    sessions: () => [],
    hostResolverRules: [{ pattern: API, address: '127.0.0.1', httpsPort: (upstream.address() as AddressInfo).port }],
    extraTrustedCertificates: [upstreamCa.certPem],
    monitor: new ProtocolTimingMonitor(),
    bus: new EventBus(),
    logger: log.logger,
    ca,
  });
  await proxy.initialize();
  session = await openH2Tunnel(proxy.port, API, ca.certPem);
});

afterEach(async () => {
  session?.destroy();
  session = null;
  await proxy.shutdown();
});

function get(path: string): Promise<{ status: number; bytes: number; complete: boolean }> {
  return new Promise((resolve) => {
    const stream = session!.request({ ':path': path, ':authority': API }, { endStream: true });
    let status = 0;
    let bytes = 0;
    stream.on('response', (headers) => (status = Number(headers[':status'])));
    stream.on('data', (chunk: Buffer) => (bytes += chunk.length));
    stream.on('error', () => undefined);
    stream.on('close', () => resolve({ status, bytes, complete: stream.rstCode === http2Constants.NGHTTP2_NO_ERROR && stream.readableEnded }));
  });
}

describe('answers forwarded over HTTP/2', () => {
  it('carries 64 KiB bodies whole, many at once, without a single forwarding error', async () => {
    const results = await within(Promise.all(Array.from({ length: 200 }, () => get('/large'))), 'the answers');
    expect(results.filter((result) => !(result.status === 200 && result.bytes === LARGE.length && result.complete))).toEqual([]);
    expect(log.records.filter((record) => /error|failed/.test(String(record.messages[0])))).toEqual([]);
  });

  it('cuts the engine stream when the upstream resets its answer half-way, instead of ending it as if whole', async () => {
    const result = await within(get('/broken'), 'the broken answer');
    expect(result.status).toBe(200);
    expect(result.bytes).toBeLessThan(LARGE.length);
    expect(result.complete).toBe(false);
  });

  it('announces a cap on the streams of a tunnel', () => {
    expect(session!.remoteSettings.maxConcurrentStreams).toBe(100);
  });
});
