import type { Logger } from '../../../common/logging/logger.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { createFeedbackLogUpload } from '../api-client/create-feedback-log-upload.js';
import type { FeedbackWindowActionsFactory } from '../desktop-actions/services/feedback-actions-service.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { getMainLogger } from '../logging/main-logger.js';
import { BatchReporter } from './batch-reporter.js';
import { createJekSender, JEK_PROJECTS } from './jek-sender.js';
import { getMainReportTransport } from './main-data-reporter.js';
import { QuitFlush } from './quit-flush.js';
import { setupRemoteLogUpload } from './remote-log-upload.js';
import { ReportIdentity } from './report-identity.js';
import type { APIReporter } from './api-reporter.js';

export interface ReportSendingOptions {
  runtime: DesktopRuntime;
  /** The host of the collectors, read at each send (the network manager's current API host). */
  getApiHost: () => string | undefined;
  /** The jek project; the one of the current environment unless given. */
  getProject?: () => string;
  /** Nothing is sent, also at quit. */
  disabled?: boolean;
  /** The longest the quit waits for the reporters. */
  quitTimeoutMs?: number;
  bus?: EventBus;
  /** The logger whose records are uploaded; the main logger unless given. */
  logger?: Logger;
}

export interface ReportSending {
  /** The sink of the main report transport: the main process's and the pages' records. */
  readonly batchReporter: BatchReporter;
  /** The main logger's remote transport. */
  readonly apiReporter: APIReporter;
  readonly quitFlush: QuitFlush;
  /** The feedback windows' actions, with the log upload. */
  readonly feedbackActions: FeedbackWindowActionsFactory;
  dispose(): void;
}

/**
 * Starts sending the telemetry: report records (held until now by the main report transport)
 * batch to the analytics collector, the main logger's lines to the remote log endpoint, and
 * feedback windows get the log archive upload. The quit waits, within a bound, for what is held.
 */
export function setupReportSending(options: ReportSendingOptions): ReportSending {
  const { runtime, getApiHost } = options;
  const identity = new ReportIdentity(options.bus ?? getEventBus());
  const quitFlush = new QuitFlush({ app: runtime.app, timeoutMs: options.quitTimeoutMs });
  const batchReporter = new BatchReporter({
    disabled: options.disabled,
    quitFlush,
    reporter: createJekSender({
      session: runtime.defaultSession,
      getApiHost,
      getProject: options.getProject ?? (() => JEK_PROJECTS[desktopState.getRuntimeEnv()]),
      getDeviceId: () => identity.deviceUuid,
    }),
  });
  const detachSink = getMainReportTransport().attachSink(batchReporter);
  const remoteLogs = setupRemoteLogUpload({ session: runtime.defaultSession, getApiHost, identity, disabled: options.disabled, logger: options.logger ?? getMainLogger() });
  const removeLogFlush = quitFlush.add((timeoutMs) => remoteLogs.reporter.flushWithin(timeoutMs));
  return {
    batchReporter,
    apiReporter: remoteLogs.reporter,
    quitFlush,
    feedbackActions: createFeedbackLogUpload({ runtime, getApiHost }),
    dispose() {
      removeLogFlush();
      remoteLogs.dispose();
      detachSink();
      batchReporter.dispose();
      quitFlush.dispose();
      identity.dispose();
    },
  };
}
