/** Where the exchange serves its latest notices of unusual market moves. */
export const ABNORMAL_TRADING_NOTICES_PATH = '/qapi/market/v1/public/abnormal-trading-notices';
/** The market stream that pushes lists of new notices. */
export const ABNORMAL_TRADING_NOTICES_STREAM = '!abnormalTradingNotices@arr';

/** A notice of an unusual move of a pair; `symbol` and `createTimestamp` only in loaded notices, `sendTimestamp` only in streamed ones. */
export interface AbnormalTradingNotice {
  id?: number;
  eventType: string;
  symbol?: string;
  baseAsset: string;
  quotaAsset: string;
  createTimestamp?: number;
  sendTimestamp?: number;
  period: string;
  /** The move as a fraction: 0.05 is a rise of 5 %. */
  priceChange: number;
  volume: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

function finite(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

function optionalTime(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The notices of an exchange answer or stream push, in the shape the pages use: fields are
 * texts or finite numbers (a missing or broken number counts as 0); anything that is not a
 * record with a pair is left out, and an answer that is not a list gives none.
 */
export function readAbnormalTradingNotices(value: unknown): AbnormalTradingNotice[] {
  if (!Array.isArray(value)) return [];
  const notices: AbnormalTradingNotice[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const baseAsset = text(record.baseAsset);
    const quotaAsset = text(record.quotaAsset);
    if (baseAsset === '' || quotaAsset === '') continue;
    const notice: AbnormalTradingNotice = {
      eventType: text(record.eventType),
      baseAsset,
      quotaAsset,
      period: text(record.period),
      priceChange: finite(record.priceChange),
      volume: finite(record.volume),
    };
    if (typeof record.id === 'number' && Number.isFinite(record.id)) notice.id = record.id;
    if (record.symbol !== undefined) notice.symbol = text(record.symbol);
    const created = optionalTime(record.createTimestamp);
    if (created !== undefined) notice.createTimestamp = created;
    const sent = optionalTime(record.sendTimestamp);
    if (sent !== undefined) notice.sendTimestamp = sent;
    notices.push(notice);
  }
  return notices;
}
