import * as Sentry from '@sentry/node';
import type { ErrorEvent } from '@sentry/node';
import { getLogger } from '../logging/main-logger.js';
import { CLIENT_VERSION } from '../config/app-info.js';
import { getRunSessionId } from '../desktop-actions/run-session-id.js';
import { filterBreadcrumb } from './breadcrumb-filter.js';
import { MAIN_PROCESS_IGNORE_ERRORS } from './error-report-ignore-list.js';
import { scrubSecrets } from './scrub-secrets.js';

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

type Integration = ReturnType<typeof Sentry.getDefaultIntegrations>[number];

let current: ErrorReportingSetup | undefined;

/** Request recording would put the users' URLs and headers in every report; dumps go their own way. */
function isDroppedIntegration(integration: Integration): boolean {
  return integration.name === 'Http' || integration.name === 'NodeFetch' || /minidump/i.test(integration.name);
}

function resolveCommitHead(value: string | undefined): string {
  const candidate = (value ?? process.env['QUORVEX_COMMIT_HEAD'] ?? '').toLowerCase();
  return COMMIT_ID.test(candidate) ? candidate : UNKNOWN_COMMIT;
}

function scrubEvent(event: ErrorEvent): ErrorEvent {
  return scrubSecrets(event);
}

/** Sets up the client and the global tags of every main-process report. */
export function initErrorReporting(ignoreErrors: readonly string[], options: ErrorReportingOptions): ErrorReportingSetup {
  const releaseChannel = options.releaseChannel ?? (options.isPackaged ? 'production' : 'development');
  Sentry.init({
    dsn: options.dsn ?? DEFAULT_ERROR_REPORT_DSN,
    release: ERROR_REPORT_RELEASE,
    environment: releaseChannel,
    enabled: options.isPackaged,
    ignoreErrors: [...ignoreErrors],
    sendDefaultPii: false,
    // Errors only: tracing would pull in request instrumentation the client does not want.
    skipOpenTelemetrySetup: true,
    registerEsmLoaderHooks: false,
    beforeBreadcrumb: (breadcrumb) => filterBreadcrumb(breadcrumb),
    beforeSend: (event) => scrubEvent(event),
    integrations: (defaults) => defaults.filter((integration) => !isDroppedIntegration(integration)),
  });
  const tags: ErrorReportingTags = {
    desktop_version: CLIENT_VERSION,
    commit_head: resolveCommitHead(options.commitHead),
    desktop_arch: options.arch ?? process.arch,
    session_id: options.sessionId ?? getRunSessionId(),
  };
  Sentry.setTags({ ...tags });
  current = { tags, releaseChannel };
  return current;
}

/**
 * First thing in the main process. Reports made before this are lost, so nothing here may
 * wait for the runtime.
 */
export function setupErrorReporting(options: ErrorReportingOptions): ErrorReportingSetup {
  const setup = initErrorReporting(MAIN_PROCESS_IGNORE_ERRORS, options);
  getLogger('error-reporting').info(`Error reporting ${options.isPackaged ? 'enabled' : 'disabled in development builds'}`);
  return setup;
}

/** Set up, enabled, and with somewhere to send to. */
export function isErrorReportingActive(): boolean {
  const client = Sentry.getClient();
  return client !== undefined && client.getOptions().enabled !== false && client.getTransport() !== undefined;
}

export function getErrorReportingSetup(): ErrorReportingSetup | undefined {
  return current;
}

/** Sends what the client holds, within the bound; for quit and for tests. */
export function flushErrorReports(timeoutMs = 2_000): Promise<boolean> {
  return Sentry.flush(timeoutMs);
}
