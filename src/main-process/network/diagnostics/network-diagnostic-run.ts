import { NETWORK_DIAGNOSTIC_STEPS } from '../../../common/network-diagnostics/diagnostic-steps.js';
import type {
  DiagnosticProbeResult,
  DiagnosticStepState,
  NetworkDiagnosticResult,
  NetworkDiagnosticSnapshot,
  NetworkEnvironment,
} from '../../../common/network-diagnostics/network-diagnostic-snapshot.js';
import type { NetworkDiagnosticChange, NetworkDiagnosticUpdate } from './network-diagnostic-events.js';

export type RunUpdateListener = (update: NetworkDiagnosticUpdate) => void;

/**
 * The state of one diagnostic run. Every change raises the revision and is announced with the
 * change itself, so a page that missed nothing can follow without asking for the snapshot.
 */
export class NetworkDiagnosticRun {
  readonly abortController = new AbortController();
  private readonly snapshot: NetworkDiagnosticSnapshot;
  private readonly completion: Promise<NetworkDiagnosticSnapshot>;
  private resolveCompletion!: (snapshot: NetworkDiagnosticSnapshot) => void;

  constructor(
    runId: string,
    readonly startedAt: number,
    private readonly onUpdate: RunUpdateListener,
  ) {
    const steps: Record<string, DiagnosticStepState> = {};
    for (const { key } of NETWORK_DIAGNOSTIC_STEPS) steps[key] = { status: 'pending' };
    this.snapshot = { runId, revision: 0, phase: 'running', steps, details: [] };
    this.completion = new Promise((resolve) => {
      this.resolveCompletion = resolve;
    });
  }

  get runId(): string {
    return this.snapshot.runId;
  }

  get signal(): AbortSignal {
    return this.abortController.signal;
  }

  isRunning(): boolean {
    return this.snapshot.phase === 'running';
  }

  /** A copy: callers hand it to pages, which must not reach into the live state. */
  getSnapshot(): NetworkDiagnosticSnapshot {
    return structuredClone(this.snapshot);
  }

  /** Settles with the final snapshot once the run has a result. */
  whenCompleted(): Promise<NetworkDiagnosticSnapshot> {
    return this.completion;
  }

  getStep(key: string): DiagnosticStepState | undefined {
    return this.snapshot.steps[key];
  }

  getDetails(step: string): DiagnosticProbeResult[] {
    return this.snapshot.details.filter((detail) => detail.step === step);
  }

  announceStart(): void {
    this.changed({ type: 'started' });
  }

  setStep(step: string, state: DiagnosticStepState): void {
    if (!this.isRunning()) return;
    const clean = withoutUndefined(state);
    this.snapshot.steps[step] = clean;
    this.changed({ type: 'step', step, state: { ...clean } });
  }

  addDetail(detail: DiagnosticProbeResult): void {
    if (!this.isRunning()) return;
    const clean = withoutUndefined(detail);
    this.snapshot.details.push(clean);
    this.changed({ type: 'detail', detail: { ...clean } });
  }

  setEnvironment(environment: NetworkEnvironment): void {
    if (!this.isRunning()) return;
    this.snapshot.environment = environment;
    this.changed({ type: 'environment' });
  }

  /** Only the first result counts; `format` gets the finished snapshot and its text becomes `reportText`. */
  complete(result: NetworkDiagnosticResult, format: (snapshot: NetworkDiagnosticSnapshot) => string | undefined): void {
    if (!this.isRunning()) return;
    this.snapshot.result = withoutUndefined(result);
    this.snapshot.phase = 'completed';
    const reportText = format(this.getSnapshot());
    if (reportText !== undefined) this.snapshot.reportText = reportText;
    this.changed({ type: 'completed' });
    this.resolveCompletion(this.getSnapshot());
  }

  private changed(change: NetworkDiagnosticChange): void {
    this.snapshot.revision += 1;
    const { runId, revision, phase, steps, result } = this.getSnapshot();
    this.onUpdate(withoutUndefined({ runId, revision, phase, steps, result, change }));
  }
}

function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
