/*
 * Sorts any thrown value into a failure category by its code or name, numeric status and message
 * text. Resource signs are tested first, then script error names, and whatever matches neither is
 * a system error.
 */
import { OperationResult } from '../../../common/reporting/operation-result.js';

type FailureResult = Exclude<OperationResult, typeof OperationResult.Success>;

const RESOURCE_CODES: ReadonlySet<string> = new Set([
  'ENOTFOUND',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ERR_INTERNET_DISCONNECTED',
  'ERR_INVALID_SIGNATURE',
  'ERR_FILE_CORRUPT',
]);
const SCRIPT_CODES: ReadonlySet<string> = new Set(['SyntaxError', 'TypeError', 'ReferenceError']);
/**
 * Matched as substrings of a lower-cased message, so entries must be lower case.
 */
const RESOURCE_WORDS = ['network', 'download', 'disk', 'space'];

/**
 * Primitives and null give undefined, so reading a field of a thrown text or of nothing does not
 * throw.
 */
function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

/** The error's `code`, else its `name`, else "unknown", as text. */
export function getUpdateErrorCode(error: unknown): string {
  const code = field(error, 'code');
  // Only absent or empty codes fall through to the name; a numeric 0 becomes '0'.
  if (code !== undefined && code !== null && code !== '') return String(code);
  const name = field(error, 'name');
  if (name !== undefined && name !== null && name !== '') return String(name);
  return 'unknown';
}

/** Feed, network and disk trouble are the environment's; faults of the code are scripts'; the rest is the system's. */
export function classifyUpdateError(error: unknown): FailureResult {
  const code = getUpdateErrorCode(error);
  const statusCode = field(error, 'statusCode');
  const message = String(field(error, 'message') ?? (typeof error === 'string' ? error : '')).toLowerCase();
  if (
    code.startsWith('ERR_UPDATER_') ||
    code.startsWith('HTTP_ERROR_') ||
    (typeof statusCode === 'number' && statusCode >= 400) ||
    RESOURCE_CODES.has(code) ||
    RESOURCE_WORDS.some((word) => message.includes(word))
  ) {
    return OperationResult.ResourceError;
  }
  // The set holds error names, which `code` carries only when the error has no code of its own.
  if (SCRIPT_CODES.has(code)) return OperationResult.ScriptError;
  return OperationResult.SystemError;
}
