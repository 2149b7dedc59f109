import * as Sentry from '@sentry/node';
import type { ErrorEvent } from '@sentry/node';
import { getLogger } from '../logging/main-logger.js';
import { filterBreadcrumb } from './breadcrumb-filter.js';
import { MAIN_PROCESS_IGNORE_ERRORS } from './error-report-ignore-list.js';
import type { EarlyError } from './early-error-queue.js';
import { DEFAULT_ERROR_REPORT_DSN, ERROR_REPORT_RELEASE, resolveErrorReportingSetup, type ErrorReportingOptions, type ErrorReportingSetup } from './error-reporting-setup.js';
import { scrubSecrets } from './scrub-secrets.js';

export { DEFAULT_ERROR_REPORT_DSN, ERROR_REPORT_RELEASE, getErrorReportingSetup } from './error-reporting-setup.js';
export type { ErrorReportingOptions, ErrorReportingSetup, ErrorReportingTags } from './error-reporting-setup.js';

type Integration = ReturnType<typeof Sentry.getDefaultIntegrations>[number];

/** Request recording would put the users' URLs and headers in every report; dumps go their own way. */
function isDroppedIntegration(integration: Integration): boolean {
  return integration.name === 'Http' || integration.name === 'NodeFetch' || /minidump/i.test(integration.name);
}

function scrubEvent(event: ErrorEvent): ErrorEvent {
  return scrubSecrets(event);
}

/** Sets up the client and the global tags of every main-process report. */
export function initErrorReporting(ignoreErrors: readonly string[], options: ErrorReportingOptions): ErrorReportingSetup {
  const setup = resolveErrorReportingSetup(options);
  Sentry.init({
    dsn: options.dsn ?? DEFAULT_ERROR_REPORT_DSN,
    release: ERROR_REPORT_RELEASE,
    environment: setup.releaseChannel,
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
  Sentry.setTags({ ...setup.tags });
  return setup;
}

/**
 * Loads the reporting client into this process. The main process does this through
 * `DeferredErrorReporting`, once its first window shows, and hands it what failed before.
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

/** Sends what the client holds, within the bound; for quit and for tests. */
export function flushErrorReports(timeoutMs = 2_000): Promise<boolean> {
  return Sentry.flush(timeoutMs);
}

/** A failure caught before the client was set up, reported as its own handler would have. */
export function reportEarlyError({ error, kind }: EarlyError): void {
  const fatal = kind === 'uncaught-exception';
  Sentry.captureException(error, {
    originalException: error,
    captureContext: { level: fatal ? 'fatal' : 'error' },
    mechanism: { handled: false, type: fatal ? 'onuncaughtexception' : 'onunhandledrejection' },
  });
}
