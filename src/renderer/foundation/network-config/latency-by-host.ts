import type { ApiClient } from '../api/api-client.js';
import { API } from '../api/api.js';

export const HOST_SCORE_PATH = '/qapi/composite/v2/public/common/config/stub/score';
export const HOST_SCORE_TIMEOUT_MS = 9999;
/** A missing score, equal to the offline mark of the main page's network status. */
export const MISSING_SCORE = 9999;

/** The host's score (taken as its latency in ms); a failed request fails the probe. */
export async function getLatencyByHost(host: string, api: Pick<ApiClient, 'request'> = API): Promise<number> {
  const response = await api.request<{ data?: { score?: unknown } | null }>({
    baseURL: `https://${host}`,
    url: HOST_SCORE_PATH,
    method: 'GET',
    params: { timestamp: Date.now() },
    timeout: HOST_SCORE_TIMEOUT_MS,
  });
  const score = response.data?.data?.score;
  return typeof score === 'number' ? score : score !== undefined && score !== null && Number.isFinite(Number(score)) ? Number(score) : MISSING_SCORE;
}
