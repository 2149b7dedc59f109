/*
 * Wires up the log upload for feedback windows: one uploader, over the runtime's default session,
 * is built per call, and the returned factory shares it among the windows it is given. Nothing is
 * registered here, so the caller has to hand the factory on.
 */
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { FeedbackWindowActionsFactory } from '../desktop-actions/services/feedback-actions-service.js';
import { DesktopAPIClient } from './desktop-api-client.js';
import { FeedbackWindowActions } from './feedback-window-actions.js';
import { ApiLogUploader } from './log-uploader.js';

export interface FeedbackLogUploadOptions {
  runtime: DesktopRuntime;
  /** The network manager's current API host unless given. */
  getApiHost?: () => string | undefined;
}

/** The actions that give a feedback window the log upload. */
export function createFeedbackLogUpload(options: FeedbackLogUploadOptions): FeedbackWindowActionsFactory {
  const { runtime } = options;
  const uploader = new ApiLogUploader(new DesktopAPIClient({ session: runtime.defaultSession, getApiHost: options.getApiHost }));
  // Both folders are looked up anew for each window.
  return (window) =>
    new FeedbackWindowActions(window, { logsFolder: runtime.app.getPath('logs'), tempFolder: runtime.app.getPath('temp'), uploader });
}
