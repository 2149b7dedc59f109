/**
 * The benchmark's load generator, in a process of its own: it runs one scenario at a time on
 * the parent's request, against the upstream directly or through the proxy, and answers with
 * the figures. Every wait is bounded; a failed scenario answers its error.
 */
import { once } from 'node:events';
import { connect as connectHttp2, type ClientHttp2Session } from 'node:http2';
import { connect as connectTcp } from 'node:net';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import { withTimeout } from '../../../src/common/async/timeout.js';
import { BENCH_HOST, WS_PATH, type LoadRequest, type LoadResult, type LoadScenario, type LoadTarget } from './bench-protocol.js';

/**
 * Bounds one wait, such as a handshake, a request or an echo, not a whole scenario: in a run of
 * 2,000 requests each gets the full limit afresh.
 */
const STEP_LIMIT_MS = 10_000;
const WARMUP_MS = 300;

function bounded<T>(promise: Promise<T>, what: string, ms = STEP_LIMIT_MS): Promise<T> {
  return withTimeout(promise, ms, `${what} took over ${ms} ms`);
}

/**
 * Both ways end in a TLS socket for BENCH_HOST, checked against the target's own CA. Offering a
 * single ALPN protocol leaves the server no other one to pick.
 */
async function openTls(target: LoadTarget, alpn: string): Promise<TLSSocket> {
  if (target.kind === 'direct') {
    const tls = connectTls({ host: '127.0.0.1', port: target.port, servername: BENCH_HOST, ca: target.caPem, ALPNProtocols: [alpn] });
    await bounded(once(tls, 'secureConnect'), 'the direct handshake');
    return tls;
  }
  const raw = connectTcp(target.proxyPort, '127.0.0.1');
  await bounded(once(raw, 'connect'), 'the proxy connection');
  raw.write(`CONNECT ${BENCH_HOST}:443 HTTP/1.1\r\nHost: ${BENCH_HOST}:443\r\n\r\n`);
  const [answer] = (await bounded(once(raw, 'data'), 'the tunnel')) as [Buffer];
  if (!answer.toString('latin1').startsWith('HTTP/1.1 200')) throw new Error(`the proxy refused the tunnel: ${answer.toString('latin1').split('\r\n')[0]}`);
  // TLS starts on the socket that already carries the tunnel, so this handshake must wait for the
  // proxy's 200.
  const tls = connectTls({ socket: raw, servername: BENCH_HOST, ca: target.caPem, ALPNProtocols: [alpn] });
  await bounded(once(tls, 'secureConnect'), 'the tunnel handshake');
  return tls;
}

async function openSession(target: LoadTarget): Promise<ClientHttp2Session> {
  const tls = await openTls(target, 'h2');
  // The session takes over the open socket instead of dialling the URL itself. The window of 1 <<
  // 20 bytes (1 MiB) is per stream; the protocol's default of 65,535 is one byte short of a 64 KiB
  // body, which would then wait for a window update.
  const session = connectHttp2(`https://${BENCH_HOST}`, { createConnection: () => tls, settings: { initialWindowSize: 1 << 20 } });
  // An 'error' event without a listener would be thrown and end the process; a request on a broken
  // session still fails through its own stream.
  session.on('error', () => undefined);
  await bounded(once(session, 'remoteSettings'), 'the session settings');
  return session;
}

/** One GET; resolves with the bytes of the body. */
function get(session: ClientHttp2Session, path: string): Promise<number> {
  // The promise settles once, by whichever comes first. Response headers precede the end of the
  // body, so a status other than 200 rejects before 'end' can resolve. The data listener also
  // keeps the body flowing, without which 'end' would not come.
  return new Promise<number>((resolve, reject) => {
    const stream = session.request({ ':path': path, ':authority': BENCH_HOST }, { endStream: true });
    let bytes = 0;
    stream.on('data', (chunk: Buffer) => (bytes += chunk.length));
    stream.once('end', () => resolve(bytes));
    stream.once('error', reject);
    stream.once('response', (headers) => {
      if (headers[':status'] !== 200) reject(new Error(`status ${String(headers[':status'])}`));
    });
  });
}

/**
 * Expects ascending values. With 2,000 of them a share of 0.99 reads index 1,980; the cap keeps a
 * share of 1 on the last value, and an empty list gives 0.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

async function sequential(target: LoadTarget, path: string, requests: number): Promise<Omit<LoadResult, 'id'>> {
  const session = await openSession(target);
  try {
    const warmUntil = performance.now() + WARMUP_MS;
    // Warms the very session that is measured next, and leaves these requests out of the
    // latencies.
    while (performance.now() < warmUntil) await bounded(get(session, path), 'a request');
    const latencies: number[] = [];
    for (let i = 0; i < requests; i++) {
      const startedAt = performance.now();
      await bounded(get(session, path), 'a request');
      latencies.push(performance.now() - startedAt);
    }
    latencies.sort((a, b) => a - b);
    return { requests, p50Ms: percentile(latencies, 0.5), p99Ms: percentile(latencies, 0.99) };
  } finally {
    session.destroy();
  }
}

/**
 * Keeps a fixed number of requests in flight, each worker sending its next one when the last has
 * ended: 4 connections with 16 each hold 64.
 */
async function concurrent(target: LoadTarget, path: string, connections: number, perConnection: number, durationMs: number): Promise<Omit<LoadResult, 'id'>> {
  const sessions = await Promise.all(Array.from({ length: connections }, () => openSession(target)));
  try {
    let counting = false;
    let stopAt = performance.now() + WARMUP_MS;
    let requests = 0;
    let bytes = 0;
    // The clock is read only before a request starts, so one begun just before stopAt still runs
    // to its end and counts.
    const worker = async (session: ClientHttp2Session): Promise<void> => {
      while (performance.now() < stopAt) {
        const got = await bounded(get(session, path), 'a request');
        if (counting) {
          requests += 1;
          bytes += got;
        }
      }
    };
    // Warm-up at full load, then the measured window.
    await Promise.all(sessions.flatMap((session) => Array.from({ length: perConnection }, () => worker(session))));
    // Set only after every warm-up worker has returned, so no warm-up request falls into the
    // count.
    counting = true;
    const startedAt = performance.now();
    stopAt = startedAt + durationMs;
    await Promise.all(sessions.flatMap((session) => Array.from({ length: perConnection }, () => worker(session))));
    // Divides by the real time up to the last answer, not by durationMs: if a 2,000 ms window
    // drains at 2,050 ms, the rates use 2.05 s.
    const elapsedS = (performance.now() - startedAt) / 1000;
    return { requests, requestsPerSecond: requests / elapsedS, megabytesPerSecond: bytes / elapsedS / 1_048_576 };
  } finally {
    for (const session of sessions) session.destroy();
  }
}

/** A minimal WebSocket client: the upgrade, then masked binary frames of at most 125 bytes, echoed back. */
async function websocket(target: LoadTarget, messages: number, size: number): Promise<Omit<LoadResult, 'id'>> {
  // In the 7-bit length field 126 and 127 announce a longer length field, so 125 is the most a
  // two-byte header can describe.
  if (size > 125) throw new Error('the WebSocket scenario sends short frames only');
  const tls = await openTls(target, 'http/1.1');
  try {
    const key = Buffer.from('quorvex-bench-ws').toString('base64');
    tls.write(`GET ${WS_PATH} HTTP/1.1\r\nHost: ${BENCH_HOST}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`);
    let buffer: Buffer = Buffer.alloc(0);
    let waiting: (() => void) | null = null;
    tls.on('data', (chunk: Buffer) => {
      buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
      waiting?.();
    });
    // Checks again after every chunk, since an answer may arrive in pieces, and each wait gets its
    // own limit. Nothing is awaited between the check and setting the waiter, so no chunk can slip
    // in unnoticed.
    const until = async (ready: () => boolean, what: string): Promise<void> => {
      while (!ready()) await bounded(new Promise<void>((resolve) => (waiting = resolve)), what);
      waiting = null;
    };
    await until(() => buffer.indexOf('\r\n\r\n') !== -1, 'the upgrade answer');
    const headEnd = buffer.indexOf('\r\n\r\n');
    if (!buffer.subarray(0, headEnd).toString('latin1').startsWith('HTTP/1.1 101')) throw new Error('the upgrade was refused');
    // Keeps whatever followed the blank line, as those bytes already belong to the frame stream.
    buffer = buffer.subarray(headEnd + 4);
    const payload = Buffer.alloc(size, 'w');
    const mask = Buffer.from([1, 2, 3, 4]);
    // 0x82 marks a final binary frame; 0x80 is the mask bit that client frames must carry. For 64
    // bytes the second byte is 0xC0 and the frame is 2 + 4 + 64 = 70 bytes long.
    const frame = Buffer.concat([Buffer.from([0x82, 0x80 | size]), mask, Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4]!))]);
    const roundTrip = async (): Promise<number> => {
      const startedAt = performance.now();
      tls.write(frame);
      // Server frames carry no mask, so the echo of 64 bytes is complete at 66.
      await until(() => buffer.length >= 2 + size, 'the echo');
      buffer = buffer.subarray(2 + size);
      return performance.now() - startedAt;
    };
    const warmUntil = performance.now() + WARMUP_MS;
    while (performance.now() < warmUntil) await roundTrip();
    const latencies: number[] = [];
    for (let i = 0; i < messages; i++) latencies.push(await roundTrip());
    latencies.sort((a, b) => a - b);
    return { requests: messages, p50Ms: percentile(latencies, 0.5), p99Ms: percentile(latencies, 0.99) };
  } finally {
    tls.destroy();
  }
}

function run(target: LoadTarget, scenario: LoadScenario): Promise<Omit<LoadResult, 'id'>> {
  switch (scenario.kind) {
    case 'sequential':
      return sequential(target, scenario.path, scenario.requests);
    case 'concurrent':
      return concurrent(target, scenario.path, scenario.connections, scenario.perConnection, scenario.durationMs);
    case 'websocket':
      return websocket(target, scenario.messages, scenario.size);
  }
}

// Requests are not queued here: the parent must await one answer before sending the next, or two
// scenarios would share the process and distort each other's figures. The id is handed back
// unchanged.
process.on('message', (request: LoadRequest) => {
  run(request.target, request.scenario).then(
    (figures) => process.send?.({ id: request.id, ...figures } satisfies LoadResult),
    (error: unknown) => process.send?.({ id: request.id, error: error instanceof Error ? error.message : String(error) } satisfies LoadResult),
  );
});
// The channel closes when the parent ends, however it ends, so this process does not outlive it.
process.on('disconnect', () => process.exit(0));
