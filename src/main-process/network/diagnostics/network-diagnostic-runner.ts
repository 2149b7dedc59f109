/*
 * Checks the client's network in three steps, one after the other: the system resolver, the
 * configuration sources, then the API hosts. Starting a run answers at once with a snapshot while
 * the steps go on in the background. Each probe adds a detail to the run object, each step is then
 * settled from its details, and each change goes out on the event bus. The configuration found by
 * the second step decides which hosts the third one probes. At the end the environment is
 * recorded, then the result and its report text, in that order, because a completed run takes no
 * more changes.
 */
import { formatNetworkDiagnosticReport } from '../../../common/network-diagnostics/format-network-diagnostic-report.js';
import type {
  DiagnosticProbeResult,
  DiagnosticStepState,
  NetworkDiagnosticResult,
  NetworkDiagnosticSnapshot,
  NetworkEnvironment,
} from '../../../common/network-diagnostics/network-diagnostic-snapshot.js';
import { NETWORK_DIAGNOSTIC_STEPS } from '../../../common/network-diagnostics/diagnostic-steps.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { EventBus } from '../../host/events/event-bus.js';
import type { NetworkDiagnosticService } from '../../host/desktop-actions/services/network-diagnostic-service.js';
import { ConfigTokenVerifier, type ConfigVerificationSettings } from '../dynamic-config/config-token-verifier.js';
import { filterAPIDomainConfigs, type DynamicConfig } from '../dynamic-config/dynamic-config.js';
import type { DynamicConfigSource } from '../dynamic-config/dynamic-config-sources.js';
import { FastestAPIHostSelector, type APIHostScoreResult } from '../lines/fastest-api-host.js';
import { DynamicConfigFetcher, type DynamicConfigFetchResult } from '../dynamic-config/fetch-dynamic-config.js';
import { NetworkLine } from '../lines/network-line.js';
import type { NetworkSession } from '../../host/api-client/network-session.js';
import { buildDiagnosticFailureSummary } from './diagnostic-failure-summary.js';
import { lookupHostWithTimeout, type HostLookup } from './lookup-host.js';
import { NETWORK_DIAGNOSTIC_UPDATED } from './network-diagnostic-events.js';
import { NetworkDiagnosticRun } from './network-diagnostic-run.js';
import { collectNetworkEnvironment, createUnknownNetworkEnvironment, type NetworkEnvironmentSource } from './network-environment.js';

/**
 * The steps write their state under these three keys, while the final result reads the keys of
 * NETWORK_DIAGNOSTIC_STEPS. The two must agree: a step stored under a key missing from that list
 * would be left out of the result.
 */
export const DNS_STEP = 'dns';
export const CONFIG_STEP = 'config';
export const API_STEP = 'api';

/** Why a step did not connect; the page and the failure summary carry these codes. */
export const DiagnosticReasonCode = {
  DnsUnresolved: 'dns-unresolved',
  NoConfigHosts: 'no-config-hosts',
  ConfigUnavailable: 'config-unavailable',
  ApiUnreachable: 'api-unreachable',
  NoApiHosts: 'no-api-hosts',
  Aborted: 'aborted',
} as const;

/**
 * Applies to each host, but the lookups run side by side, so more hosts do not add up to a longer
 * limit.
 */
export const DEFAULT_DIAGNOSTIC_DNS_TIMEOUT_MS = 5_000;
/**
 * Applies to each request. API hosts are probed together, but configuration sources are asked in
 * turn, so three silent sources can take about 30 seconds before the step fails.
 */
export const DEFAULT_DIAGNOSTIC_FETCH_TIMEOUT_MS = 10_000;
/** Runs kept for `getSnapshot` by id; the page only ever asks for its latest few. */
export const KEPT_DIAGNOSTIC_RUNS = 5;
const MAX_RUN_ID_LENGTH = 200;

export interface NetworkDiagnosticRunnerOptions {
  session: NetworkSession;
  bus: EventBus;
  logger: Logger;
  /**
   * A function rather than a list: the DNS step calls it anew in each run, so a run is not tied to
   * the sources known when the runner was built.
   */
  sources: () => DynamicConfigSource[];
  verification: ConfigVerificationSettings;
  /** What the report says about the client; asked once per run, when the run ends. */
  environment: () => NetworkEnvironmentSource;
  /** The API hosts the client already knows, probed when no configuration arrives. */
  knownAPIHosts?: () => string[];
  /** The system resolver by default. */
  lookup?: HostLookup;
  dnsTimeoutMs?: number;
  fetchTimeoutMs?: number;
  /**
   * The clock behind the start time, the duration and the timestamp of the score requests;
   * Date.now unless given.
   */
  now?: () => number;
}

export interface NetworkDiagnosticStartAnswer {
  /** The run now active: a run already under way is answered in place of a new one. */
  runId: string;
  /**
   * A copy taken after the first step has begun, so a new run normally shows revision 2 here: 1
   * for the start and 2 for the first state of the DNS step.
   */
  snapshot: NetworkDiagnosticSnapshot;
}

/**
 * The two fields are independent: a source that delivered no configuration may still have told the
 * server's time.
 */
interface ConfigStepOutcome {
  config?: DynamicConfig;
  serverTime?: string;
}

/**
 * Runs the network diagnostic the network-error screen shows: whether the system resolver knows
 * the configuration hosts, whether a configuration source answers, and whether an API host
 * answers its score request. Every step runs even after an earlier one failed, since the
 * client's own resolution and proxy can succeed where the system resolver does not, and the
 * report is most useful when it shows all three.
 */
export class NetworkDiagnosticRunner implements NetworkDiagnosticService {
  /**
   * Oldest first, with no id twice; the last entry is the latest run and the only one that can
   * still be running.
   */
  private readonly runs: NetworkDiagnosticRun[] = [];
  private readonly configFetcher: DynamicConfigFetcher;
  private readonly hostSelector: FastestAPIHostSelector;
  private readonly now: () => number;
  private disposed = false;

  constructor(private readonly options: NetworkDiagnosticRunnerOptions) {
    this.now = options.now ?? Date.now;
    this.configFetcher = new DynamicConfigFetcher({
      session: options.session,
      verifier: new ConfigTokenVerifier(options.verification),
      sources: options.sources,
      logger: options.logger,
    });
    this.hostSelector = new FastestAPIHostSelector({ session: options.session, logger: options.logger });
  }

  /**
   * A disposed runner or a bad id shows up as a rejected promise, and the id is checked even when
   * another run is active. There is no await between the search for an active run and keeping the
   * new one, so two calls in a row cannot both start a run.
   */
  async start(runId: unknown): Promise<NetworkDiagnosticStartAnswer> {
    if (this.disposed) throw new Error('The network diagnostic runner has been disposed');
    const id = parseRunId(runId);
    const active = this.runs.find((run) => run.isRunning());
    if (active) return { runId: active.runId, snapshot: active.getSnapshot() };
    const run = new NetworkDiagnosticRun(id, this.now(), (update) => this.options.bus.emit(NETWORK_DIAGNOSTIC_UPDATED, update));
    // Kept before it is announced, so that a listener reacting to the start can already find the
    // run by its id.
    this.keep(run);
    this.options.logger.info(`Network diagnostic ${id} started`);
    run.announceStart();
    // Not awaited, so the caller has its answer while the probes are still out. The catch is
    // needed because nobody else holds this promise.
    void this.execute(run).catch((error: unknown) => this.failUnexpectedly(run, error));
    return { runId: id, snapshot: run.getSnapshot() };
  }

  /** Nothing selects the latest run; `{ runId }` (or the id itself) selects that run. Null when there is no such run. */
  getSnapshot(selector?: unknown): NetworkDiagnosticSnapshot | null {
    const runId = parseSelector(selector);
    const run = runId === undefined ? this.runs.at(-1) : this.runs.find((candidate) => candidate.runId === runId);
    return run?.getSnapshot() ?? null;
  }

  /** The final snapshot of a run this runner knows; for callers that want the outcome rather than the events. */
  whenCompleted(runId: string): Promise<NetworkDiagnosticSnapshot> {
    // A run that was dropped from the kept ones, or replaced by a newer run with the same id, can
    // no longer be waited for by a new caller.
    const run = this.runs.find((candidate) => candidate.runId === runId);
    if (!run) return Promise.reject(new Error(`No network diagnostic run ${runId}`));
    return run.whenCompleted();
  }

  /** Aborts a run under way; it ends as failed with the reason `aborted`. */
  dispose(): void {
    // Set before the aborts, so no new run can start from here on. Finished runs are aborted too,
    // which leaves them unchanged, as their state is closed.
    this.disposed = true;
    for (const run of this.runs) run.abortController.abort();
  }

  // ---- the run ---------------------------------------------------------------------------

  private async execute(run: NetworkDiagnosticRun): Promise<void> {
    await this.checkDns(run);
    const config = await this.checkConfig(run);
    const apiServerTime = await this.checkAPIHosts(run, config.config);
    // The time told by a configuration source wins over that of an API host. This has to come
    // before completion, which closes the run and formats the report from what it holds by then.
    run.setEnvironment(this.environment(config.serverTime ?? apiServerTime));
    this.complete(run);
  }

  private async checkDns(run: NetworkDiagnosticRun): Promise<void> {
    if (this.skippedForAbort(run, DNS_STEP)) return;
    // Sources that share a host lead to one lookup, and a source whose URL does not parse is left
    // out.
    const hosts = [...new Set(this.options.sources().map((source) => hostOf(source.url)).filter((host): host is string => host !== null))];
    if (hosts.length === 0) {
      run.setStep(DNS_STEP, { status: 'skipped', reasonCode: DiagnosticReasonCode.NoConfigHosts, reason: 'There are no configuration hosts to resolve' });
      return;
    }
    run.setStep(DNS_STEP, { status: 'checking' });
    const timeoutMs = this.options.dnsTimeoutMs ?? DEFAULT_DIAGNOSTIC_DNS_TIMEOUT_MS;
    await Promise.all(
      hosts.map(async (host) => {
        const result = await lookupHostWithTimeout(host, timeoutMs, run.signal, this.options.lookup);
        // Added as each lookup ends, so the details stand in the order of the answers, not of the
        // hosts. The "first" failed probe in settling is therefore the first to have finished.
        run.addDetail({ step: DNS_STEP, ...result });
      }),
    );
    this.settleStep(run, DNS_STEP, {
      reasonCode: DiagnosticReasonCode.DnsUnresolved,
      reason: 'The system resolver knows none of the configuration hosts',
    });
  }

  private async checkConfig(run: NetworkDiagnosticRun): Promise<ConfigStepOutcome> {
    if (this.skippedForAbort(run, CONFIG_STEP)) return {};
    run.setStep(CONFIG_STEP, { status: 'checking' });
    const timeoutMs = this.options.fetchTimeoutMs ?? DEFAULT_DIAGNOSTIC_FETCH_TIMEOUT_MS;
    let outcome: ConfigStepOutcome = {};
    // Like the client's own start-up: the sources in their order, stopping at the first that delivers.
    for (const source of this.configFetcher.getSources()) {
      const result = await this.configFetcher.fetchDynamicConfig(source, { timeoutMs, signal: run.signal });
      run.addDetail(configDetail(result));
      // The first server time heard is kept across sources. If source one fails but tells the time
      // and source two delivers, the outcome has the time of the first and the configuration of
      // the second.
      outcome = { serverTime: outcome.serverTime ?? result.serverTime };
      if (result.status === 'connected' && result.config) {
        outcome.config = result.config;
        break;
      }
      // Without this, each remaining source would still be asked after the run was stopped.
      if (run.signal.aborted) break;
    }
    this.settleStep(run, CONFIG_STEP, {
      reasonCode: DiagnosticReasonCode.ConfigUnavailable,
      reason: 'No configuration source delivered a configuration',
      lastErrorCounts: true,
    });
    return outcome;
  }

  private async checkAPIHosts(run: NetworkDiagnosticRun, config: DynamicConfig | undefined): Promise<string | undefined> {
    if (this.skippedForAbort(run, API_STEP)) return undefined;
    // A delivered configuration replaces the known hosts and is not merged with them. If it names
    // no hosts, the step is skipped even when the client knows some.
    const hosts = config ? apiHostsOf(config) : [...new Set(this.options.knownAPIHosts?.() ?? [])];
    if (hosts.length === 0) {
      run.setStep(API_STEP, { status: 'skipped', reasonCode: DiagnosticReasonCode.NoApiHosts, reason: 'There are no API hosts to probe' });
      return undefined;
    }
    run.setStep(API_STEP, { status: 'checking' });
    const timeoutMs = this.options.fetchTimeoutMs ?? DEFAULT_DIAGNOSTIC_FETCH_TIMEOUT_MS;
    // Taken once, so that all the probes of this step carry the same timestamp.
    const timestamp = this.now();
    const results = await Promise.all(
      hosts.map(async (host) => {
        const result = await this.hostSelector.fetchAPIHostScore({ host, timeoutMs, timestamp, signal: run.signal });
        run.addDetail(scoreDetail(result));
        return result;
      }),
    );
    this.settleStep(run, API_STEP, {
      reasonCode: DiagnosticReasonCode.ApiUnreachable,
      reason: 'No API host answered its score request',
    });
    // Promise.all keeps the order of the hosts, so this is the first host in the list with a time,
    // not the fastest one. The score itself need not have succeeded.
    return results.find((result) => result.serverTime !== undefined)?.serverTime;
  }

  /** A step connects when one of its probes did; otherwise it fails with the error of its first (or last) failed probe. */
  private settleStep(run: NetworkDiagnosticRun, step: string, failure: { reasonCode: string; reason: string; lastErrorCounts?: boolean }): void {
    // Success is looked at before the abort: with three hosts, one connected and two cut off by a
    // stop, the step still counts as connected.
    const details = run.getDetails(step);
    if (details.some((detail) => detail.status === 'connected')) {
      run.setStep(step, { status: 'connected' });
      return;
    }
    if (run.signal.aborted) {
      run.setStep(step, { status: 'failed', error: 'aborted', reasonCode: DiagnosticReasonCode.Aborted, reason: 'The diagnostic was stopped' });
      return;
    }
    const failed = details.filter((detail) => detail.status !== 'connected');
    // Undefined when there were no probes at all, as with an empty list of configuration sources;
    // the step then fails with its reason but no error, since the run drops undefined fields.
    const telling = failure.lastErrorCounts ? failed.at(-1) : failed[0];
    run.setStep(step, { status: 'failed', error: telling?.error, reasonCode: failure.reasonCode, reason: failure.reason });
  }

  /**
   * Records the skip itself, so a caller only has to return when this is true.
   */
  private skippedForAbort(run: NetworkDiagnosticRun, step: string): boolean {
    if (!run.signal.aborted) return false;
    run.setStep(step, { status: 'skipped', reasonCode: DiagnosticReasonCode.Aborted, reason: 'The diagnostic was stopped' });
    return true;
  }

  private environment(serverTime: string | undefined): NetworkEnvironment {
    // Declared outside the try so the fallback can use it: if only the collecting failed, the
    // report still names the app version, and "unknown" is left for when the source itself threw.
    // Either way the run goes on to its result.
    let source: NetworkEnvironmentSource | undefined;
    try {
      source = this.options.environment();
      return collectNetworkEnvironment(serverTime, source);
    } catch (error) {
      this.options.logger.warn('Failed to collect the network environment', error);
      return createUnknownNetworkEnvironment(serverTime, { appVersion: source?.appVersion ?? 'unknown', runtimeVersion: source?.runtimeVersion });
    }
  }

  private complete(run: NetworkDiagnosticRun): void {
    const steps: Record<string, DiagnosticStepState> = {};
    // Copies, so the result does not share its step objects with the run's live state.
    for (const { key } of NETWORK_DIAGNOSTIC_STEPS) steps[key] = { ...(run.getStep(key) ?? { status: 'pending' }) };
    // The first failed step in the listed order gives the result its error and reason code. If
    // both DNS and API failed and DNS is listed first, the result names DNS, while the API failure
    // remains visible among the steps.
    const failedStep = NETWORK_DIAGNOSTIC_STEPS.find(({ key }) => steps[key]?.status === 'failed')?.key;
    const failed = failedStep === undefined ? undefined : steps[failedStep];
    const result: NetworkDiagnosticResult = {
      result: failedStep === undefined ? 'connected' : 'failed',
      failedStep,
      startedAt: run.startedAt,
      durationMs: this.now() - run.startedAt,
      error: failed?.error,
      reasonCode: failed?.reasonCode,
      steps,
    };
    run.complete(result, (snapshot) => formatNetworkDiagnosticReport(snapshot));
    this.logOutcome(run.getSnapshot());
  }

  /** A fault of the runner itself still ends the run, so that no page waits for ever. */
  private failUnexpectedly(run: NetworkDiagnosticRun, error: unknown): void {
    this.options.logger.error(`Network diagnostic ${run.runId} failed unexpectedly`, error);
    // No failed step is named, since the fault belongs to none of them; the steps keep the state
    // they had reached.
    run.complete(
      { result: 'failed', startedAt: run.startedAt, durationMs: this.now() - run.startedAt, error: 'internal-error' },
      (snapshot) => formatNetworkDiagnosticReport(snapshot),
    );
  }

  private logOutcome(snapshot: NetworkDiagnosticSnapshot): void {
    const summary = buildDiagnosticFailureSummary(snapshot);
    // The summary carries no URLs, messages or stacks, so it may go into the uploaded log as is.
    if (summary) this.options.logger.warn(`Network diagnostic ${snapshot.runId} failed`, summary);
    else this.options.logger.info(`Network diagnostic ${snapshot.runId} connected`);
  }

  private keep(run: NetworkDiagnosticRun): void {
    // An id used again replaces its earlier run and moves to the end, so a search by id has one
    // match and the latest run stays last.
    const index = this.runs.findIndex((candidate) => candidate.runId === run.runId);
    if (index >= 0) this.runs.splice(index, 1);
    this.runs.push(run);
    // With five runs kept, a sixth pushes out the oldest. That one has always finished, because a
    // new run starts only when none is running.
    while (this.runs.length > KEPT_DIAGNOSTIC_RUNS) this.runs.shift();
  }
}

function parseRunId(runId: unknown): string {
  // Blank text is refused, but an accepted id is returned untrimmed, so lookups must use exactly
  // the same text.
  if (typeof runId !== 'string' || runId.trim() === '' || runId.length > MAX_RUN_ID_LENGTH) {
    throw new TypeError(`A network diagnostic run id must be a text of 1 to ${MAX_RUN_ID_LENGTH} characters`);
  }
  return runId;
}

function parseSelector(selector: unknown): string | undefined {
  // Undefined, null and a record without a runId all mean the latest run; a number, an array or a
  // runId that is not text throws instead of quietly selecting the latest.
  if (selector === undefined || selector === null) return undefined;
  if (typeof selector === 'string') return selector;
  if (typeof selector === 'object' && !Array.isArray(selector)) {
    const runId = (selector as { runId?: unknown }).runId;
    if (runId === undefined || runId === null) return undefined;
    if (typeof runId === 'string') return runId;
  }
  throw new TypeError('A network diagnostic run is selected by nothing or by a record with a text runId');
}

function hostOf(url: string): string | null {
  try {
    // The port is not part of the hostname, so it never reaches the resolver. A URL without a
    // host, such as a file URL, gives null.
    return new URL(url).hostname || null;
  } catch {
    return null;
  }
}

function apiHostsOf(config: DynamicConfig): string[] {
  // Duplicates are removed after the entries are turned into lines, because different entries can
  // lead to the same API host.
  return [...new Set(filterAPIDomainConfigs(config.domains.apiAllDomain).map((entry) => NetworkLine.fromAPIDomainConfig(entry).apiHost))];
}

function configDetail(result: DynamicConfigFetchResult): DiagnosticProbeResult {
  // The configuration and the time are taken out because details are sent with the run's events
  // and snapshots; the step hands both on through its outcome instead.
  const { config: _config, serverTime: _serverTime, ...probe } = result;
  return { step: CONFIG_STEP, ...probe };
}

function scoreDetail(result: APIHostScoreResult): DiagnosticProbeResult {
  // The time goes back to the run as the step's return value, so the detail holds just the probe's
  // own fields.
  const { serverTime: _serverTime, ...probe } = result;
  return { step: API_STEP, ...probe };
}
