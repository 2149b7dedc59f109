import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { setFeedbackWindowActionsFactory } from '../desktop-actions/services/feedback-actions-service.js';
import { DesktopAPIClient } from './desktop-api-client.js';
import { FeedbackWindowActions } from './feedback-window-actions.js';
import { ApiLogUploader } from './log-uploader.js';

export interface FeedbackLogUploadOptions {
  runtime: DesktopRuntime;
  /** The network manager's current API host unless given. */
  getApiHost?: () => string | undefined;
}

/** Gives feedback windows opened from now on the log upload; the returned function takes it back. */
export function setupFeedbackLogUpload(options: FeedbackLogUploadOptions): () => void {
  const { runtime } = options;
  const uploader = new ApiLogUploader(new DesktopAPIClient({ session: runtime.defaultSession, getApiHost: options.getApiHost }));
  setFeedbackWindowActionsFactory(
    (window) => new FeedbackWindowActions(window, { logsFolder: runtime.app.getPath('logs'), tempFolder: runtime.app.getPath('temp'), uploader }),
  );
  return () => setFeedbackWindowActionsFactory(null);
}
