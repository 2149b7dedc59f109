import { CLIENT_VERSION } from '../../../common/client-version.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { ReportedRecord } from '../../../common/reporting/report-transport.js';
import type { RuntimeEnv } from '../../../common/settings/runtime-env.js';
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import { getLogger } from '../logging/main-logger.js';
import type { BatchSender } from './batch-queue.js';
import { buildExchangeUrl } from './exchange-url.js';

export const JEK_BATCH_PATH = '/qapi/fe/jek/v1/submit/web/batch';
export const JEK_PLATFORM_TYPE = 6;
export const JEK_TIMEOUT_MS = 30_000;

/** The collector keeps each environment's events apart. */
export const JEK_PROJECTS: Record<RuntimeEnv, string> = {
  prod: 'quorvex_desktop',
  qa: 'quorvex_desktop_qa',
  dev: 'quorvex_desktop_dev',
};

export interface JekBatchBody {
  deviceId: string;
  appver: string;
  platformType: typeof JEK_PLATFORM_TYPE;
  events: ReportedRecord[];
}

export interface JekSenderOptions {
  session: Pick<RuntimeSession, 'fetch'>;
  /** The host serving the collector, read at each send. */
  getApiHost: () => string | undefined;
  /** Read at each send: the environment may change while records wait. */
  getProject: () => string;
  /** The device UUID, or null until it is known. */
  getDeviceId: () => string | null;
  timeoutMs?: number;
  logger?: Logger;
}

/**
 * The sender of the analytics batches. The request skips the client's own interception: the
 * collector needs none of the page headers, and the interception's own timings must not feed
 * back into the batches. A batch that did not arrive rejects, so the batching keeps or drops it.
 */
export function createJekSender(options: JekSenderOptions): BatchSender<ReportedRecord> {
  const logger = options.logger ?? getLogger('jek-sender');
  return async (events) => {
    try {
      const url = buildExchangeUrl(options.getApiHost(), JEK_BATCH_PATH);
      url.searchParams.set('project', options.getProject());
      const body: JekBatchBody = { deviceId: options.getDeviceId() ?? 'unknown', appver: CLIENT_VERSION, platformType: JEK_PLATFORM_TYPE, events };
      const response = await options.session.fetch(url.toString(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        bypassInterception: true,
        timeoutMs: options.timeoutMs ?? JEK_TIMEOUT_MS,
      });
      if (response.status < 200 || response.status >= 300) throw new Error(`The collector answered HTTP ${response.status}`);
    } catch (error) {
      logger.error('Failed to report data to JEK', error);
      throw error;
    }
  };
}
