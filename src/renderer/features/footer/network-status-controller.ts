import { visibleTimer } from '../../foundation/runtime/page-visibility.js';
import type { PageLogger } from '../../foundation/runtime/renderer-runtime-api.js';
import { evaluateAutoSwitch, type LineProbeResult, type SwitchCandidate } from './evaluate-auto-switch.js';
import { getLatencyLevel, LatencyLevel, OFFLINE_LATENCY_THRESHOLD } from './latency-level.js';

/** How often the lines are measured while the footer is shown. */
export const REGULAR_PROBE_INTERVAL_MS = 30_000;

export interface NetworkStatusDeps {
  getLatencyByHost(host: string): Promise<number>;
  requestNetworkRecovery(): Promise<unknown>;
  changeNetworkLineByHost(host: string): Promise<unknown>;
  logger: Pick<PageLogger, 'info' | 'warn'>;
}

/** What the network status entry shows: each line's latency (-1 after a failed probe). */
export type ShownLatencies = Readonly<Record<string, number>>;

export type ShownLatenciesListener = (latencies: ShownLatencies) => void;

/**
 * Measures the network lines, asks the main process to recover when every line is offline and
 * moves to a faster line after two probes in a row agree on it. One instance lives as long as
 * the network status entry.
 */
export class NetworkStatusController {
  private hosts: readonly string[] = [];
  private currentHost: string | null = null;
  private candidate: SwitchCandidate | null = null;
  private latencies: Record<string, number> = {};
  private readonly listeners = new Set<ShownLatenciesListener>();
  private stopProbing: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: NetworkStatusDeps) {}

  /** The lines' API hosts and the one in use; the next probe measures these. */
  setLines(hosts: readonly string[], currentHost: string | null): void {
    if (this.currentHost !== currentHost) this.candidate = null;
    this.hosts = [...hosts];
    this.currentHost = currentHost;
  }

  getCandidate(): SwitchCandidate | null {
    return this.candidate;
  }

  getShownLatencies(): ShownLatencies {
    return this.latencies;
  }

  subscribe(listener: ShownLatenciesListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Probes now and then every interval while the page is seen; returns the stop. A hidden page
   * probes nothing (the figures are only shown, and each probe is a request through the main
   * process); shown again, it probes at once if a probe fell due meanwhile, else when one does.
   */
  start(intervalMs = REGULAR_PROBE_INTERVAL_MS, doc: Document | undefined = globalThis.document): () => void {
    this.stopTimer();
    let lastProbe = Number.NEGATIVE_INFINITY;
    const untilDue = (): number => lastProbe + intervalMs - Date.now();
    this.stopProbing = visibleTimer(
      () => {
        if (untilDue() > 0) return;
        lastProbe = Date.now();
        void this.runRegularProbe();
      },
      untilDue,
      doc,
    );
    return () => this.stopTimer();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.listeners.clear();
  }

  /** Every line at once; a failed probe is offline (shown -1, entered at the offline mark). */
  async probeLineLatencies(): Promise<LineProbeResult[]> {
    const results: LineProbeResult[] = [];
    await Promise.all(
      this.hosts.map(async (host) => {
        let latency: number;
        let shown: number;
        try {
          latency = await this.deps.getLatencyByHost(host);
          shown = latency;
        } catch {
          latency = OFFLINE_LATENCY_THRESHOLD;
          shown = -1;
        }
        results.push({ host, latency });
        this.setShown(host, shown);
      }),
    );
    if (results.length > 0 && results.every((result) => result.latency >= OFFLINE_LATENCY_THRESHOLD)) {
      this.deps.requestNetworkRecovery().catch(() => undefined);
    }
    return results;
  }

  /** A regular probe: a second recommendation of the same host switches the line to it. */
  async runRegularProbe(): Promise<void> {
    const results = await this.probeLineLatencies();
    if (this.disposed || this.currentHost === null) return;
    const decision = evaluateAutoSwitch(results, this.currentHost, this.candidate);
    if (decision.action === 'skip') {
      this.candidate = null;
      return;
    }
    if (decision.action === 'record') {
      this.candidate = { host: decision.host, hostLatency: decision.hostLatency, currentLatency: decision.currentLatency };
      this.logDecision('Auto switch recorded candidate', 'regular', decision.host, decision.hostLatency, decision.currentLatency);
      return;
    }
    this.candidate = null;
    this.logDecision('Auto switching network line', 'regular', decision.host, decision.hostLatency, decision.currentLatency);
    try {
      await this.deps.changeNetworkLineByHost(decision.host);
    } catch (error) {
      this.deps.logger.warn('Failed to switch network line', error);
    }
  }

  /** After the network came back: only remembers a better line, it never switches by itself. */
  recordRecoveryCandidate(results: readonly LineProbeResult[]): void {
    if (this.currentHost === null) return;
    const decision = evaluateAutoSwitch(results, this.currentHost, this.candidate);
    if (decision.action === 'skip') this.candidate = null;
    else if (decision.action === 'record') {
      this.candidate = { host: decision.host, hostLatency: decision.hostLatency, currentLatency: decision.currentLatency };
      this.logDecision('Recovery probe recorded candidate', 'recovery', decision.host, decision.hostLatency, decision.currentLatency);
    }
  }

  async runRecoveryProbe(): Promise<void> {
    const results = await this.probeLineLatencies();
    if (!this.disposed) this.recordRecoveryCandidate(results);
  }

  private logDecision(message: string, source: string, toHost: string, targetLatency: number, currentLatency: number): void {
    this.deps.logger.info(message, {
      source,
      fromHost: this.currentHost,
      toHost,
      currentLatency,
      targetLatency,
      currentLevel: LatencyLevel[getLatencyLevel(currentLatency)],
      targetLevel: LatencyLevel[getLatencyLevel(targetLatency)],
    });
  }

  private setShown(host: string, latency: number): void {
    if (this.disposed) return;
    this.latencies = { ...this.latencies, [host]: latency };
    for (const listener of this.listeners) listener(this.latencies);
  }

  private stopTimer(): void {
    this.stopProbing?.();
    this.stopProbing = null;
  }
}
