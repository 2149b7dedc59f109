/*
 * Turns a dynamic configuration into network lines, keeps one line current and answers host,
 * address, pin and page-config queries from that state. A start tries the cache first and then
 * refreshes in the background; without a usable cache it loads the configuration, races the API
 * hosts, resolves the winner's dynamic domain and announces the line. Lines, current line, dynamic
 * domain with its line, shared config and configuration are replaced together and can be put back
 * together. A user's switch may overlap a refresh, so a generation number and the hand-picked API
 * host decide which result stands. Page configs can be built once a line and its dynamic domain
 * are set.
 */
import { isIP } from 'node:net';
import type { Logger } from '../../../common/logging/logger.js';
import type { CriticalOperationTiming } from '../../../common/reporting/critical-operation-timing.js';
import { OperationResult } from '../../../common/reporting/operation-result.js';
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import type { RuntimeEnv } from '../../../common/settings/runtime-env.js';
import type { EventBus } from '../../host/events/event-bus.js';
import { ConfigTokenVerifier, type ConfigVerificationSettings } from '../dynamic-config/config-token-verifier.js';
import { getDevelopmentNetwork } from './development-lines.js';
import { filterAPIDomainConfigs, parseDynamicConfig, type DynamicConfig, type SaasDdrDomain } from '../dynamic-config/dynamic-config.js';
import type { DynamicConfigSource } from '../dynamic-config/dynamic-config-sources.js';
import { buildFallbackDynamicDomain, DynamicDomainResolver, normalizeDynamicDomain, type DynamicDomain } from '../dynamic-config/dynamic-domain.js';
import { FastestAPIHostSelector } from './fastest-api-host.js';
import { DynamicConfigFetcher } from '../dynamic-config/fetch-dynamic-config.js';
import { HttpDnsClient } from '../http-dns/http-dns-client.js';
import { HttpDnsResolution } from '../http-dns/http-dns-resolution.js';
import { IpPool } from './ip-pool.js';
import { createLegacyCertificateVerifyProc } from './legacy-certificate-check.js';
import type { NetworkCacheStore } from './network-cache.js';
import { NetworkNotInitializedError } from '../../host/desktop-actions/services/network-manager-service.js';
import {
  type EmbeddedAppInitializationData,
  type NetworkConfig,
  type SharedConfig,
} from './network-config.js';
import { NETWORK_LINE_CHANGED, NETWORK_LINES_INITIALIZED } from './network-events.js';
import { HTTPDNS_RESOLVER_TEXT, NetworkLine } from './network-line.js';
import type { NetworkSession } from '../../host/api-client/network-session.js';
import { HOST_NAME_PATTERN, normalizeHostName } from '../dynamic-config/registrable-domain.js';

/** Addresses handed to one connection race at most. */
export const MAX_RACE_CANDIDATES = 8;

/**
 * A start from the cache reports this one once the cached state stands, and the background name
 * when its later refresh ends; both are reported for failures too.
 */
export const NETWORK_INITIALIZATION_TIMING = 'network_initialization';
export const NETWORK_BACKGROUND_REFRESH_TIMING = 'network_background_refresh';
/**
 * Passed as the race `timeout` by the background refresh; the start-up race takes `raceTimeoutMs`
 * from the options instead.
 */
export const BACKGROUND_RACE_TIMEOUT_MS = 10_000;

/**
 * Awaited once lines are known: before the race in a full start, before `initialized` turns true
 * in a cache start, and again after a background refresh has committed. A rejection makes the
 * start count as failed, or rolls the refresh back.
 */
export type OnLinesReady = () => void | Promise<void>;

export interface NetworkManagerOptions {
  /** The session whose network the client's own requests use. */
  session: NetworkSession;
  bus: EventBus;
  cacheStore: NetworkCacheStore;
  /**
   * Asked anew at each start, so the answer at that moment decides whether the cache may be used;
   * anything but `prod` skips it.
   */
  getRuntimeEnv: () => RuntimeEnv;
  /** Development builds use fixed lines for `dev` and `qa`. */
  isPackaged: boolean;
  verification: ConfigVerificationSettings;
  sources: () => DynamicConfigSource[];
  /**
   * May throw without harm to the caller: the manager catches the error and logs a warning.
   */
  reportTiming: (timing: CriticalOperationTiming) => void;
  logger: Logger;
  /**
   * Clock for durations and cache age, also handed to the address pool and the resolution;
   * `Date.now` when left out.
   */
  now?: () => number;
  /** The per-probe limit of the start-up race. */
  raceTimeoutMs?: number;
  configSourceTimeoutMs?: number;
}

/** What a background refresh keeps to put back when it fails. */
interface LineState {
  /**
   * A reference is enough here, because the manager swaps in a new array on each change and does
   * not edit the old one.
   */
  lines: NetworkLine[];
  current: NetworkLine | null;
  sharedConfig: SharedConfig | null;
  dynamicDomain: DynamicDomain | null;
  dynamicDomainLine: NetworkLine | null;
  config: DynamicConfig | null;
}

/**
 * The main process's one owner of the network lines: it builds them from the dynamic
 * configuration, picks the current one by the fastest-host race, keeps that line's dynamic
 * domain, the SaaS host and the HTTP DNS pool, switches lines on request and announces every
 * change on the event bus.
 */
export class NetworkManager {
  /**
   * The same instance goes to `resolution`, so configured addresses seeded here and the
   * resolution's work share one pool.
   */
  readonly ipPool: IpPool;
  readonly httpDNS: HttpDnsClient;
  private readonly resolution: HttpDnsResolution;
  private readonly configFetcher: DynamicConfigFetcher;
  private readonly hostSelector: FastestAPIHostSelector;
  private readonly domainResolver: DynamicDomainResolver;
  private readonly logger: Logger;
  private readonly now: () => number;

  /**
   * Replaced as a whole, not edited in place: `snapshot` keeps a mere reference and would lose the
   * old list if entries were pushed or removed here. Order counts too, since a refresh compares
   * lists position by position.
   */
  private lines: NetworkLine[] = [];
  /**
   * Can run ahead of `dynamicDomainLine`: a switch sets it at once, while the new line's dynamic
   * domain is still being fetched.
   */
  private current: NetworkLine | null = null;
  private sharedConfig: SharedConfig | null = null;
  private dynamicDomain: DynamicDomain | null = null;
  /** The line `dynamicDomain` was resolved for: pages get hosts and stream URLs of one line, never a mix. */
  private dynamicDomainLine: NetworkLine | null = null;
  /**
   * Holds the configuration's SaaS domain only when its `ddr` names HTTP DNS, so a non-null value
   * is by itself the sign that this host resolves that way.
   */
  private saasDDRDomain: SaasDdrDomain | null = null;
  /** The configuration the lines came from; null for the fixed development lines. */
  private config: DynamicConfig | null = null;
  /**
   * The running refresh, or null when none runs; later callers are given this same promise.
   */
  private inflightRefreshLines: Promise<DynamicConfig> | null = null;
  private inflightInitialize: Promise<void> | null = null;
  /**
   * Starts out resolved, so waiting without a preceding cache start ends at once.
   */
  private backgroundRefresh: Promise<void> = Promise.resolve();
  private switchAbortController: AbortController | null = null;
  /**
   * Raised by one for each real switch. Code that awaits compares the number before and after to
   * learn whether a newer switch has taken over.
   */
  private switchGeneration = 0;
  /** The API host the user switched to in this run; background refreshes keep it. */
  private manualAPIHost: string | null = null;
  /**
   * Stays false for the whole of a start, a repeated one included, until the ready callback has
   * finished and, in a full start, a line is final.
   */
  private initialized = false;

  /**
   * The pool and the HTTP DNS client have to exist before `HttpDnsResolution`, which receives
   * both.
   */
  constructor(private readonly options: NetworkManagerOptions) {
    this.logger = options.logger;
    this.now = options.now ?? Date.now;
    const { session, logger } = options;
    this.ipPool = new IpPool({ now: this.now });
    this.httpDNS = new HttpDnsClient({ session, logger });
    this.resolution = new HttpDnsResolution({
      pool: this.ipPool,
      client: this.httpDNS,
      // Wrapped in a function so that each question is answered from the line and SaaS domain of
      // that moment; a switch changes the rule without rebuilding the resolution.
      isHTTPDNSEnabled: (host) => this.isHTTPDNSEnabled(host),
      logger,
      now: this.now,
    });
    this.configFetcher = new DynamicConfigFetcher({
      session,
      verifier: new ConfigTokenVerifier(options.verification),
      sources: options.sources,
      logger,
      sourceTimeoutMs: options.configSourceTimeoutMs,
    });
    this.hostSelector = new FastestAPIHostSelector({ session, logger });
    this.domainResolver = new DynamicDomainResolver({ session, logger });
  }

  // ---- lifecycle -------------------------------------------------------------------------

  /**
   * Starts the network; never fails. A caller that arrives while a start runs shares it (and
   * its `onLinesReady`).
   */
  initialize(onLinesReady?: OnLinesReady): Promise<void> {
    // The slot is emptied on settling, so a call made after a start has ended runs a new one
    // instead of receiving the old result.
    this.inflightInitialize ??= this.runInitialize(onLinesReady).finally(() => {
      this.inflightInitialize = null;
    });
    return this.inflightInitialize;
  }

  /** Settles when the background refresh started by the last cache start has ended. */
  whenBackgroundRefreshSettled(): Promise<void> {
    return this.backgroundRefresh;
  }

  /**
   * Stricter than what page configs need: during a repeated start this is false, although
   * `requireReady` ignores the flag and can still serve the earlier line.
   */
  isInitialized(): boolean {
    return this.initialized && this.current !== null && this.dynamicDomain !== null && this.sharedConfig !== null;
  }

  /**
   * Rejects only for a host no line has; a failed or aborted dynamic-domain fetch is logged and
   * the promise resolves. The early return compares with `current`, so asking again for the line
   * now being switched to does not start a second fetch.
   */
  async switchLineByAPIHost(apiHost: string): Promise<void> {
    const host = normalizeHostName(apiHost);
    if (this.current?.apiHost === host) {
      this.logger.debug(`Already on ${apiHost}, skipping switch`);
      return;
    }
    this.logger.info(`Switching network line to API host: ${apiHost}`);
    const line = this.lines.find((candidate) => candidate.apiHost === host);
    if (!line) throw new Error(`Network line with API host ${apiHost} not found`);
    // Ends the fetch of a switch still under way, since its answer would be thrown away. This must
    // precede the assignment below, which replaces the only reference to the older controller.
    this.switchAbortController?.abort();
    const controller = new AbortController();
    this.switchAbortController = controller;
    // Aborting is not enough by itself: an older fetch may already have its answer when the abort
    // comes. If switch 1 then resumes after switch 2 has begun, it holds generation 1 against a
    // counter of 2 and drops its result.
    const generation = ++this.switchGeneration;
    // Set before the await, so the HTTP DNS rule and the certificate pins follow the new line
    // while its domain loads. Page configs stay on the old line until `setDynamicDomain` runs.
    this.current = line;
    // Recorded before the await as well, so a background refresh that commits in the meantime
    // already sees the user's choice.
    this.manualAPIHost = line.apiHost;
    let domain: DynamicDomain;
    try {
      domain = await this.domainResolver.resolveDynamicDomain({ apiHost: line.apiHost, webviewHost: line.webviewHost, signal: controller.signal });
    } catch (error) {
      // An aborted signal means a newer switch replaced this one, which is normal and not logged
      // as an error.
      if (controller.signal.aborted) this.logger.info(`Aborted stale fetch for ${apiHost}`);
      else this.logger.error(`Failed to resolve the dynamic domain of ${apiHost}`, error);
      return;
    }
    if (generation !== this.switchGeneration) {
      this.logger.info(`Discarding stale switch result for ${apiHost} (generation ${generation}, current ${this.switchGeneration})`);
      return;
    }
    if (this.switchAbortController === controller) this.switchAbortController = null;
    this.setDynamicDomain(line, domain);
    this.logger.info(`Network line switched to API host: ${apiHost}`);
    // Comes after the domain is stored, so a listener that asks for the page config gets the new
    // line's hosts and streams.
    this.emitLineChanged();
    // Fixed development lines have no configuration, hence nothing to cache. The write is not
    // awaited: a slow or failing disk neither delays nor undoes the switch.
    if (this.config) {
      void this.persistCache(this.config).catch((error: unknown) => this.logger.warn('Failed to persist selected API host', error));
    }
  }

  /** Reloads the configuration and merges its lines into the known ones; callers during a refresh share it. */
  refreshLines(): Promise<DynamicConfig> {
    // Concurrent callers would otherwise each fetch and merge; sharing one promise means one fetch
    // and one result for all of them.
    this.inflightRefreshLines ??= this.refreshLinesInner().finally(() => {
      this.inflightRefreshLines = null;
    });
    return this.inflightRefreshLines;
  }

  /** Takes a configuration fetched elsewhere, only while there are no lines yet. */
  async applyDynamicConfigInner(config: DynamicConfig): Promise<boolean> {
    // A running refresh may bring lines of its own, which then take precedence. Its failure is
    // ignored here, as this configuration can still fill the gap.
    await this.inflightRefreshLines?.catch(() => undefined);
    if (this.lines.length > 0) return false;
    const lines = buildLines(config);
    if (lines.length === 0) return false;
    this.lines = lines;
    this.sharedConfig = sharedConfigOf(config);
    this.config = config;
    this.seedFromConfig(config);
    // No line has been made current on this path, so only the list is announced, not a line
    // change.
    this.emitLinesInitialized();
    return true;
  }

  /**
   * Takes the domain lists from the argument but the host and dynamic domain from the present
   * state. Before a dynamic domain is known it warns and writes nothing; a failing write rejects,
   * and each caller here decides what that means.
   */
  async persistCache(config: DynamicConfig): Promise<void> {
    const line = this.dynamicDomainLine ?? this.current;
    if (!line || !this.dynamicDomain) {
      this.logger.warn('Cannot persist cache: current line or dynamic domain is missing');
      return;
    }
    const { apiAllDomain, saasSharedDomain, ddr, saasDdrDomainV2 } = config.domains;
    // The stored host is the one the stored dynamic domain belongs to, so the two never disagree.
    await this.options.cacheStore.write({
      apiAllDomain,
      saasSharedDomain,
      ddr,
      saasDdrDomainV2,
      selectedAPIHost: line.apiHost,
      dynamicDomain: this.dynamicDomain,
    });
  }

  // ---- queries ---------------------------------------------------------------------------

  getLines(): NetworkLine[] {
    // A copy of the array, so callers can sort or cut it freely; the line objects in it are
    // shared.
    return [...this.lines];
  }

  getCurrentLine(): NetworkLine | null {
    return this.current;
  }

  getCurrentAPIHost(): string | undefined {
    return this.current?.apiHost;
  }

  getDynamicDomain(): DynamicDomain | null {
    return this.dynamicDomain;
  }

  getSharedConfig(): SharedConfig | null {
    return this.sharedConfig;
  }

  /** The SaaS host in use: the configuration's own SaaS domain when it resolves over HTTP DNS, else the shared one. */
  getSaaSHost(): string | null {
    return this.saasDDRDomain?.domain ?? this.sharedConfig?.saasHost ?? null;
  }

  /** The pins of the line the host belongs to, the current line asked first. */
  getCertificatePins(host: string): string[] {
    const line = this.current?.belongsToLine(host) ? this.current : this.lines.find((candidate) => candidate.belongsToLine(host));
    // Copied for the same reason as the line list, and empty when no line claims the host.
    return [...(line?.certificatePins ?? [])];
  }

  /** The second-level domains any line resolves over HTTP DNS, each once. */
  getHTTPDNSSecondLevelDomains(): string[] {
    return [...new Set(this.lines.flatMap((line) => line.getHTTPDNSSecondLevelDomains()))];
  }

  // ---- page network config ---------------------------------------------------------------

  createNetworkConfig(): NetworkConfig {
    // Throws `NetworkNotInitializedError` until a line, its dynamic domain and the shared config
    // are all present.
    const { line, dynamicDomain, sharedConfig } = this.requireReady();
    return {
      apiHost: line.apiHost,
      websiteHost: line.webviewHost,
      publicCDNHost: line.publicCDNHost,
      cdnHost: line.cdnHost,
      apiHosts: this.lines.map((candidate) => candidate.apiHost),
      streamUrls: { ...dynamicDomain.streamUrls },
      shared: { ...sharedConfig },
    };
  }

  /** The desktop action `getNetworkConfig`. */
  getNetworkConfig(): NetworkConfig {
    return this.createNetworkConfig();
  }

  /** The main-window action `initializeNetwork`: a fresh start, then the page network config. */
  async initializeNetwork(): Promise<NetworkConfig> {
    // A failed start does not reject here. It shows in the next call, which throws if the start
    // has left no line or dynamic domain to build from.
    await this.initialize();
    return this.createNetworkConfig();
  }

  /** The sync action `getEmbeddedAppInitializationData`. */
  getEmbeddedAppInitializationData(): EmbeddedAppInitializationData {
    const { line, dynamicDomain, sharedConfig } = this.requireReady();
    return {
      runtimeEnv: this.options.getRuntimeEnv(),
      apiHost: line.apiHost,
      websiteHost: line.webviewHost,
      cdnHost: line.cdnHost,
      publicCDNHost: line.publicCDNHost,
      saasHost: sharedConfig.saasHost,
      streamUrls: { ...dynamicDomain.streamUrls },
    };
  }

  // ---- address resolution ----------------------------------------------------------------

  /** The current line's rule, plus the configuration's SaaS domain when that resolves over HTTP DNS; never the HTTP DNS resolvers. */
  isHTTPDNSEnabled(host: string): boolean {
    // A query for the HTTP DNS resolver's own host would wait on itself.
    if (this.httpDNS.isResolverHost(host)) return false;
    if (this.current?.isHTTPDNSEnabled(host)) return true;
    return this.saasDDRDomain !== null && normalizeHostName(host) === normalizeHostName(this.saasDDRDomain.domain);
  }

  resolveIp(host: string): Promise<string | null> {
    return this.resolution.resolveIp(host);
  }

  refreshInBackground(host: string): void {
    this.resolution.refreshInBackground(host);
  }

  forceRefreshAllDns(): void {
    // Without a current line there is no rule to say which hosts use HTTP DNS, so nothing is
    // refreshed.
    if (!this.current) return;
    const hosts = this.current.getKnownHostnames().filter((host) => this.isHTTPDNSEnabled(host));
    // The SaaS domain comes from the configuration rather than the line's host names, so it is
    // added separately; the `includes` check keeps it from being queried twice.
    const saasDomain = this.saasDDRDomain?.ddr === HTTPDNS_RESOLVER_TEXT ? normalizeHostName(this.saasDDRDomain.domain) : null;
    if (saasDomain !== null && !hosts.includes(saasDomain)) hosts.push(saasDomain);
    this.resolution.forceRefresh(hosts);
    this.logger.info('[network] Force DNS refresh triggered', hosts);
  }

  /** The best few: the proxy's race starts a connection and a timer per candidate it is given. */
  getCandidateIps(host: string): string[] {
    return this.ipPool.getCandidateIps(host, MAX_RACE_CANDIDATES);
  }

  markIpSuccess(host: string, ip: string): void {
    this.ipPool.markSuccess(host, ip);
  }

  markIpFailure(host: string, ip: string): void {
    this.ipPool.markFailure(host, ip);
  }

  resetAllIpHealth(): void {
    this.ipPool.resetAllHealth();
  }

  /** The hosts an address was handed out for by `resolveIp`. */
  getHostsForAddress(address: string): string[] {
    return this.resolution.getHostsForAddress(address);
  }

  /** The first host an address was handed out for, or null; `getHostsForAddress` gives them all. */
  lookupResolvedHost(address: string): string | null {
    return this.getHostsForAddress(address)[0] ?? null;
  }

  /** Without the traffic proxy: lets the sessions accept a certificate for an address that `resolveIp` handed out. */
  setupCertificateVerification(sessions: readonly Pick<RuntimeSession, 'setCertificateVerifyProc'>[]): void {
    // The addresses are looked up when a certificate is checked, not now, so those handed out
    // after this setup count as well.
    const proc = createLegacyCertificateVerifyProc((address) => this.getHostsForAddress(address));
    for (const session of sessions) session.setCertificateVerifyProc(proc);
  }

  // ---- start-up --------------------------------------------------------------------------

  private async runInitialize(onLinesReady: OnLinesReady | undefined): Promise<void> {
    const startedAt = this.now();
    // Cleared first, so a repeated start that fails does not leave the earlier success standing.
    this.initialized = false;
    try {
      if (await this.initializeFromCache()) {
        await onLinesReady?.();
        this.initialized = true;
        this.reportTiming(NETWORK_INITIALIZATION_TIMING, startedAt, OperationResult.Success);
        // Not awaited: the start is complete with cached data and the fetch and race go on behind
        // it. The `catch` keeps the stored promise from rejecting, so waiters need no error
        // handling.
        const refresh = this.refreshNetworkInBackground(onLinesReady).catch((error: unknown) => {
          this.logger.error('Background network refresh failed', error);
        });
        this.backgroundRefresh = refresh;
        return;
      }
      this.logger.info('No valid cache, performing full network initialization');
      // The steps below depend on their order: the race needs the lines, `finalizeCurrentLine`
      // needs the winner in `current`, and the change is announced only when the dynamic domain is
      // in place.
      const config = await this.loadLinesAndSeedPool();
      await onLinesReady?.();
      await this.selectFastestAPIHostPhase();
      await this.finalizeCurrentLine();
      this.emitLineChanged();
      this.warmupRemainingHosts();
      // Null stands for the fixed development lines, which are thus kept out of the cache.
      if (config) {
        void this.persistCache(config).catch((error: unknown) => this.logger.warn('Failed to persist network cache after init', error));
      }
      this.initialized = true;
      this.logger.info(`Network initialized (host: ${this.current?.apiHost})`);
      this.reportTiming(NETWORK_INITIALIZATION_TIMING, startedAt, OperationResult.Success);
    } catch (error) {
      // Errors end here, which is what lets `initialize` promise not to fail; callers learn the
      // outcome from `isInitialized`.
      this.logger.error('Network initialization failed', error);
      this.reportTiming(NETWORK_INITIALIZATION_TIMING, startedAt, OperationResult.ResourceError);
    }
  }

  /**
   * False means that a full start has to follow, whether the cache is absent, incomplete or
   * unusable. True means lines, current line, shared config and dynamic domain are set and both
   * events have been sent.
   */
  private async initializeFromCache(): Promise<boolean> {
    this.logger.debug('Attempting to initialize network from cache');
    if (this.options.getRuntimeEnv() !== 'prod') {
      this.logger.info('Non-prod environment, skipping cache initialization');
      return false;
    }
    try {
      const cache = await this.options.cacheStore.read();
      if (!cache) {
        this.logger.info('No network cache found, skipping');
        return false;
      }
      // Each of these is needed to stand up a line without the network: API and SaaS domains for
      // the lines and shared host, the selected host for `current`, and stream URLs for page
      // configs.
      if (cache.apiAllDomain.length === 0 || cache.saasSharedDomain.length === 0 || !cache.selectedAPIHost || !cache.dynamicDomain?.streamUrls) {
        this.logger.warn('Network cache has missing fields, skipping');
        return false;
      }
      // Stored data goes through the parser again, so content it rejects throws into the `catch`
      // below and leads to a full start.
      const config = parseDynamicConfig({
        domains: {
          apiAllDomain: cache.apiAllDomain,
          saasSharedDomain: cache.saasSharedDomain,
          ddr: cache.ddr,
          saasDdrDomainV2: cache.saasDdrDomainV2,
        },
      });
      const lines = buildLines(config);
      const selected = normalizeHostName(cache.selectedAPIHost);
      const current = lines.find((line) => line.apiHost === selected);
      // Picking another line instead would pair it with a dynamic domain stored for a different
      // host.
      if (!current) {
        this.logger.warn(`Cached selected API host ${cache.selectedAPIHost} not found in lines, skipping cache initialization`);
        return false;
      }
      // Assignments begin only after the selected host has been found, so the refusals above leave
      // the present state untouched.
      this.lines = lines;
      this.current = current;
      this.sharedConfig = sharedConfigOf(config);
      this.setDynamicDomain(current, normalizeDynamicDomain(cache.dynamicDomain as Parameters<typeof normalizeDynamicDomain>[0], buildFallbackDynamicDomain(current)));
      this.config = config;
      this.seedFromConfig(config);
      this.logger.info(`Network initialized from cache (age: ${this.now() - cache.ts}ms, host: ${current.apiHost})`);
      this.emitLinesInitialized();
      this.emitLineChanged();
      return true;
    } catch (error) {
      this.logger.warn('Failed to restore from cache, falling back to full init', error);
      // Something may have thrown midway, for instance `sharedConfigOf` after `lines` and
      // `current` were set. Emptying all the line state lets the full start begin from nothing
      // rather than from half a cache.
      this.restore({ lines: [], current: null, sharedConfig: null, dynamicDomain: null, dynamicDomainLine: null, config: null });
      return false;
    }
  }

  /**
   * Returns null for development lines, which have no configured addresses to seed. The lines are
   * announced before a race has picked one.
   */
  private async loadLinesAndSeedPool(): Promise<DynamicConfig | null> {
    const config = await this.initializeLines();
    if (config) this.seedFromConfig(config);
    this.emitLinesInitialized();
    return config;
  }

  private async initializeLines(): Promise<DynamicConfig | null> {
    // Packaged builds do not ask for fixed lines, whatever the environment; other builds load the
    // configuration when no fixed network is returned.
    const development = this.options.isPackaged ? null : getDevelopmentNetwork(this.options.getRuntimeEnv());
    if (development) {
      this.lines = [development.line];
      this.sharedConfig = { saasHost: development.saasHost };
      this.config = null;
      return null;
    }
    const config = await this.configFetcher.loadDynamicConfig();
    const entries = filterAPIDomainConfigs(config.domains.apiAllDomain);
    this.logger.info(
      'Initializing network lines',
      entries.map((entry) => ({
        webviewDomain: entry.webviewDomain,
        cdnPubDomain: entry.cdnPubDomain,
        webDomain: entry.webDomain,
        cdnDomain: entry.cdnDomain,
        apiDomain: entry.apiDomain,
        resolver: entry.ddr,
        platform: entry.platform,
      })),
    );
    this.lines = entries.map((entry) => NetworkLine.fromAPIDomainConfig(entry));
    this.sharedConfig = sharedConfigOf(config);
    this.config = config;
    return config;
  }

  private async selectFastestAPIHostPhase(): Promise<void> {
    // Raised before the race so that an empty list is reported as a configuration problem and not
    // as a lost race.
    if (this.lines.length === 0) throw new Error('The configuration holds no network line for this client');
    const winner = await this.hostSelector.selectFastestAPIHost(
      this.lines.map((line) => line.apiHost),
      { timeout: this.options.raceTimeoutMs },
    );
    // The race yields a host name, not a line. A name that matches none gives null, which
    // `finalizeCurrentLine` turns into an error.
    this.current = this.lines.find((line) => line.apiHost === winner) ?? null;
  }

  private async finalizeCurrentLine(): Promise<void> {
    const line = this.current;
    if (!line) throw new Error('No current network line to finalize');
    // The line is held in a local across the await, so the domain is stored with the line it was
    // fetched for even if `current` changes meanwhile.
    this.setDynamicDomain(line, await this.domainResolver.resolveDynamicDomain({ apiHost: line.apiHost, webviewHost: line.webviewHost }));
  }

  /** The other lines' HTTP DNS hosts, so that a switch finds their addresses ready. */
  private warmupRemainingHosts(): void {
    // A set, because lines may share hosts and one lookup per host is enough.
    const hosts = new Set<string>();
    for (const line of this.lines) {
      if (line === this.current) continue;
      for (const host of line.getKnownHostnames()) {
        // Asks the line itself and not the manager's `isHTTPDNSEnabled`, which judges by the
        // current line and could turn down hosts of the others.
        if (line.isHTTPDNSEnabled(host) && this.ipPool.isRefreshNeeded(host)) hosts.add(host);
      }
    }
    for (const host of hosts) this.resolution.refreshInBackground(host);
  }

  // ---- background refresh ----------------------------------------------------------------

  private async refreshNetworkInBackground(onLinesReady: OnLinesReady | undefined): Promise<void> {
    const startedAt = this.now();
    const kept = this.snapshot();
    // Up to the commit everything lives in locals, so a failure before it has nothing to undo.
    let committed = false;
    let generationAtCommit = this.switchGeneration;
    this.logger.info('Background network refresh started');
    try {
      const config = await this.configFetcher.loadDynamicConfig();
      const lines = buildLines(config);
      // A hand-picked host still on offer skips the race altogether; if the new configuration has
      // dropped it, the fastest host is taken.
      const chosen = this.manualLineIn(lines) ?? (await this.fastestLineIn(lines));
      const domain = await this.domainResolver.resolveDynamicDomain({ apiHost: chosen.apiHost, webviewHost: chosen.webviewHost });
      // Taken anew because a switch may have happened during the awaits; the comparison below is
      // about what this commit changed, not about what changed since the refresh began.
      const before = this.snapshot();
      this.commitRefresh(config, lines, chosen, domain);
      committed = true;
      generationAtCommit = this.switchGeneration;
      await onLinesReady?.();
      const hostChanged = before.current?.apiHost !== this.current?.apiHost;
      // Compares API hosts by position: going from [a, b] to [b, a] keeps the length but differs
      // at index 0, so it counts as changed. Differences in a line's other fields do not.
      const linesChanged = before.lines.length !== lines.length || lines.some((line, index) => before.lines[index]?.apiHost !== line.apiHost);
      if (hostChanged || linesChanged) {
        this.emitLinesInitialized();
        this.logger.info(`Background refresh: host=${hostChanged ? 'changed' : 'same'}, lines=${linesChanged ? 'changed' : 'same'}`);
        this.emitLineChanged();
      } else {
        this.logger.info('Background refresh: no changes, skip event emission');
      }
      this.warmupRemainingHosts();
      // Awaited here, unlike after a full start, so a failed write counts as a failed refresh and
      // leads to the rollback below.
      await this.persistCache(config);
      this.reportTiming(NETWORK_BACKGROUND_REFRESH_TIMING, startedAt, OperationResult.Success);
    } catch (error) {
      // A generation that has moved since the commit means the user switched in between; the flag
      // then leaves the current line and its dynamic domain alone.
      if (committed) this.restore(kept, generationAtCommit !== this.switchGeneration);
      this.logger.error('Background network refresh failed, state restored', error);
      this.reportTiming(NETWORK_BACKGROUND_REFRESH_TIMING, startedAt, OperationResult.ResourceError);
    }
  }

  /** A line chosen by hand in this run stays current; otherwise the refresh moves to its own choice. */
  private commitRefresh(config: DynamicConfig, lines: NetworkLine[], chosen: NetworkLine, domain: DynamicDomain): void {
    // Looked up again, since the choice may date from after the race. If the refresh chose a and
    // the user has since moved to b, `manual` is b and wins.
    const manual = this.manualLineIn(lines);
    this.lines = lines;
    this.sharedConfig = sharedConfigOf(config);
    this.config = config;
    if (manual && manual.apiHost !== chosen.apiHost) {
      // The user switched while the refresh ran; the switch brings its own dynamic domain.
      this.current = manual;
      // The switch has already finished, so its dynamic domain stays and merely moves to the new
      // object for the same host. If it is still loading, the switch stores the domain itself.
      if (this.dynamicDomainLine?.apiHost === manual.apiHost) this.dynamicDomainLine = manual;
    } else {
      this.current = chosen;
      this.setDynamicDomain(chosen, domain);
    }
    this.seedFromConfig(config);
  }

  /**
   * Either returns a line or throws, where the start-up race can leave `current` null. An error
   * from the race is kept as `cause`; a winner matching no line falls through to the last throw.
   */
  private async fastestLineIn(lines: NetworkLine[]): Promise<NetworkLine> {
    try {
      const winner = await this.hostSelector.selectFastestAPIHost(
        lines.map((line) => line.apiHost),
        { timeout: BACKGROUND_RACE_TIMEOUT_MS },
      );
      const line = lines.find((candidate) => candidate.apiHost === winner);
      if (line) return line;
    } catch (error) {
      throw new Error('Background refresh: no fastest host selected', { cause: error });
    }
    throw new Error('Background refresh: no fastest host selected');
  }

  /**
   * Null covers two cases: no switch in this run, or a chosen host that the given lines no longer
   * contain.
   */
  private manualLineIn(lines: readonly NetworkLine[]): NetworkLine | null {
    return this.manualAPIHost === null ? null : (lines.find((line) => line.apiHost === this.manualAPIHost) ?? null);
  }

  private async refreshLinesInner(): Promise<DynamicConfig> {
    const config = await this.configFetcher.loadDynamicConfig();
    const fresh = buildLines(config);
    // Known lines keep their places and are swapped for their fresh version where one exists;
    // those the new configuration lacks stay, and new ones go to the end. Known [a, b] with fresh
    // [b2, c], where b2 has b's API host, gives [a, b2, c].
    const merged = this.lines.map((line) => fresh.find((candidate) => candidate.apiHost === line.apiHost) ?? line);
    for (const line of fresh) {
      if (!merged.some((candidate) => candidate.apiHost === line.apiHost)) merged.push(line);
    }
    this.lines = merged;
    // The references have to move to the merged objects too: `warmupRemainingHosts` recognises the
    // current line by identity, and a stale object would hold outdated hosts.
    const twinOf = (line: NetworkLine | null) => (line ? (merged.find((candidate) => candidate.apiHost === line.apiHost) ?? line) : null);
    this.current = twinOf(this.current);
    this.dynamicDomainLine = twinOf(this.dynamicDomainLine);
    this.config = config;
    this.logger.info('Network lines refreshed');
    return config;
  }

  // ---- helpers ---------------------------------------------------------------------------

  private seedFromConfig(config: DynamicConfig): void {
    const { ddr, saasDdrDomainV2 } = config.domains;
    // A configuration without `ddr` or `domainList` seeds nothing here. Keys that do not look like
    // host names are skipped, and `isIP` returns 0 for text that is not an address, which drops
    // it.
    for (const [host, ips] of Object.entries(ddr?.domainList ?? {})) {
      if (HOST_NAME_PATTERN.test(host)) this.ipPool.addStatic(normalizeHostName(host), ips.filter((ip) => isIP(ip) !== 0));
    }
    // Assigned on every call, so a configuration without an HTTP DNS SaaS domain also clears the
    // earlier one, and `getSaaSHost` falls back to the shared host.
    this.saasDDRDomain = saasDdrDomainV2?.ddr === HTTPDNS_RESOLVER_TEXT ? saasDdrDomainV2 : null;
    const saasSeeds = (this.saasDDRDomain?.ddrDefault ?? []).filter((ip) => isIP(ip) !== 0);
    if (this.saasDDRDomain && saasSeeds.length > 0) this.ipPool.addStatic(normalizeHostName(this.saasDDRDomain.domain), saasSeeds);
    this.httpDNS.initialize(ddr?.A ?? null);
  }

  /**
   * Sets both fields in one step with no await between, so no reader can meet a domain paired with
   * another line.
   */
  private setDynamicDomain(line: NetworkLine, domain: DynamicDomain): void {
    this.dynamicDomain = domain;
    this.dynamicDomainLine = line;
  }

  private requireReady(): { line: NetworkLine; dynamicDomain: DynamicDomain; sharedConfig: SharedConfig } {
    // The domain's line comes before `current`. During a switch from a to b, `current` is already
    // b, yet callers get a with a's streams until b's domain arrives.
    const line = this.dynamicDomainLine ?? this.current;
    if (!this.current || !line || !this.dynamicDomain || !this.sharedConfig) throw new NetworkNotInitializedError();
    return { line, dynamicDomain: this.dynamicDomain, sharedConfig: this.sharedConfig };
  }

  private snapshot(): LineState {
    return {
      lines: this.lines,
      current: this.current,
      sharedConfig: this.sharedConfig,
      dynamicDomain: this.dynamicDomain,
      dynamicDomainLine: this.dynamicDomainLine,
      config: this.config,
    };
  }

  /** A switch made since the values were kept is the user's and stays. */
  private restore(state: LineState, keepSwitch = false): void {
    this.lines = state.lines;
    this.sharedConfig = state.sharedConfig;
    this.config = state.config;
    // Lines, shared config and configuration have gone back by now in either case; only the
    // current line and its dynamic domain are spared for a switch.
    if (keepSwitch) return;
    this.current = state.current;
    this.dynamicDomain = state.dynamicDomain;
    this.dynamicDomainLine = state.dynamicDomainLine;
  }

  private emitLinesInitialized(): void {
    this.options.bus.emit(NETWORK_LINES_INITIALIZED, this.getLines());
  }

  private emitLineChanged(): void {
    // Silent when no line is current, so listeners do not have to handle null.
    if (this.current) this.options.bus.emit(NETWORK_LINE_CHANGED, this.current);
  }

  private reportTiming(eventName: string, startedAt: number, result: OperationResult): void {
    // The success reports run inside the callers' own `try` blocks. An error escaping from here
    // would mark a finished start as failed, or roll back a refresh that had worked.
    try {
      this.options.reportTiming({ eventName, durationMilliseconds: this.now() - startedAt, result });
    } catch (error) {
      this.logger.warn(`Failed to report ${eventName}`, error);
    }
  }
}

/**
 * Touches no manager state, which lets a refresh prepare its lines before committing. The result
 * is empty when the filter leaves no entry.
 */
function buildLines(config: DynamicConfig): NetworkLine[] {
  return filterAPIDomainConfigs(config.domains.apiAllDomain).map((entry) => NetworkLine.fromAPIDomainConfig(entry));
}

function sharedConfigOf(config: DynamicConfig): SharedConfig {
  // The first entry is the one used. An empty list throws, so a configuration without a shared
  // SaaS host cannot become the active one unnoticed.
  const saasHost = config.domains.saasSharedDomain[0];
  if (!saasHost) throw new Error('The configuration names no shared SaaS host');
  return { saasHost: normalizeHostName(saasHost) };
}
