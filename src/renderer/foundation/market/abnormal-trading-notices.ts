import { combinedStreamClient, getTickerStreamUrlStream } from '../streams/page-streams.js';
import type { SharedObservable } from '../streams/shared-observable.js';
import { readAbnormalTradingNotices, type AbnormalTradingNotice } from './abnormal-trading-notice.js';
import { marketAPI } from './market-api.js';

/** At most `limit` of the exchange's latest notices, newest first. */
export async function getAbnormalTradingNotices(limit: number): Promise<AbnormalTradingNotice[]> {
  return readAbnormalTradingNotices(await marketAPI.getAbnormalTradingNotices(limit));
}

let noticeStream: SharedObservable<AbnormalTradingNotice[]> | undefined;

/**
 * The lists of new notices from the spot market stream, shared by the page: the first
 * subscriber opens the stream and the last one to leave ends it. Pushes that are not lists are dropped.
 */
export function getAbnormalTradingNoticeStream(): SharedObservable<AbnormalTradingNotice[]> {
  noticeStream ??= combinedStreamClient.getMessageStream<AbnormalTradingNotice[]>(getTickerStreamUrlStream('spot'), [{ stream: 'abnormalTradingNotices' }], {
    filter: (message) => message.stream === '!abnormalTradingNotices@arr',
    transform: (message) => (emit) =>
      message.coalscedMsg.forEach((entry) => {
        if (!Array.isArray(entry.data)) return;
        const notices = readAbnormalTradingNotices(entry.data);
        if (notices.length > 0) emit(notices);
      }),
  });
  return noticeStream;
}
