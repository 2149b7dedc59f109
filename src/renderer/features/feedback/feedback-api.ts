import { ApiClient } from '../../foundation/api/api-client.js';
import type { FeedbackSubmission } from './feedback-types.js';

import { FEEDBACK_API_PATHS } from './feedback-api-paths.js';

export { FEEDBACK_API_PATHS };

/** Each call fails rather than hang the form when the exchange does not answer in time. */
export const FEEDBACK_REQUEST_TIMEOUT_MS = 20_000;
/** A picture of 5 MB as a data URL takes longer on a slow line. */
export const FEEDBACK_UPLOAD_TIMEOUT_MS = 60_000;

export interface UploadedImage {
  name: string;
  path: string;
}

/** The feedback window's client of the exchange: submit, picture upload and history. */
export class FeedbackApi extends ApiClient {
  submitFeedback(submission: FeedbackSubmission): Promise<unknown> {
    return this.post(FEEDBACK_API_PATHS.submit, submission, { timeout: FEEDBACK_REQUEST_TIMEOUT_MS });
  }

  async uploadImage(file: { fileName: string; dataUrl: string }): Promise<UploadedImage> {
    const answer = await this.post<Partial<UploadedImage> | null>(FEEDBACK_API_PATHS.uploadImage, file, { timeout: FEEDBACK_UPLOAD_TIMEOUT_MS });
    if (!answer || typeof answer.name !== 'string' || typeof answer.path !== 'string') throw new Error('The upload service answered without a file name and path');
    return { name: answer.name, path: answer.path };
  }

  /** The raw envelope: the history reader checks `success` itself. */
  async feedbackHistory(pageNum: number, pageSize: number): Promise<unknown> {
    const response = await this.request({ url: FEEDBACK_API_PATHS.history, method: 'POST', data: { pageNum, pageSize }, timeout: FEEDBACK_REQUEST_TIMEOUT_MS });
    return response.data;
  }
}

export const feedbackApi = new FeedbackApi();
