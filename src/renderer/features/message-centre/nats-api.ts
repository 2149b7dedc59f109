/*
 * Wraps the three HTTP calls around push messages in one client: fetching the registration that a
 * connection is built from, reporting the device, and sending receipt feedback. The two POST calls
 * go through request and hand back only the response's data. The shared instance at the end
 * carries no state of its own.
 */
import { ApiClient } from '../../foundation/api/api-client.js';
import type { ActionMapEnum, NatsRegisterInfo } from './push-message.js';

export const NATS_API_PATHS = {
  register: '/qapi/fe/message/immed/web/register',
  report: '/qapi/fe/message/immed/web/device/report',
  feedback: '/qapi/fe/jek/v1/submit/web/batch',
} as const;

/** The collector project of the push feedback. */
export const PUSH_FEEDBACK_PROJECT = 'desktop-push-center';

export interface PushFeedbackRecord {
  messageId: string;
  action: ActionMapEnum;
  traceId: string;
  time: number;
}

/** The push registration, the device report and the receipt feedback. */
export class NatsApi extends ApiClient {
  getRegister(): Promise<NatsRegisterInfo> {
    return this.get<NatsRegisterInfo>(NATS_API_PATHS.register);
  }

  async postReport(data: unknown): Promise<unknown> {
    return (await this.request({ method: 'POST', url: NATS_API_PATHS.report, data })).data;
  }

  /**
   * Records travel as an array in the body, so one call can carry several, while the project goes
   * separately in params. The default applies only when project is omitted or undefined.
   */
  async feedbackPushCenter(data: PushFeedbackRecord[], project: string = PUSH_FEEDBACK_PROJECT): Promise<unknown> {
    return (await this.request({ method: 'POST', url: NATS_API_PATHS.feedback, params: { project }, data })).data;
  }
}

export const natsApi = new NatsApi();
