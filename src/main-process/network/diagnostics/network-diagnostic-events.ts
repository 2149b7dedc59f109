import type {
  DiagnosticProbeResult,
  DiagnosticStepState,
  NetworkDiagnosticResult,
  NetworkDiagnosticSnapshot,
} from '../../../common/network-diagnostics/network-diagnostic-snapshot.js';
import { NetworkEvent } from '../../../common/events/bus-event-names.js';

export const NETWORK_DIAGNOSTIC_UPDATED = NetworkEvent.DiagnosticUpdated;

/** What changed with one revision of a run; a page that follows the events rebuilds the snapshot from them. */
export type NetworkDiagnosticChange =
  | { type: 'started' }
  | { type: 'step'; step: string; state: DiagnosticStepState }
  | { type: 'detail'; detail: DiagnosticProbeResult }
  | { type: 'environment' }
  | { type: 'completed' };

export interface NetworkDiagnosticUpdate {
  runId: string;
  revision: number;
  phase: NetworkDiagnosticSnapshot['phase'];
  steps: Record<string, DiagnosticStepState>;
  result?: NetworkDiagnosticResult;
  change: NetworkDiagnosticChange;
}

declare module '../../host/events/bus-events.js' {
  interface BusEvents {
    /** Every revision of a diagnostic run, from its start to its result. */
    [NetworkEvent.DiagnosticUpdated]: NetworkDiagnosticUpdate;
  }
}
