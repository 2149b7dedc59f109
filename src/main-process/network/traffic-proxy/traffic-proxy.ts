import type { ChildProcess } from 'node:child_process';
import type { Logger } from '../../../common/logging/logger.js';
import type { HostResolverRule } from '../../../platform/runtime/desktop-runtime.js';
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import { getEventBus, type EventBus } from '../../host/events/event-bus.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { buildProxyContext } from './build-proxy-context.js';
import { installCertificateVerifier } from './certificates/certificate-verifier.js';
import { LocalCertificateAuthority, shortFingerprint, type LocalCaBundle } from './certificates/local-ca.js';
import { getProtocolTimingMonitor, type ProtocolTimingMonitor } from './timing/protocol-timing-monitor.js';
import type { ProxyContext } from './proxy-context.js';
import { ProxyManager } from './pac/proxy-manager.js';
import type { ProxyNetworkManager } from './proxy-network.js';
import { DEFAULT_PROXY_TIMEOUTS, type ProxyTimeouts } from './upstream/proxy-timeouts.js';
import { TrafficProxyServer } from './tunnel/traffic-proxy-server.js';
import { ProxyWorkerPool, proxyWorkerCount } from './workers/proxy-worker-pool.js';

export interface TrafficProxyDependencies {
  network: ProxyNetworkManager;
  /** The runtime's online state. */
  isOnline: () => boolean;
  /** The default session and the app partition, whose traffic the proxy carries. */
  sessions: () => readonly RuntimeSession[];
  /** The `--proxy-server` switch, the fallback of the proxy auto-configuration. */
  proxyServer?: string;
  /** Development and tests only: where exchange names really live. */
  hostResolverRules?: readonly HostResolverRule[];
  /** Development and tests only: roots trusted for upstreams beside the system's. */
  extraTrustedCertificates?: readonly string[];
  timeouts?: Partial<ProxyTimeouts>;
  monitor?: ProtocolTimingMonitor;
  bus?: EventBus;
  logger?: Logger;
  /** Made once per start unless given (the start begins it early; tests share one to save key generation). */
  ca?: LocalCaBundle | Promise<LocalCaBundle>;
  /**
   * Worker processes that end the tunnels' TLS and forward their requests, so that the proxy
   * neither takes the main process's thread nor stays on one core: two unless given, at most
   * the machine's cores less one; 0 serves every tunnel in the main process.
   */
  workers?: number;
  /** Makes one worker process (tests); the built worker script unless given. */
  forkWorker?: () => ChildProcess;
  /**
   * The workers are started once this settles, at once unless given: the client starts them
   * once its first window shows, so that their boot does not compete with it. Tunnels are
   * served in the main process until one is up.
   */
  startWorkersAfter?: Promise<unknown>;
}

/**
 * The one way the client starts and stops the local traffic proxy: the run's authority, the
 * listening server, the certificate verifier of the sessions and the proxy auto-configuration,
 * in that order.
 */
export class TrafficProxy {
  ca: LocalCaBundle | null = null;
  server: TrafficProxyServer | null = null;
  manager: ProxyManager | null = null;
  /** The worker processes, when the proxy runs any. */
  workers: ProxyWorkerPool | null = null;
  readonly context: ProxyContext;
  private readonly logger: Logger;
  private unsubscribeRestart: (() => void) | null = null;
  private rulesLoaded: Promise<void> = Promise.resolve();

  constructor(private readonly dependencies: TrafficProxyDependencies) {
    this.logger = dependencies.logger ?? getLogger('traffic-proxy');
    this.context = buildProxyContext({
      network: dependencies.network,
      isOnline: dependencies.isOnline,
      timings: dependencies.monitor ?? getProtocolTimingMonitor(),
      timeouts: { ...DEFAULT_PROXY_TIMEOUTS, ...dependencies.timeouts },
      logger: this.logger,
      ...(dependencies.hostResolverRules ? { hostResolverRules: dependencies.hostResolverRules } : {}),
      ...(dependencies.extraTrustedCertificates ? { extraTrustedCertificates: dependencies.extraTrustedCertificates } : {}),
      // The blacklist is this process's; the workers refuse what it refuses.
      onPinRejected: (host, pin) => this.workers?.pinRejected(host, pin),
    });
  }

  get port(): number {
    return this.server?.port ?? 0;
  }

  async initialize(): Promise<void> {
    const { dependencies, logger, context } = this;
    logger.info('initializing');
    this.ca = await (dependencies.ca ?? LocalCertificateAuthority.generate());
    logger.info('ca-generated', { fingerprint: shortFingerprint(this.ca.derFingerprint) });
    const workerCount = proxyWorkerCount(dependencies.workers);
    if (workerCount > 0) {
      this.workers = new ProxyWorkerPool({
        count: workerCount,
        settings: {
          timeouts: context.timeouts,
          hostResolverRules: [...(dependencies.hostResolverRules ?? [])],
          extraTrustedCertificates: [...(dependencies.extraTrustedCertificates ?? [])],
          logLevel: logger.getLevel(),
        },
        network: dependencies.network,
        pinning: context.pinning,
        isOnline: dependencies.isOnline,
        timings: context.timings,
        logger,
        caCertPem: this.ca.certPem,
        ...(dependencies.forkWorker ? { forkWorker: dependencies.forkWorker } : {}),
      });
      const workers = this.workers;
      const start = () => {
        if (this.workers !== workers) return;
        workers.start();
        void workers.whenStarted().then(() => logger.info('proxy-workers-started', { count: workers.pids.length }));
      };
      if (dependencies.startWorkersAfter) void dependencies.startWorkersAfter.then(start, start);
      else start();
    }
    this.server = new TrafficProxyServer(this.ca, context, this.workers);
    await this.server.start();
    installCertificateVerifier(this.ca.derFingerprint, dependencies.sessions(), dependencies.network, logger);
    this.manager = new ProxyManager({
      port: this.server.port,
      network: dependencies.network,
      sessions: dependencies.sessions,
      isOnline: dependencies.isOnline,
      pool: this.upstreamPools(),
      ...(dependencies.proxyServer === undefined ? {} : { proxyServer: dependencies.proxyServer }),
      bus: dependencies.bus ?? getEventBus(),
      logger,
    });
    this.manager.listen();
    const manager = this.manager;
    this.unsubscribeRestart = this.server.on('restarted', (port) => {
      this.resetUpstreamConnections();
      manager.updatePort(port).catch((error: unknown) => logger.error('port-change-reattach-failed', { err: error instanceof Error ? error.message : String(error) }));
    });
    // The sessions hold the script from here on and wait for it while it loads; the client's
    // first window need not wait for the script's interpreter too.
    const { loaded } = await this.manager.beginAttach();
    this.rulesLoaded = loaded.catch((error: unknown) => logger.error('proxy-rules-load-failed', { err: error instanceof Error ? error.message : String(error) }));
    logger.info('initialized', { port: this.server.port });
  }

  /** Settles once the sessions have loaded the rules that `initialize` gave them. */
  whenRulesLoaded(): Promise<void> {
    return this.rulesLoaded;
  }

  async updateProxyRules(): Promise<void> {
    await this.manager?.updateProxyRules();
  }

  /** Drops the pooled upstream connections here and in every worker. */
  resetUpstreamConnections(): void {
    this.context.sessions.resetUpstreamConnections();
    this.workers?.resetUpstreamConnections();
  }

  async shutdown(): Promise<void> {
    this.resetUpstreamConnections();
    this.manager?.dispose();
    this.unsubscribeRestart?.();
    this.unsubscribeRestart = null;
    // Let go first, so that workers whose start was put off are not started after all.
    const workers = this.workers;
    this.workers = null;
    // The listener's close waits for the tunnels handed to workers, which end with the workers.
    await Promise.all([this.server?.stop(), workers?.stop()]);
    this.logger.info('shutdown');
  }

  /** What the recovery resets and prewarms: the pools of the processes that serve the tunnels. */
  private upstreamPools(): ProxyManagerPools {
    const { sessions } = this.context;
    return {
      resetUpstreamConnections: () => this.resetUpstreamConnections(),
      prewarmH2Sessions: async (hosts, resolve, getCandidates, port) => {
        if (this.workers) this.workers.prewarm(hosts);
        else await sessions.prewarmH2Sessions(hosts, resolve, getCandidates, port);
      },
    };
  }
}

type ProxyManagerPools = Pick<ProxyContext['sessions'], 'resetUpstreamConnections' | 'prewarmH2Sessions'>;

let trafficProxy: TrafficProxy | null = null;

/** Creates the main process's traffic proxy; `initialize` is the start-up's to call. */
export function setupTrafficProxy(dependencies: TrafficProxyDependencies): TrafficProxy {
  if (trafficProxy) throw new Error('The traffic proxy was already set up');
  trafficProxy = new TrafficProxy(dependencies);
  return trafficProxy;
}

/** The main process's traffic proxy. */
export function getTrafficProxy(): TrafficProxy {
  if (!trafficProxy) throw new Error('The traffic proxy has not been set up');
  return trafficProxy;
}

/** Tests and a full restart of the main process's services. */
export function resetTrafficProxy(): void {
  trafficProxy = null;
}
