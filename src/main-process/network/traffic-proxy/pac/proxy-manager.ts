import type { Logger } from '../../../../common/logging/logger.js';
import type { RuntimeSession } from '../../../../platform/runtime/session.js';
import { getEventBus, type EventBus } from '../../../host/events/event-bus.js';
import { getLogger } from '../../../host/logging/main-logger.js';
import type { H2SessionPool } from '../upstream/h2-session-pool.js';
import { toPacProxyReturn, type PacInvalidReason, type PacProxyReturn } from './pac-proxy-return.js';
import { buildPacScript, toProxyConfig } from './pac-script.js';
import { getHTTPDNSSLDs, getProxiedSaaSHost } from './proxied-hosts.js';
import { ProxyBusEvent, type NetworkRecoveryReason } from '../proxy-bus-events.js';
import type { ProxyNetworkManager } from '../proxy-network.js';

/** How often the online state is read. */
export const CONNECTIVITY_POLL_MS = 5_000;
/** At most one recovery per this much time: resume and reconnect often come together. */
export const NETWORK_RECOVERY_COOLDOWN_MS = 30_000;

export interface NetworkRecoveryRequest {
  reason: NetworkRecoveryReason;
  /** Waits out a running cooldown instead of being dropped. */
  replayable: boolean;
}

/** A `--proxy-server` value the proxy auto-configuration could not take, for the diagnostic report. */
export interface PacFallbackIssue {
  reason: PacInvalidReason;
}

export interface ProxyManagerOptions {
  port: number;
  network: ProxyNetworkManager;
  /** The default session and the app partition. */
  sessions: () => readonly RuntimeSession[];
  isOnline: () => boolean;
  pool: Pick<H2SessionPool, 'resetUpstreamConnections' | 'prewarmH2Sessions'>;
  /** The `--proxy-server` switch, when given. */
  proxyServer?: string;
  bus?: EventBus;
  logger?: Logger;
  connectivityPollMs?: number;
  recoveryCooldownMs?: number;
}


/**
 * Decides which requests of the client's sessions go through the local proxy, by a proxy
 * auto-configuration script kept in step with the lines and the proxy's port, and runs network
 * recovery when the machine comes back online, wakes up, or a page finds every line failing.
 */
export class ProxyManager {
  private proxyPort: number;
  private lastOnline = true;
  private connectivityTimer: NodeJS.Timeout | null = null;
  private networkChangeCooldownTimer: NodeJS.Timeout | null = null;
  private inflightUpdate: Promise<void> | null = null;
  private applyQueue: Promise<void> = Promise.resolve();
  private disposed = false;
  private appliedPac: string | null = null;
  private pendingRecovery: NetworkRecoveryRequest | null = null;
  private fallbackIssue: PacFallbackIssue | null = null;
  private loggedFallback: string | null = null;
  private readonly subscriptions: (() => void)[] = [];
  private readonly bus: EventBus;
  private readonly logger: Logger;

  constructor(private readonly options: ProxyManagerOptions) {
    this.proxyPort = options.port;
    this.bus = options.bus ?? getEventBus();
    this.logger = options.logger ?? getLogger('traffic-proxy');
  }

  get port(): number {
    return this.proxyPort;
  }

  async updatePort(port: number): Promise<void> {
    this.proxyPort = port;
    await this.applyPacScript({ force: true });
    this.logger.info('proxy-port-updated', { port });
  }

  async attach(): Promise<void> {
    const { loaded } = await this.beginAttach();
    await loaded;
  }

  /**
   * Gives the sessions the script, and resolves as soon as each holds it for its next requests
   * (a session's requests wait while it loads the script, so none goes around the proxy);
   * `loaded` settles once they have loaded it, with any failure logged.
   */
  async beginAttach(): Promise<{ loaded: Promise<void> }> {
    let given: () => void = () => undefined;
    const inForce = new Promise<void>((resolve) => (given = resolve));
    const loaded = this.applyPacScript({ onGiven: given }).finally(given);
    await Promise.race([inForce, loaded]);
    this.logger.info('proxy-attached', { port: this.proxyPort });
    return { loaded };
  }

  updateProxyRules(): Promise<void> {
    this.inflightUpdate ??= this.applyPacScript().finally(() => (this.inflightUpdate = null));
    return this.inflightUpdate;
  }

  listen(): void {
    const bus = this.bus;
    this.subscriptions.push(
      bus.on('desktop/network-lines-initialized', () => {
        this.updateProxyRules().catch((error: unknown) => this.logger.error('update-on-init-error', { err: text(error) }));
      }),
      bus.on('desktop/network-line-changed', () => this.onLineChanged()),
      this.bus.on(ProxyBusEvent.SystemResume, () => this.onSystemResume()),
      this.bus.on('desktop/request-network-recovery', () => {
        if (this.options.isOnline()) this.triggerNetworkRecovery({ reason: 'renderer-all-lines-failed', replayable: false });
      }),
    );
    this.startConnectivityWatch();
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    if (this.connectivityTimer) clearInterval(this.connectivityTimer);
    if (this.networkChangeCooldownTimer) clearTimeout(this.networkChangeCooldownTimer);
    this.connectivityTimer = null;
    this.networkChangeCooldownTimer = null;
  }

  triggerNetworkRecovery(request: NetworkRecoveryRequest): void {
    if (this.disposed) return;
    if (this.networkChangeCooldownTimer) {
      if (!request.replayable) {
        this.logger.info('network-recovery-skipped-cooldown', { reason: request.reason });
        return;
      }
      this.pendingRecovery = request;
      this.logger.info('network-recovery-deferred', { reason: request.reason });
      return;
    }
    this.networkChangeCooldownTimer = setTimeout(() => this.endCooldown(), this.options.recoveryCooldownMs ?? NETWORK_RECOVERY_COOLDOWN_MS);
    const { network, pool } = this.options;
    pool.resetUpstreamConnections();
    network.resetAllIpHealth();
    try {
      Promise.resolve(network.forceRefreshAllDns()).catch((error: unknown) => this.logger.warn('force-dns-refresh-error', { err: text(error) }));
    } catch (error) {
      this.logger.warn('force-dns-refresh-error', { err: text(error) });
    }
    this.prewarmSessions();
    this.bus.emit(ProxyBusEvent.NetworkConnectivityChanged, { reason: request.reason, online: true });
    this.logger.info(`Network recovered, triggering DNS refresh (reason: ${request.reason})`);
  }

  generatePacScript(): string {
    return buildPacScript(this.getHTTPDNSSLDs(), getProxiedSaaSHost(this.options.network), this.proxyPort, this.getPacFallbackProxy());
  }

  getHTTPDNSSLDs(): Set<string> {
    return getHTTPDNSSLDs(this.options.network);
  }

  /**
   * The fallback for every host the proxy does not carry. A switch value that the script cannot
   * express is an error in the log and in the diagnostic report; the fallback is then direct.
   */
  getPacFallbackProxy(): string {
    const value = this.options.proxyServer;
    if (value === undefined) {
      this.fallbackIssue = null;
      return 'DIRECT';
    }
    const result: PacProxyReturn = toPacProxyReturn(value);
    const logKey = JSON.stringify(result);
    const firstTime = this.loggedFallback !== logKey;
    this.loggedFallback = logKey;
    if (result.type === 'proxy') {
      this.fallbackIssue = null;
      if (firstTime) this.logger.info('proxy-pac-fallback-command-line-proxy', { pacFallback: result.pacFallback });
      return result.pacFallback;
    }
    if (result.type === 'invalid') {
      this.fallbackIssue = { reason: result.reason };
      if (firstTime) this.logger.error('proxy-pac-fallback-command-line-proxy-invalid', { reason: result.reason });
    } else {
      this.fallbackIssue = null;
    }
    return 'DIRECT';
  }

  /** Why the `--proxy-server` value was not used, when it was not. */
  getPacFallbackIssue(): PacFallbackIssue | null {
    this.getPacFallbackProxy();
    return this.fallbackIssue;
  }

  applyPacScript(options: { force?: boolean; onGiven?: () => void } = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const run = this.applyQueue.then(() => this.runApplyPacScript(options.force ?? false, options.onGiven));
    this.applyQueue = run.catch(() => undefined);
    return run;
  }

  /** `onGiven` hears when every session has been given the script (or needs none), before they have loaded it. */
  async runApplyPacScript(force: boolean, onGiven?: () => void): Promise<void> {
    const script = this.generatePacScript();
    if (!force && script === this.appliedPac) return;
    const config = toProxyConfig(script);
    const sessions = this.sessions();
    const setting = Promise.allSettled(sessions.map((session) => session.setProxy(config)));
    // What was connected on the old setting goes as the new one is given: the sessions' requests
    // from here on wait for the new one, and closing after it has loaded would cut them off.
    const closing = Promise.allSettled(sessions.map((session) => session.closeAllConnections()));
    onGiven?.();
    const [applied, closed] = await Promise.all([setting, closing]);
    const setFailures = applied.filter((result) => result.status === 'rejected').length;
    if (setFailures > 0) this.logger.warn('proxy-pac-apply-partial-failure', { failedCount: setFailures });
    const closeFailures = closed.filter((result) => result.status === 'rejected').length;
    if (closeFailures > 0) this.logger.warn('proxy-close-connections-partial-failure', { failedCount: closeFailures });
    this.appliedPac = setFailures === 0 && closeFailures === 0 ? script : null;
    this.logger.info(`Proxy rules updated, covering ${this.getHTTPDNSSLDs().size} domains`);
  }

  prewarmSessions(): void {
    const { network, pool } = this.options;
    const line = network.getCurrentLine();
    if (!line) return;
    const hosts = line.getKnownHostnames().filter((host, index, all) => all.indexOf(host) === index && network.isHTTPDNSEnabled(host));
    if (hosts.length === 0) return;
    pool
      .prewarmH2Sessions(
        hosts,
        (host) => network.resolveIp(host),
        (host) => network.getCandidateIps(host),
      )
      .catch((error: unknown) => this.logger.warn('prewarm-error', { err: text(error) }));
  }

  sessions(): readonly RuntimeSession[] {
    return this.options.sessions();
  }

  private onLineChanged(): void {
    if (this.disposed) return;
    try {
      this.options.pool.resetUpstreamConnections();
      this.logger.info('line-changed-agents-cleared');
      this.updateProxyRules().catch((error: unknown) => this.logger.error('update-on-change-error', { err: text(error) }));
      this.prewarmSessions();
    } catch (error) {
      this.logger.error('line-changed-handler-error', { err: text(error) });
    }
  }

  private onSystemResume(): void {
    try {
      this.lastOnline = this.options.isOnline();
      this.logger.info('system-resume-received', { online: this.lastOnline });
      this.triggerNetworkRecovery({ reason: 'system-resume', replayable: true });
    } catch (error) {
      this.logger.error('system-resume-handler-error', { err: text(error) });
    }
  }

  private startConnectivityWatch(): void {
    this.lastOnline = this.options.isOnline();
    this.connectivityTimer = setInterval(() => this.checkConnectivity(), this.options.connectivityPollMs ?? CONNECTIVITY_POLL_MS);
    this.connectivityTimer.unref();
  }

  private checkConnectivity(): void {
    try {
      const online = this.options.isOnline();
      if (online !== this.lastOnline) {
        if (online) {
          this.triggerNetworkRecovery({ reason: 'connectivity-restored', replayable: true });
        } else {
          this.logger.info('connectivity-lost');
          this.bus.emit(ProxyBusEvent.NetworkConnectivityChanged, { reason: 'connectivity-lost', online: false });
        }
      }
      this.lastOnline = online;
    } catch (error) {
      this.logger.error('connectivity-check-error', { err: text(error) });
    }
  }

  private endCooldown(): void {
    this.networkChangeCooldownTimer = null;
    const pending = this.pendingRecovery;
    this.pendingRecovery = null;
    if (!pending || this.disposed) return;
    if (!this.options.isOnline()) {
      this.logger.info('network-recovery-dropped-offline', { reason: pending.reason });
      return;
    }
    try {
      this.triggerNetworkRecovery(pending);
    } catch (error) {
      this.logger.error('network-recovery-replay-error', { err: text(error) });
    }
  }
}

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
