import type { Logger } from '../../../common/logging/logger.js';
import type { HostResolverRule } from '../../../platform/runtime/desktop-runtime.js';
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import { getEventBus, type EventBus } from '../../host/events/event-bus.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { CertificatePinning } from './certificates/certificate-pinning.js';
import { installCertificateVerifier } from './certificates/certificate-verifier.js';
import { H1AgentPool } from './upstream/h1-agent-pool.js';
import { H2SessionPool } from './upstream/h2-session-pool.js';
import { LocalCertificateAuthority, shortFingerprint, type LocalCaBundle } from './certificates/local-ca.js';
import { getProtocolTimingMonitor, type ProtocolTimingMonitor } from './timing/protocol-timing-monitor.js';
import type { ProxyContext } from './proxy-context.js';
import { ProxyManager } from './pac/proxy-manager.js';
import type { ProxyNetworkManager } from './proxy-network.js';
import { DEFAULT_PROXY_TIMEOUTS, type ProxyTimeouts } from './upstream/proxy-timeouts.js';
import { TrafficProxyServer } from './tunnel/traffic-proxy-server.js';
import { UpstreamEndpoints } from './upstream/upstream-endpoints.js';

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
  readonly context: ProxyContext;
  private readonly logger: Logger;
  private unsubscribeRestart: (() => void) | null = null;

  constructor(private readonly dependencies: TrafficProxyDependencies) {
    this.logger = dependencies.logger ?? getLogger('traffic-proxy');
    this.context = buildContext(dependencies, this.logger);
  }

  get port(): number {
    return this.server?.port ?? 0;
  }

  async initialize(): Promise<void> {
    const { dependencies, logger, context } = this;
    logger.info('initializing');
    this.ca = await (dependencies.ca ?? LocalCertificateAuthority.generate());
    logger.info('ca-generated', { fingerprint: shortFingerprint(this.ca.derFingerprint) });
    this.server = new TrafficProxyServer(this.ca, context);
    await this.server.start();
    installCertificateVerifier(this.ca.derFingerprint, dependencies.sessions(), dependencies.network, logger);
    this.manager = new ProxyManager({
      port: this.server.port,
      network: dependencies.network,
      sessions: dependencies.sessions,
      isOnline: dependencies.isOnline,
      pool: context.sessions,
      ...(dependencies.proxyServer === undefined ? {} : { proxyServer: dependencies.proxyServer }),
      bus: dependencies.bus ?? getEventBus(),
      logger,
    });
    this.manager.listen();
    const manager = this.manager;
    this.unsubscribeRestart = this.server.on('restarted', (port) => {
      context.sessions.resetUpstreamConnections();
      manager.updatePort(port).catch((error: unknown) => logger.error('port-change-reattach-failed', { err: error instanceof Error ? error.message : String(error) }));
    });
    await this.manager.attach();
    logger.info('initialized', { port: this.server.port });
  }

  async updateProxyRules(): Promise<void> {
    await this.manager?.updateProxyRules();
  }

  async shutdown(): Promise<void> {
    this.context.sessions.resetUpstreamConnections();
    this.manager?.dispose();
    this.unsubscribeRestart?.();
    this.unsubscribeRestart = null;
    await this.server?.stop();
    this.logger.info('shutdown');
  }
}

function buildContext(dependencies: TrafficProxyDependencies, logger: Logger): ProxyContext {
  const timeouts: ProxyTimeouts = { ...DEFAULT_PROXY_TIMEOUTS, ...dependencies.timeouts };
  const endpoints = new UpstreamEndpoints({
    ...(dependencies.hostResolverRules ? { hostResolverRules: dependencies.hostResolverRules } : {}),
    ...(dependencies.extraTrustedCertificates ? { extraTrustedCertificates: dependencies.extraTrustedCertificates } : {}),
  });
  let h1Agents: H1AgentPool | undefined;
  const pinning = new CertificatePinning({
    network: dependencies.network,
    logger,
    // Connections already open to a host whose pin was refused must not carry another request.
    onPinRejected: (host) => h1Agents?.resetHost(host),
  });
  h1Agents = new H1AgentPool({ endpoints, pinning, timeouts, logger });
  const sessions = new H2SessionPool({ endpoints, h1Agents, timeouts, logger });
  return {
    network: dependencies.network,
    isOnline: dependencies.isOnline,
    sessions,
    h1Agents,
    pinning,
    endpoints,
    timings: dependencies.monitor ?? getProtocolTimingMonitor(),
    timeouts,
    logger,
  };
}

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
