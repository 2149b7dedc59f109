import type { DiagnosticStepState, NetworkEnvironment } from './network-diagnostic-snapshot.js';
import { redactNetworkDiagnosticValue } from './redact-network-diagnostic-value.js';

const MISSING = '-';
const STEP_TITLE_WIDTH = 36;

/** Pads to at least `width` characters; a longer text is never cut. */
export function pad(text: string, width: number): string {
  return text.padEnd(width, ' ');
}

/** UTC, so that a report reads the same wherever it is pasted. */
export function formatReportTime(timestamp: number | undefined): string {
  if (timestamp === undefined || !Number.isFinite(timestamp)) return MISSING;
  return new Date(timestamp).toISOString();
}

export function formatDuration(durationMs: number | undefined): string {
  if (durationMs === undefined || !Number.isFinite(durationMs)) return MISSING;
  if (Math.abs(durationMs) < 1000) return `${Math.round(durationMs)}ms`;
  return `${(durationMs / 1000).toFixed(2)}s`;
}

export function formatTimeSkew(skewMs: number | undefined): string {
  if (skewMs === undefined || !Number.isFinite(skewMs)) return '(unknown)';
  const rounded = Math.round(skewMs);
  return `${rounded >= 0 ? '+' : ''}${rounded}ms`;
}

export function formatOptional(value: string | undefined): string {
  if (value === undefined || value === '') return '(not set)';
  return redactNetworkDiagnosticValue(value);
}

export function formatHostsOverrides(environment: NetworkEnvironment): string {
  const overrides = environment.hostsOverrides ?? [];
  return overrides.length === 0 ? '(none)' : overrides.map(redactNetworkDiagnosticValue).join(', ');
}

export function formatProcessArgs(environment: NetworkEnvironment): string {
  const args = environment.processArgs ?? [];
  return args.length === 0 ? '(none)' : args.map(redactNetworkDiagnosticValue).join(' ');
}

/** "1. DNS resolution                    FAILED  ENOTFOUND  [dns-unresolved]", then the reason when there is one. */
export function formatStep(number: number, label: string, state: DiagnosticStepState | undefined): string[] {
  const status = (state?.status ?? 'pending').toUpperCase();
  let line = `${pad(`${number}. ${label}`, STEP_TITLE_WIDTH)} ${status}`;
  if (state?.error) line += `  ${redactNetworkDiagnosticValue(state.error)}`;
  if (state?.reasonCode) line += `  [${state.reasonCode}]`;
  const lines = [line];
  if (state?.reason) lines.push(`    ${redactNetworkDiagnosticValue(state.reason)}`);
  return lines;
}
