/*
 * Gives typed access to the two survey endpoints on top of the shared ApiClient. The one exported
 * instance is the default that the controller and the form use, and both accept a replacement
 * through their api prop.
 */
import { ApiClient } from '../../foundation/api/api-client.js';

/** The server's answer while a survey runs; null means none. */
export interface CstaConfig {
  cstaConfigId: number;
}

export interface CstaSubmission {
  cstaConfigId: number;
  feedbackDesc?: string;
  feedbackScore: number;
}

export const CSTA_API_PATHS = {
  config: '/qapi/zuro/v1/private/zuro/market/client/query/cstaConfig',
  submit: '/qapi/zuro/v1/private/zuro/market/client/scoring/submit',
} as const;

export class CSTAScoreAPI extends ApiClient {
  async getCstaConfig(): Promise<CstaConfig | null> {
    // Folds an undefined reply into null, so callers have a single empty value to test for.
    return (await this.get<CstaConfig | null>(CSTA_API_PATHS.config)) ?? null;
  }

  submitCsta(submission: CstaSubmission): Promise<unknown> {
    return this.post(CSTA_API_PATHS.submit, submission);
  }
}

export const cstaScoreAPI = new CSTAScoreAPI();
