import { DiagnosticFetchError } from './diagnostic-fetch-error.js';

export type FetchStatus = 'connected' | 'failed' | 'aborted';

/** The failure half of a fetch result, shared by the configuration fetch and the score probe. */
export interface FetchFailure {
  status: 'failed' | 'aborted';
  error: string;
  errorMessage?: string;
  errorCode?: string;
  errorStack?: string;
  statusCode?: number;
}

interface ReducedError {
  message: string;
  code?: string;
  stack?: string;
  statusCode?: number;
  diagnosticCode?: string;
}

export function toFailedFetchResult(error: unknown, aborted: boolean, timedOut: boolean): FetchFailure {
  const reduced = reduceError(error);
  const details = {
    errorMessage: reduced.message,
    errorCode: reduced.code,
    errorStack: reduced.stack,
    statusCode: reduced.statusCode,
  };
  if (aborted && timedOut) return { status: 'failed', error: 'timeout', ...details };
  if (aborted) return { status: 'aborted', error: 'aborted', ...details };
  return { status: 'failed', error: reduced.diagnosticCode ?? 'network-error', ...details };
}

function reduceError(error: unknown): ReducedError {
  if (!(error instanceof Error)) return { message: String(error) };
  const code = (error as { code?: unknown }).code;
  const reduced: ReducedError = { message: error.message, stack: error.stack };
  if (typeof code === 'string' && code !== '') reduced.code = code;
  if (error instanceof DiagnosticFetchError) {
    reduced.diagnosticCode = error.diagnosticCode;
    reduced.statusCode = error.statusCode;
  }
  return reduced;
}

/** Keys of an optional record that are undefined would show up in JSON-free comparisons and copies; leave them out. */
export function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
