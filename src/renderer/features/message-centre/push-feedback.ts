import { logger } from '../../foundation/runtime/runtime-api.js';
import { natsApi, type NatsApi } from './nats-api.js';
import type { ActionMapEnum } from './push-message.js';

/** Tells the exchange that a push message was received or clicked; a failure is only logged. */
export function feedbackPushMessageCenter(messageId: string, action: ActionMapEnum, traceId: string, api: NatsApi = natsApi): void {
  api.feedbackPushCenter([{ messageId, action, traceId, time: Date.now() }]).catch((error: unknown) => {
    logger.warn('Push feedback failed', error instanceof Error ? error.message : String(error));
  });
}

/** The device report that keeps the exchange's push registration of this client current. */
export function reportMessageCenter(language: string, api: NatsApi = natsApi): void {
  const platform = typeof navigator === 'undefined' ? 'unknown' : navigator.platform;
  api.postReport({ clientType: 'desktop', platform, language }).catch((error: unknown) => {
    logger.warn('Push device report failed', error instanceof Error ? error.message : String(error));
  });
}
