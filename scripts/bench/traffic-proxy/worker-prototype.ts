/**
 * Bench-only measurement of the proxy spread over worker processes: the parent's listener
 * answers CONNECT and hands each tunnel's socket handle to one of N child processes, round
 * robin, and each child ends the tunnel's TLS and forwards with the proxy's own tunnel code
 * (`handleConnectTunnel` over a context like the main process's). The children keep no shared
 * state with the parent (their own authority, pool, pins and timings), which is exactly what
 * the shipped proxy cannot give up; the figures say what the split is worth.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createSecureContext } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { withTimeout } from '../../../src/common/async/timeout.js';
import { LogLevel } from '../../../src/common/logging/log-level.js';
import { Logger } from '../../../src/common/logging/logger.js';
import { EventBus } from '../../../src/main-process/host/events/event-bus.js';
import { LeafCertificateSigner } from '../../../src/main-process/network/traffic-proxy/certificates/leaf-certificate-signer.js';
import { LocalCertificateAuthority } from '../../../src/main-process/network/traffic-proxy/certificates/local-ca.js';
import { FakeNetworkManager, testLine } from '../../../src/main-process/network/traffic-proxy/test-support/fake-network-manager.js';
import { ProtocolTimingMonitor } from '../../../src/main-process/network/traffic-proxy/timing/protocol-timing-monitor.js';
import { TrafficProxy } from '../../../src/main-process/network/traffic-proxy/traffic-proxy.js';
import { handleConnectTunnel } from '../../../src/main-process/network/traffic-proxy/tunnel/connect-tunnel.js';
import { BENCH_HOST } from './bench-protocol.js';

interface WorkerReady {
  ready: true;
}

export interface WorkerPrototype {
  port: number;
  /** The children's authorities, one PEM text. */
  caPem: string;
  pids: number[];
  stop(): Promise<void>;
}

/** Starts `count` children and the parent's CONNECT listener in front of them. */
export async function startWorkerPrototype(count: number, upstreamPort: number, upstreamCaPem: string): Promise<WorkerPrototype> {
  const file = fileURLToPath(import.meta.url);
  // One authority and one leaf for all children, as the shipped proxy would share its authority.
  const ca = await LocalCertificateAuthority.generate();
  const leaf = await new LeafCertificateSigner(ca).getOrSign(BENCH_HOST);
  const env = { ...process.env, BENCH_UPSTREAM_CA: upstreamCaPem, BENCH_LEAF_CHAIN: `${leaf.certPem}\n${ca.certPem}`, BENCH_LEAF_KEY: leaf.keyPem };
  const children: ChildProcess[] = Array.from({ length: count }, () => fork(file, ['--child', String(upstreamPort)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env }));
  await withTimeout(Promise.all(children.map((child) => new Promise<WorkerReady>((resolve) => child.once('message', (message) => resolve(message as WorkerReady))))), 60_000, 'the workers did not start');
  let next = 0;
  const server: Server = createServer();
  server.on('connect', (request: IncomingMessage, socket: Socket) => {
    // The child answers the CONNECT: the engine sends its first TLS byte only after the answer,
    // so none of it can be read here before the handle has moved.
    const child = children[next++ % children.length]!;
    child.send({ host: (request.url ?? '').split(':')[0], port: 443 }, socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    caPem: ca.certPem,
    pids: children.map((child) => child.pid!).filter(Boolean),
    stop: async () => {
      server.close();
      for (const child of children) child.kill();
    },
  };
}

async function runChild(upstreamPort: number): Promise<void> {
  const ca = await LocalCertificateAuthority.generate();
  const proxy = new TrafficProxy({
    network: new FakeNetworkManager([testLine({ apiHost: BENCH_HOST, apiDomains: ['quorvex.test'] })]),
    isOnline: () => true,
    sessions: () => [],
    hostResolverRules: [{ pattern: BENCH_HOST, address: '127.0.0.1', httpsPort: upstreamPort }],
    extraTrustedCertificates: [process.env.BENCH_UPSTREAM_CA ?? ''],
    monitor: new ProtocolTimingMonitor(),
    bus: new EventBus(),
    logger: new Logger('bench-worker', { level: LogLevel.Error, transports: [] }),
    ca,
  });
  const secureContext = createSecureContext({ cert: process.env.BENCH_LEAF_CHAIN, key: process.env.BENCH_LEAF_KEY });
  const signer = { getOrSign: async () => ({ certPem: '', keyPem: '', secureContext }) } as unknown as LeafCertificateSigner;
  process.on('message', (message: { host: string; port: number }, socket?: Socket) => {
    if (!socket) return;
    socket.on('error', () => undefined);
    socket.once('end', () => socket.destroy());
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    void handleConnectTunnel(socket, message.host, message.port, signer, proxy.context);
  });
  process.on('disconnect', () => process.exit(0));
  process.send?.({ ready: true } satisfies WorkerReady);
}

if (process.argv[2] === '--child') void runChild(Number(process.argv[3]));
