import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import { getRunSessionId } from '../desktop-actions/run-session-id.js';
import { getMainLogger } from '../logging/main-logger.js';
import { APIReporter } from './api-reporter.js';
import { createRemoteLogSender } from './remote-log-sender.js';
import type { ReportIdentity } from './report-identity.js';

export interface RemoteLogUploadOptions {
  session: Pick<RuntimeSession, 'fetch'>;
  getApiHost: () => string | undefined;
  identity: ReportIdentity;
  disabled?: boolean;
  /** The main logger unless given. */
  logger?: Logger;
}

export interface RemoteLogUpload {
  readonly reporter: APIReporter;
  /** Takes the transport off the logger; pending lines stay unsent. */
  dispose(): void;
}

/** Every record of the main logger, at its level, also goes to the exchange's remote log endpoint. */
export function setupRemoteLogUpload(options: RemoteLogUploadOptions): RemoteLogUpload {
  const reporter = new APIReporter({
    disabled: options.disabled,
    reporter: createRemoteLogSender({
      session: options.session,
      getApiHost: options.getApiHost,
      getDeviceId: () => options.identity.deviceUuid,
      getUserId: () => options.identity.userId,
      sessionId: getRunSessionId(),
    }),
  });
  const removeTransport = (options.logger ?? getMainLogger()).addTransport(reporter);
  return {
    reporter,
    dispose() {
      removeTransport();
      reporter.dispose();
    },
  };
}
