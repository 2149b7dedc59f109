/*
 * Starts the feedback page in its window and connects it to the outside. Pictures, submissions and
 * history pages go through feedbackApi, while log uploads are passed to the window's own actions.
 * The data the window was opened with decides the first view.
 */
import { renderAuxiliaryPage } from '../../features/auxiliary-pages/render-auxiliary-page.js';
import { feedbackApi } from '../../features/feedback/feedback-api.js';
import { fetchFeedbackHistoryPage } from '../../features/feedback/fetch-feedback-history-page.js';
import { currentWindow, logger } from '../../foundation/runtime/runtime-api.js';
import { FeedbackPage } from './feedback-page.js';

interface FeedbackWindowActions {
  uploadLogs(): Promise<{ filePath: string; objectKey: string } | null>;
}

const actions = currentWindow.createActions<FeedbackWindowActions>();
/**
 * Nothing checks this data's shape, so view is unknown: null or anything but 'records' opens the
 * form.
 */
const data = currentWindow.getData() as { view?: unknown } | null;

renderAuxiliaryPage('feedback', () => (
  <FeedbackPage
    initialView={data?.view === 'records' ? 'records' : 'form'}
    services={{
      uploadImage: (file) => feedbackApi.uploadImage(file),
      submitFeedback: (submission) => feedbackApi.submitFeedback(submission),
      uploadLogs: () => actions.uploadLogs(),
    }}
    history={{ fetchPage: (request) => fetchFeedbackHistoryPage(request, { api: feedbackApi, logger }), logger }}
  />
));
