import { fork, type ChildProcess } from 'node:child_process';
import type { Socket } from 'node:net';
import { availableParallelism } from 'node:os';
import type { Logger } from '../../../../common/logging/logger.js';
import type { CertificatePinning } from '../certificates/certificate-pinning.js';
import type { LeafCertificate } from '../certificates/leaf-certificate-signer.js';
import type { ProxyTimingSink } from '../proxy-context.js';
import type { ProxyNetworkManager } from '../proxy-network.js';
import { parseWorkerMessage, type HostFacts, type MainToWorker, type RouteAnswer, type WorkerSettings, type WorkerToMain } from './worker-messages.js';
import { proxyWorkerScript } from './proxy-worker-script.js';

/** Workers unless the caller asks for another count. */
export const DEFAULT_PROXY_WORKERS = 2;
/** A worker that is not ready this long after its fork is ended and replaced. */
const WORKER_START_TIMEOUT_MS = 20_000;
/** A stopping worker that has not exited after this long is killed. */
const WORKER_STOP_TIMEOUT_MS = 2_000;
/** The online state and the log level are handed to the workers when they change; read this often. */
const ONLINE_POLL_MS = 250;
/** Replacements of workers that died soon after their start wait longer each time, up to this. */
const MAX_RESTART_DELAY_MS = 30_000;
const EARLY_EXIT_MS = 10_000;

/**
 * How many workers a proxy runs: the default unless asked, never more than the machine's
 * cores less the one the main process keeps, and at least one unless 0 (tunnels served in the
 * main process) is asked for.
 */
export function proxyWorkerCount(requested: number | undefined, cores: number = availableParallelism()): number {
  const most = Math.max(1, cores - 1);
  const wanted = requested === undefined ? DEFAULT_PROXY_WORKERS : Math.floor(requested);
  if (!Number.isFinite(wanted) || wanted <= 0) return 0;
  return Math.min(wanted, most);
}

export interface ProxyWorkerPoolOptions {
  count: number;
  settings: WorkerSettings;
  network: ProxyNetworkManager;
  /** The main process's pins: the one blacklist of the run. */
  pinning: CertificatePinning;
  isOnline: () => boolean;
  timings: ProxyTimingSink;
  logger: Logger;
  /** The authority's certificate, sent after each leaf so that the engine gets the chain. */
  caCertPem: string;
  /** Makes one worker process; tests hand in their own. */
  forkWorker?: () => ChildProcess;
  startTimeoutMs?: number;
}

interface WorkerHandle {
  child: ChildProcess;
  ready: boolean;
  startedAt: number;
  /** Tunnels handed to the worker that it has not reported closed. */
  tunnels: Set<number>;
  /** Hosts of the tunnels handed to it: the only hosts it may ask about or report on. */
  hosts: Set<string>;
  leavesSent: Set<string>;
}

interface ReadingHandle {
  reading?: boolean;
  readStop?: () => number;
}

/**
 * The main process's side of the proxy workers. It forks them, hands each accepted tunnel's
 * socket to the least loaded one with what the worker needs for it, answers their questions
 * from the main process's state, passes their reports to the sinks here, and replaces a worker
 * that dies. A tunnel that no worker can take is served in the main process.
 */
export class ProxyWorkerPool {
  private readonly workers: WorkerHandle[] = [];
  private nextTunnelId = 0;
  private nextPick = 0;
  private stopping = false;
  private earlyExits = 0;
  private lastOnline: boolean;
  private lastLogLevel: number;
  private onlineTimer: ReturnType<typeof setInterval> | null = null;
  private readonly restartTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly leafIds = new WeakMap<LeafCertificate, string>();
  private nextLeafId = 0;
  private started: Promise<void> = Promise.resolve();

  constructor(private readonly options: ProxyWorkerPoolOptions) {
    this.lastOnline = options.isOnline();
    this.lastLogLevel = options.settings.logLevel;
  }

  /**
   * Starts the workers without waiting for them: until one is up, tunnels are served in the
   * main process, so that the client's start-up does not wait for processes to boot. One that
   * does not come up within its bound is ended and replaced.
   */
  start(): void {
    this.stopping = false;
    this.started = Promise.all(Array.from({ length: this.options.count }, () => this.spawn())).then(() => undefined);
    this.onlineTimer = setInterval(() => this.pollState(), ONLINE_POLL_MS);
    this.onlineTimer.unref?.();
  }

  /** Settles once each first worker is up or was given up on (bounded by the start limit). */
  whenStarted(): Promise<void> {
    return this.started;
  }

  /** Tunnels the workers serve right now. */
  get openTunnels(): number {
    return this.workers.reduce((sum, worker) => sum + worker.tunnels.size, 0);
  }

  /** Process ids of the workers that are up. */
  get pids(): number[] {
    return this.workers.filter((worker) => worker.ready && worker.child.pid !== undefined).map((worker) => worker.child.pid!);
  }

  /**
   * Moves an accepted tunnel to a worker. The socket stops reading first; whatever the main
   * process already read past the CONNECT head goes along and the worker puts it back in front.
   * False when no worker is up: the caller serves the tunnel itself.
   */
  take(socket: Socket, host: string, port: number, head: Buffer, leaf: LeafCertificate): boolean {
    const worker = this.pick();
    if (!worker || socket.destroyed) return false;
    // A new tunnel's first records already follow the level of now.
    this.syncLogLevel();
    socket.pause();
    const chunks: Buffer[] = head.length > 0 ? [head] : [];
    for (let chunk = socket.read() as Buffer | null; chunk !== null; chunk = socket.read() as Buffer | null) chunks.push(chunk);
    // Reading the buffer may have asked the handle for more; nothing more is read here.
    const handle = (socket as unknown as { _handle?: ReadingHandle })._handle;
    if (handle?.readStop) {
      handle.reading = false;
      handle.readStop();
    }
    const id = ++this.nextTunnelId;
    const leafId = this.leafIdOf(leaf);
    const sendLeaf = !worker.leavesSent.has(leafId);
    const message: MainToWorker = {
      type: 'tunnel',
      id,
      host,
      port,
      leaf: sendLeaf ? { certPem: leaf.certPem, keyPem: leaf.keyPem, chainPem: `${leaf.certPem}\n${this.options.caCertPem}` } : null,
      leafId,
      facts: this.factsOf(host),
      head: chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks),
    };
    worker.leavesSent.add(leafId);
    worker.tunnels.add(id);
    worker.hosts.add(host);
    try {
      worker.child.send(message, socket, { keepOpen: false }, (error) => {
        if (!error) return;
        worker.tunnels.delete(id);
        this.options.logger.warn('proxy-worker-handoff-failed', { host, err: error.message });
        socket.destroy();
      });
    } catch (error) {
      worker.tunnels.delete(id);
      this.options.logger.warn('proxy-worker-handoff-failed', { host, err: error instanceof Error ? error.message : String(error) });
      socket.destroy();
    }
    return true;
  }

  /** Every worker drops its pooled upstream connections and its address answers. */
  resetUpstreamConnections(): void {
    this.broadcast({ type: 'reset-upstream' });
  }

  /** Every worker opens upstream sessions to the hosts ahead of need, asking here for their addresses. */
  prewarm(hosts: readonly string[]): void {
    if (hosts.length === 0) return;
    for (const worker of this.workers) for (const host of hosts) worker.hosts.add(host);
    this.broadcast({ type: 'prewarm', hosts: [...hosts] });
  }

  /** A pin the exchange refused: every worker refuses it from now on. */
  pinRejected(host: string, pin: string): void {
    this.broadcast({ type: 'pin-rejected', host, pin });
  }

  async stop(): Promise<void> {
    this.stopping = true;
    if (this.onlineTimer) clearInterval(this.onlineTimer);
    this.onlineTimer = null;
    for (const timer of this.restartTimers) clearTimeout(timer);
    this.restartTimers.clear();
    const workers = this.workers.splice(0);
    await Promise.all(workers.map((worker) => stopWorker(worker.child)));
  }

  private broadcast(message: MainToWorker): void {
    for (const worker of this.workers) if (worker.ready) send(worker.child, message);
  }

  private pick(): WorkerHandle | null {
    const ready = this.workers.filter((worker) => worker.ready && worker.child.connected);
    if (ready.length === 0) return null;
    const fewest = Math.min(...ready.map((worker) => worker.tunnels.size));
    const least = ready.filter((worker) => worker.tunnels.size === fewest);
    return least[this.nextPick++ % least.length]!;
  }

  private leafIdOf(leaf: LeafCertificate): string {
    let id = this.leafIds.get(leaf);
    if (!id) {
      id = String(++this.nextLeafId);
      this.leafIds.set(leaf, id);
    }
    return id;
  }

  private factsOf(host: string): HostFacts {
    const { network, pinning, isOnline } = this.options;
    return { httpdns: network.isHTTPDNSEnabled(host), pins: [...network.getCertificatePins(host)], rejectedPins: pinning.rejectedPins(host), online: isOnline() };
  }

  private pollState(): void {
    const online = this.options.isOnline();
    if (online !== this.lastOnline) {
      this.lastOnline = online;
      this.broadcast({ type: 'online', online });
    }
    this.syncLogLevel();
  }

  /** A worker filters its records by this process's level before they cross the channel. */
  private syncLogLevel(): void {
    const level = this.options.logger.getLevel();
    if (level === this.lastLogLevel) return;
    this.lastLogLevel = level;
    this.broadcast({ type: 'log-level', level });
  }

  private spawn(): Promise<void> {
    const { logger } = this.options;
    let child: ChildProcess;
    try {
      child = this.options.forkWorker ? this.options.forkWorker() : forkProxyWorker();
    } catch (error) {
      logger.error('proxy-worker-start-failed', { err: error instanceof Error ? error.message : String(error) });
      this.scheduleRestart(true);
      return Promise.resolve();
    }
    const worker: WorkerHandle = { child, ready: false, startedAt: Date.now(), tunnels: new Set(), hosts: new Set(), leavesSent: new Set() };
    this.workers.push(worker);
    child.on('error', (error) => logger.warn('proxy-worker-error', { pid: child.pid, err: error.message }));
    return new Promise<void>((resolve) => {
      const limit = setTimeout(() => {
        if (worker.ready) return;
        logger.error('proxy-worker-start-timeout', { pid: child.pid });
        child.kill('SIGKILL');
        resolve();
      }, this.options.startTimeoutMs ?? WORKER_START_TIMEOUT_MS);
      limit.unref?.();
      child.on('message', (raw: unknown) => {
        const message = parseWorkerMessage(raw);
        if (!message) {
          logger.warn('proxy-worker-bad-message', { pid: child.pid });
          return;
        }
        if (message.type === 'ready') {
          if (worker.ready) return;
          worker.ready = true;
          clearTimeout(limit);
          resolve();
          return;
        }
        this.onReport(worker, message);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(limit);
        resolve();
        this.onExit(worker, code, signal);
      });
      send(child, { type: 'init', settings: { ...this.options.settings, logLevel: this.options.logger.getLevel() } });
    });
  }

  private onExit(worker: WorkerHandle, code: number | null, signal: NodeJS.Signals | null): void {
    const index = this.workers.indexOf(worker);
    if (index === -1) return;
    this.workers.splice(index, 1);
    if (this.stopping) return;
    // Its tunnels went with it: the engine sees their connections drop, as when the proxy drops one.
    this.options.logger.warn('proxy-worker-exited', { pid: worker.child.pid, code, signal, tunnels: worker.tunnels.size });
    this.scheduleRestart(Date.now() - worker.startedAt < EARLY_EXIT_MS);
  }

  private scheduleRestart(early: boolean): void {
    if (this.stopping) return;
    this.earlyExits = early ? this.earlyExits + 1 : 0;
    const delay = this.earlyExits <= 1 ? 0 : Math.min(MAX_RESTART_DELAY_MS, 500 * 2 ** (this.earlyExits - 2));
    const timer = setTimeout(() => {
      this.restartTimers.delete(timer);
      if (!this.stopping) void this.spawn();
    }, delay);
    timer.unref?.();
    this.restartTimers.add(timer);
  }

  private onReport(worker: WorkerHandle, message: WorkerToMain): void {
    const { network, logger } = this.options;
    switch (message.type) {
      case 'tunnel-closed':
        worker.tunnels.delete(message.id);
        return;
      case 'route':
        if (!worker.hosts.has(message.host)) return void send(worker.child, { type: 'route-answer', id: message.id, answer: null });
        void this.route(message.host).then((answer) => send(worker.child, { type: 'route-answer', id: message.id, answer }));
        return;
      case 'pin-mismatch':
        if (!worker.hosts.has(message.host)) return;
        void this.options.pinning
          .confirmPinWithServer(message.host, message.pin)
          .catch(() => undefined)
          .then(() => send(worker.child, { type: 'pin-answer', id: message.id, facts: this.factsOf(message.host) }));
        return;
      case 'ip-marks':
        for (const [kind, host, ip] of message.marks) {
          if (!worker.hosts.has(host)) continue;
          if (kind === 'success') network.markIpSuccess(host, ip);
          else network.markIpFailure(host, ip);
        }
        return;
      case 'timing':
        this.options.timings.setProxyTiming(message.traceId, message.timing);
        return;
      case 'log':
        logger.log(message.record.level, ...message.record.messages);
        return;
      default:
        return;
    }
  }

  private async route(host: string): Promise<RouteAnswer> {
    const { network, logger } = this.options;
    const facts = this.factsOf(host);
    let ip: string | null = null;
    if (facts.httpdns) {
      try {
        ip = await network.resolveIp(host);
      } catch (error) {
        logger.warn('httpdns-resolve-error', { host, err: error instanceof Error ? error.message : String(error) });
      }
    }
    return { ...facts, ip, candidates: ip ? [...network.getCandidateIps(host)] : [] };
  }
}

function send(child: ChildProcess, message: MainToWorker): void {
  if (!child.connected) return;
  try {
    child.send(message, (error: Error | null) => void error);
  } catch {
    // A worker whose channel closed is on its way out; its exit is handled there.
  }
}

function forkProxyWorker(): ChildProcess {
  const script = proxyWorkerScript();
  return fork(script.file, [], {
    cwd: script.cwd,
    execArgv: script.execArgv,
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

async function stopWorker(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  send(child, { type: 'stop' });
  const stopped = await Promise.race([exited.then(() => true), delay(WORKER_STOP_TIMEOUT_MS).then(() => false)]);
  if (stopped) return;
  child.kill('SIGKILL');
  await Promise.race([exited, delay(WORKER_STOP_TIMEOUT_MS)]);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref?.());
}
