import { NETWORK_DIAGNOSTIC_STEPS } from './diagnostic-steps.js';
import type { DiagnosticProbeResult, NetworkDiagnosticSnapshot, NetworkEnvironment } from './network-diagnostic-snapshot.js';
import { redactNetworkDiagnosticValue, redactStack } from './redact-network-diagnostic-value.js';
import {
  formatDuration,
  formatHostsOverrides,
  formatOptional,
  formatProcessArgs,
  formatReportTime,
  formatStep,
  formatTimeSkew,
  pad,
} from './report-value-format.js';

// The main process and the page both print this report; support compares them line by line.
const RULE_WIDTH = 40;
const HEAD_LABEL_WIDTH = 15;
const ENVIRONMENT_LABEL_WIDTH = 22;
const DETAIL_HOST_WIDTH = 32;
const DETAIL_INDENT = ' '.repeat(8);
const DETAIL_FIELD_INDENT = ' '.repeat(10);

export function formatNetworkDiagnosticReport(snapshot: NetworkDiagnosticSnapshot): string {
  const result = snapshot.result;
  const lines = [
    '='.repeat(RULE_WIDTH),
    ' Network Diagnostic Report',
    '='.repeat(RULE_WIDTH),
    headLine('Run ID', snapshot.runId),
    headLine('Time', formatReportTime(result?.startedAt)),
    headLine('Duration', formatDuration(result?.durationMs)),
    headLine('Result', resultHeadline(snapshot)),
  ];
  if (snapshot.environment) lines.push(...formatEnvironment(snapshot.environment));
  lines.push('-'.repeat(RULE_WIDTH), '');
  NETWORK_DIAGNOSTIC_STEPS.forEach((step, index) => {
    lines.push(...formatStep(index + 1, step.label, snapshot.steps?.[step.key]));
    for (const detail of snapshot.details ?? []) {
      if (detail.step === step.key) lines.push(...formatDetail(detail));
    }
    lines.push('');
  });
  return lines.join('\n').replace(/\s+$/, '');
}

export function formatEnvironment(environment: NetworkEnvironment): string[] {
  return [
    headLine('App', `${environment.appVersion} (${environment.platform} ${environment.osVersion}, ${environment.env})`),
    headLine('Electron', `${environment.electronVersion} (Node ${environment.nodeVersion})`),
    '',
    ' Network Environment',
    environmentLine('System Time', environment.systemTime),
    environmentLine('Server Time', environment.serverTime ?? '(unavailable)'),
    environmentLine('Time Skew', formatTimeSkew(environment.timeSkewMs)),
    environmentLine('HTTP_PROXY', formatOptional(environment.httpProxy)),
    environmentLine('HTTPS_PROXY', formatOptional(environment.httpsProxy)),
    environmentLine('NO_PROXY', formatOptional(environment.noProxy)),
    environmentLine('Electron Proxy', formatOptional(environment.electronProxy)),
    environmentLine('Hosts Overrides', formatHostsOverrides(environment)),
    environmentLine('Process Args', formatProcessArgs(environment)),
  ];
}

export function formatDetail(detail: DiagnosticProbeResult): string[] {
  const parts = [`${DETAIL_INDENT}${pad(detail.host ?? detail.source ?? '', DETAIL_HOST_WIDTH)} ${detail.status === 'connected' ? 'OK' : 'FAILED'}`];
  if (detail.error) parts.push(redactNetworkDiagnosticValue(detail.error));
  if (detail.statusCode) parts.push(`HTTP ${detail.statusCode}`);
  if (detail.score !== undefined && detail.score !== null) parts.push(`score=${detail.score}`);
  if (detail.resolvedAddressMasked) parts.push(detail.resolvedAddressMasked);
  parts.push(`(${formatDuration(detail.durationMs)})`);
  const lines = [parts.join('  ')];
  if (detail.url) lines.push(`${DETAIL_FIELD_INDENT}url: ${redactNetworkDiagnosticValue(detail.url)}`);
  if (detail.errorCode) lines.push(`${DETAIL_FIELD_INDENT}errorCode: ${detail.errorCode}`);
  if (detail.errorMessage) lines.push(`${DETAIL_FIELD_INDENT}errorMessage: ${redactNetworkDiagnosticValue(detail.errorMessage)}`);
  if (detail.errorStack) lines.push(`${DETAIL_FIELD_INDENT}errorStack: ${redactStack(detail.errorStack)}`);
  return lines;
}

function resultHeadline(snapshot: NetworkDiagnosticSnapshot): string {
  const result = snapshot.result;
  if (result?.result === 'failed' && result.failedStep) return `FAILED (${result.failedStep})`;
  const word = result?.result ?? (snapshot.phase === 'running' ? 'running' : 'unknown');
  return word.toUpperCase();
}

function headLine(label: string, value: string): string {
  return `${pad(` ${label}`, HEAD_LABEL_WIDTH)}${value}`;
}

function environmentLine(label: string, value: string): string {
  return `${pad(`   ${label}`, ENVIRONMENT_LABEL_WIDTH)}${value}`;
}
