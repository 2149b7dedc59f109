/** How one probe of a diagnostic step ended. */
export type DiagnosticProbeStatus = 'connected' | 'failed' | 'aborted';

/** How a diagnostic step stands. */
export type DiagnosticStepStatus = 'pending' | 'checking' | 'connected' | 'failed' | 'skipped';

/**
 * One probe of one step. The configuration fetches and the host-score probes of the network
 * layer produce records of this shape, so they go into a snapshot as they are.
 */
export interface DiagnosticProbeResult {
  step?: string;
  /** The configuration source the probe read, when it read one. */
  source?: string;
  host?: string;
  status: DiagnosticProbeStatus;
  startedAt?: number;
  finishedAt?: number;
  durationMs?: number;
  error?: string;
  errorCode?: string;
  errorMessage?: string;
  errorStack?: string;
  statusCode?: number;
  score?: number;
  url?: string;
  resolvedAddressMasked?: string;
}

export interface DiagnosticStepState {
  status: DiagnosticStepStatus;
  error?: string;
  reasonCode?: string;
  reason?: string;
}

export interface NetworkDiagnosticResult {
  result: 'connected' | 'failed';
  failedStep?: string;
  startedAt?: number;
  durationMs?: number;
  error?: string;
  reasonCode?: string;
  steps?: Record<string, DiagnosticStepState>;
}

/** The machine's network environment as a diagnostic run describes it. */
export interface NetworkEnvironment {
  appVersion: string;
  electronVersion: string;
  nodeVersion: string;
  platform: string;
  osVersion: string;
  env: string;
  /** ISO 8601. */
  systemTime: string;
  /** The server's `date` header, as received. */
  serverTime?: string;
  timeSkewMs?: number;
  httpProxy?: string;
  httpsProxy?: string;
  noProxy?: string;
  electronProxy?: string;
  hostsOverrides: string[];
  processArgs: string[];
}

export interface NetworkDiagnosticSnapshot {
  runId: string;
  revision: number;
  phase: 'running' | 'completed';
  steps: Record<string, DiagnosticStepState>;
  details: DiagnosticProbeResult[];
  result?: NetworkDiagnosticResult;
  environment?: NetworkEnvironment;
  reportText?: string;
}
