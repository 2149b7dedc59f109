import { once } from 'node:events';
import { connect as connectHttp2, type ClientHttp2Session } from 'node:http2';
import { connect as connectTcp } from 'node:net';
import { connect as connectTls } from 'node:tls';
import { pathToFileURL } from 'node:url';
import { LocalExchange } from '../../fixtures/local-exchange/local-exchange.js';
import { LogLevel } from '../../src/common/logging/log-level.js';
import { Logger } from '../../src/common/logging/logger.js';
import type { RuntimeSession } from '../../src/platform/runtime/session.js';
import { EventBus } from '../../src/main-process/host/events/event-bus.js';
import { ProtocolTimingMonitor } from '../../src/main-process/network/traffic-proxy/timing/protocol-timing-monitor.js';
import { TestNetworkManager, testLine } from '../../src/main-process/network/traffic-proxy/test-support/test-network-manager.js';
import { TrafficProxy } from '../../src/main-process/network/traffic-proxy/traffic-proxy.js';

const HOST = 'api.quorvex.test';
const PATH = '/qapi/ping';
const REQUESTS = 3_000;
const CONCURRENCY = 16;
const WARMUP = 200;
/** The whole run stops here whatever it reached. */
const RUN_LIMIT_MS = 60_000;
const STEP_LIMIT_MS = 10_000;

export interface BenchmarkFigures {
  requests: number;
  requestsPerSecond: number;
  meanMs: number;
  p50Ms: number;
  p99Ms: number;
}

function bounded<T>(promise: Promise<T>, what: string, ms = STEP_LIMIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([promise, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms)))]).finally(() => clearTimeout(timer));
}

function request(session: ClientHttp2Session): Promise<number> {
  const startedAt = performance.now();
  return bounded(
    new Promise<number>((resolve, reject) => {
      const stream = session.request({ ':path': PATH, ':authority': HOST });
      stream.on('error', reject);
      stream.resume();
      stream.on('end', () => resolve(performance.now() - startedAt));
      stream.end();
    }),
    'a request',
  );
}

async function measure(session: ClientHttp2Session, deadline: number): Promise<BenchmarkFigures> {
  for (let i = 0; i < WARMUP; i++) await request(session);
  const latencies: number[] = [];
  let next = 0;
  const startedAt = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < REQUESTS && Date.now() < deadline) {
        next += 1;
        latencies.push(await request(session));
      }
    }),
  );
  const elapsedMs = performance.now() - startedAt;
  latencies.sort((a, b) => a - b);
  const at = (share: number): number => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? 0;
  return {
    requests: latencies.length,
    requestsPerSecond: (latencies.length / elapsedMs) * 1000,
    meanMs: latencies.reduce((sum, value) => sum + value, 0) / Math.max(1, latencies.length),
    p50Ms: at(0.5),
    p99Ms: at(0.99),
  };
}

async function directSession(exchange: LocalExchange): Promise<ClientHttp2Session> {
  const tls = connectTls({ host: '127.0.0.1', port: exchange.port, servername: HOST, ca: exchange.caPem, ALPNProtocols: ['h2'] });
  await bounded(once(tls, 'secureConnect'), 'the direct handshake');
  return connectHttp2(`https://${HOST}`, { createConnection: () => tls });
}

async function proxiedSession(proxy: TrafficProxy, caPem: string): Promise<ClientHttp2Session> {
  const raw = connectTcp(proxy.port, '127.0.0.1');
  await bounded(once(raw, 'connect'), 'the proxy connection');
  raw.write(`CONNECT ${HOST}:443 HTTP/1.1\r\nHost: ${HOST}:443\r\n\r\n`);
  await bounded(once(raw, 'data'), 'the tunnel');
  const tls = connectTls({ socket: raw, servername: HOST, ca: caPem, ALPNProtocols: ['h2'] });
  await bounded(once(tls, 'secureConnect'), 'the tunnel handshake');
  return connectHttp2(`https://${HOST}`, { createConnection: () => tls });
}

function describeFigures(label: string, figures: BenchmarkFigures): string {
  return `${label.padEnd(8)} ${figures.requests} requests, ${figures.requestsPerSecond.toFixed(0)} req/s, mean ${figures.meanMs.toFixed(2)} ms, p50 ${figures.p50Ms.toFixed(2)} ms, p99 ${figures.p99Ms.toFixed(2)} ms`;
}

/**
 * Requests per second and latency of the same local upstream, straight and through the proxy
 * (HTTP/2 on both hops), in one run. Only loopback is used, and the run is bounded in count and time.
 */
export async function runTrafficProxyBenchmark(print: (line: string) => void = console.log): Promise<{ direct: BenchmarkFigures; proxied: BenchmarkFigures }> {
  const deadline = Date.now() + RUN_LIMIT_MS;
  const exchange = await LocalExchange.start();
  const network = new TestNetworkManager([testLine({ apiHost: HOST, apiDomains: ['quorvex.test'] })]);
  const proxy = new TrafficProxy({
    network,
    isOnline: () => true,
    sessions: () => [] as RuntimeSession[],
    hostResolverRules: exchange.hostResolverRules,
    extraTrustedCertificates: [exchange.caPem],
    monitor: new ProtocolTimingMonitor(),
    bus: new EventBus(),
    logger: new Logger('bench', { level: LogLevel.Error, transports: [] }),
  });
  const sessions: ClientHttp2Session[] = [];
  try {
    await proxy.initialize();
    const direct = await directSession(exchange);
    sessions.push(direct);
    const directFigures = await measure(direct, deadline);
    const proxied = await proxiedSession(proxy, proxy.ca!.certPem);
    sessions.push(proxied);
    const proxiedFigures = await measure(proxied, deadline);
    print(describeFigures('direct', directFigures));
    print(describeFigures('proxied', proxiedFigures));
    print(`throughput ratio (proxied / direct): ${(proxiedFigures.requestsPerSecond / directFigures.requestsPerSecond).toFixed(2)}`);
    print(`added latency: mean ${(proxiedFigures.meanMs - directFigures.meanMs).toFixed(2)} ms, p50 ${(proxiedFigures.p50Ms - directFigures.p50Ms).toFixed(2)} ms`);
    return { direct: directFigures, proxied: proxiedFigures };
  } finally {
    for (const session of sessions) session.destroy();
    await proxy.shutdown();
    await exchange.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runTrafficProxyBenchmark().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
