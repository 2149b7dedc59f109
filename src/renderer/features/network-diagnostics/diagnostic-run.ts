/*
 * Holds the renderer's view of a network diagnostic run: its id, its starting snapshot and the
 * step from one snapshot to the next. A run starts with every step pending, and each progress
 * event is then laid over the latest snapshot. The functions keep no state, so the caller holds
 * the snapshot and picks the events that belong to its run.
 */
import type { NetworkDiagnosticResult, NetworkDiagnosticSnapshot, DiagnosticProbeResult, DiagnosticStepState } from '../../../common/network-diagnostics/index.js';
import { NETWORK_DIAGNOSTIC_STEPS } from '../../../common/network-diagnostics/index.js';
import { NetworkEvent } from '../../../common/events/bus-event-names.js';

export const NETWORK_DIAGNOSTIC_UPDATED_EVENT = NetworkEvent.DiagnosticUpdated;

/** A progress event of a run, as the main process sends it. */
export interface NetworkDiagnosticUpdate {
  runId: string;
  revision: number;
  phase: 'running' | 'completed';
  steps: Record<string, DiagnosticStepState>;
  change?: { type: string; detail?: DiagnosticProbeResult };
  result?: NetworkDiagnosticResult;
}

/** The answer to `startNetworkDiagnostic`. */
export interface StartDiagnosticAnswer {
  runId: string;
  snapshot?: NetworkDiagnosticSnapshot;
}

export function createRunId(now: number = Date.now(), random: () => number = Math.random): string {
  // The random part is padded to six base-36 digits. With now = 36 and random = 0.5 the id is
  // run-10-i00000.
  return `run-${now.toString(36)}-${Math.floor(random() * 36 ** 6).toString(36).padStart(6, '0')}`;
}

/** What a run shows before its first event: every step pending. */
export function createInitialSnapshot(runId: string): NetworkDiagnosticSnapshot {
  return {
    runId,
    revision: 0,
    phase: 'running',
    steps: Object.fromEntries(NETWORK_DIAGNOSTIC_STEPS.map((step) => [step.key, { status: 'pending' }])),
    details: [],
  };
}

/** The snapshot with one progress event laid over it. */
export function applyDiagnosticUpdate(snapshot: NetworkDiagnosticSnapshot, update: NetworkDiagnosticUpdate): NetworkDiagnosticSnapshot {
  // Steps are replaced as a whole by the event's map, while details carry over from the old
  // snapshot.
  const next: NetworkDiagnosticSnapshot = { ...snapshot, runId: update.runId, revision: update.revision, phase: update.phase, steps: update.steps };
  if (update.result !== undefined) next.result = update.result;
  else delete next.result;
  // Details arrive one per event and are appended to a new array, so the old snapshot stays
  // unchanged.
  if (update.change?.type === 'detail' && update.change.detail) next.details = [...snapshot.details, update.change.detail];
  return next;
}
