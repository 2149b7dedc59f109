export { DROPPED_BREADCRUMB_URL_PARTS, filterBreadcrumb } from './breadcrumb-filter.js';
export { createCrashInfo, NATIVE_CORE_CRASH_TYPES, type CrashInfo } from './crash-info.js';
export { CRASH_TIMING_EVENT, getCrashDumpFolders, reportPendingCrashDumps, timestampedDumpName, type CrashDumpFolders, type PendingCrashDumpOptions } from './crash-dumps.js';
export { MAIN_PROCESS_IGNORE_ERRORS } from './error-report-ignore-list.js';
export {
  DEFAULT_ERROR_REPORT_DSN,
  ERROR_REPORT_RELEASE,
  flushErrorReports,
  getErrorReportingSetup,
  initErrorReporting,
  isErrorReportingActive,
  setupErrorReporting,
  type ErrorReportingOptions,
  type ErrorReportingSetup,
  type ErrorReportingTags,
} from './error-reporting.js';
export { reportFatalCrash, type FatalCrashContext } from './report-fatal-crash.js';
export { scrubSecrets } from './scrub-secrets.js';
