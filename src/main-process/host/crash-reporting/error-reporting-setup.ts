import { CLIENT_VERSION } from '../config/app-info.js';
import { getRunSessionId } from '../desktop-actions/run-session-id.js';

export const ERROR_REPORT_RELEASE = 'Quorvex@2.6.1';
/** The main process's project of the exchange's error-reporting service. */
export const DEFAULT_ERROR_REPORT_DSN = 'https://8c1e4b7a2f9d4e03b6a5c7d9e1f20b34@sentry.quorvex.com/9';
/** A build without a commit id still sends a well-formed tag. */
const UNKNOWN_COMMIT = '0'.repeat(40);
const COMMIT_ID = /^[0-9a-f]{40}$/;

export interface ErrorReportingOptions {
  /** Packaged builds only: development errors must not reach the service. */
  isPackaged: boolean;
  /** Where envelopes go; tests point it at a sink on 127.0.0.1. */
  dsn?: string;
  releaseChannel?: string;
  commitHead?: string;
  sessionId?: string;
  arch?: string;
}

export interface ErrorReportingTags {
  desktop_version: string;
  commit_head: string;
  desktop_arch: string;
  session_id: string;
}

export interface ErrorReportingSetup {
  tags: ErrorReportingTags;
  releaseChannel: string;
}

let current: ErrorReportingSetup | undefined;

function resolveCommitHead(value: string | undefined): string {
  const candidate = (value ?? process.env['QUORVEX_COMMIT_HEAD'] ?? '').toLowerCase();
  return COMMIT_ID.test(candidate) ? candidate : UNKNOWN_COMMIT;
}

/**
 * The release channel and global tags of every main-process report. Known without the
 * reporting library, so that what a run reports under is fixed from its first moment on, even
 * while the library itself is still to be loaded.
 */
export function resolveErrorReportingSetup(options: ErrorReportingOptions): ErrorReportingSetup {
  const releaseChannel = options.releaseChannel ?? (options.isPackaged ? 'production' : 'development');
  const tags: ErrorReportingTags = {
    desktop_version: CLIENT_VERSION,
    commit_head: resolveCommitHead(options.commitHead),
    desktop_arch: options.arch ?? process.arch,
    session_id: options.sessionId ?? getRunSessionId(),
  };
  current = { tags, releaseChannel };
  return current;
}

export function getErrorReportingSetup(): ErrorReportingSetup | undefined {
  return current;
}
