/*
 * Reduces a failed diagnostic snapshot to a small record: the failure fields of the result, one
 * state for each known step, and a fixed choice of fields from each probe detail. The details are
 * copied field by field, so a property added to the probe type stays out until it is named here.
 */
import { NETWORK_DIAGNOSTIC_STEPS } from '../../../common/network-diagnostics/diagnostic-steps.js';
import type {
  DiagnosticProbeResult,
  DiagnosticStepState,
  NetworkDiagnosticSnapshot,
} from '../../../common/network-diagnostics/network-diagnostic-snapshot.js';

/** A failed run without URLs, messages or stacks: safe to put into telemetry. */
export interface DiagnosticFailureSummary {
  result: 'failed';
  failedStep?: string;
  error?: string;
  reasonCode?: string;
  steps: Record<string, DiagnosticStepState>;
  details: Pick<DiagnosticProbeResult, 'step' | 'source' | 'host' | 'status' | 'error' | 'errorCode' | 'statusCode' | 'resolvedAddressMasked' | 'score'>[];
}

export function buildDiagnosticFailureSummary(snapshot: NetworkDiagnosticSnapshot): DiagnosticFailureSummary | null {
  const result = snapshot.result;
  // A snapshot that has no result yet, or a connected one, gives null.
  if (result?.result !== 'failed') return null;
  const steps: Record<string, DiagnosticStepState> = {};
  for (const { key } of NETWORK_DIAGNOSTIC_STEPS) {
    // The result's own state for a step wins over the snapshot's; a step found in neither is
    // reported as pending.
    const state = result.steps?.[key] ?? snapshot.steps?.[key];
    steps[key] = { status: state?.status ?? 'pending', error: state?.error, reasonCode: state?.reasonCode, reason: state?.reason };
  }
  return {
    result: 'failed',
    failedStep: result.failedStep,
    error: result.error,
    reasonCode: result.reasonCode,
    steps,
    details: (snapshot.details ?? []).map(({ step, source, host, status, error, errorCode, statusCode, resolvedAddressMasked, score }) => ({
      step,
      source,
      host,
      status,
      error,
      errorCode,
      statusCode,
      resolvedAddressMasked,
      score,
    })),
  };
}
