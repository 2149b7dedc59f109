/*
 * Turns the fields of a Top Movers notice into display texts, a badge and a colour. The functions
 * are pure apart from the translation lookup and local time zone, and each takes only the fields
 * it needs. The event type decides first, and the sign of the change settles the cases it leaves
 * open.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import type { TopMoverNotice } from './top-movers-list.js';

export type MoveBadge = 'rise' | 'fall' | 'high' | 'low' | 'volume';

/**
 * Each entry is the argument pair for i18n: the key, then the default text.
 */
const PERIODS: Record<string, [string, string]> = {
  MINUTE_5: ['mini-window-period-5m', '5 min'],
  MINUTE_15: ['mini-window-period-15m', '15 min'],
  HOUR_2: ['mini-window-period-2h', '2 h'],
  HOUR_24: ['mini-window-period-24h', '24 h'],
  DAY_7: ['mini-window-period-7d', '7 days'],
};

/**
 * A period code without an entry is shown as it came.
 */
const periodText = (period: string): string => {
  const entry = PERIODS[period];
  return entry ? i18n(...entry) : period;
};

/**
 * Has to match the cases of moveDescription: a type added only there would get a text but no
 * badge.
 */
const KNOWN = new Set(['PRICE_RISE', 'PRICE_FALL', 'NEW_HIGH', 'NEW_LOW', 'VOLUME_SURGE']);

/** What kind of move it was, in words. */
export function moveDescription(notice: Pick<TopMoverNotice, 'eventType' | 'period'>): string {
  const period = periodText(notice.period);
  switch (notice.eventType) {
    case 'PRICE_RISE':
      return i18n('mini-window-move-rise', 'Rise in {{period}}', { period });
    case 'PRICE_FALL':
      return i18n('mini-window-move-fall', 'Fall in {{period}}', { period });
    case 'NEW_HIGH':
      return i18n('mini-window-move-new-high', 'New {{period}} high', { period });
    case 'NEW_LOW':
      return i18n('mini-window-move-new-low', 'New {{period}} low', { period });
    case 'VOLUME_SURGE':
      return i18n('mini-window-move-volume', 'Volume surge in {{period}}', { period });
    default:
      return i18n('mini-window-move-other', 'Unusual move');
  }
}

/**
 * Shortens large amounts, so 1234567 becomes 1.23M.
 */
function compact(value: number): string {
  return value.toLocaleString('en-US', { notation: 'compact', maximumFractionDigits: 2 });
}

/** The size of the move: the change in percent, or the traded amount for a volume surge. */
export function moveText(notice: Pick<TopMoverNotice, 'eventType' | 'priceChange' | 'volume' | 'baseAsset'>): string {
  // A change that is not finite counts as 0 and prints as +0.00%.
  const change = Number.isFinite(notice.priceChange) ? notice.priceChange : 0;
  if (notice.eventType === 'VOLUME_SURGE') {
    const volume = Number.isFinite(notice.volume) ? notice.volume : 0;
    return `${compact(volume)} ${notice.baseAsset}`;
  }
  // The change arrives as a fraction: 0.0534 becomes +5.34%. The minus sign comes from toFixed, so
  // only the plus is added by hand.
  const percent = change * 100;
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(2)}%`;
}

/** The badge of a move; an event type the client does not know gets none. */
export function moveBadge(notice: Pick<TopMoverNotice, 'eventType' | 'priceChange'>): MoveBadge | null {
  if (!KNOWN.has(notice.eventType)) return null;
  if (notice.eventType === 'NEW_HIGH') return 'high';
  if (notice.eventType === 'NEW_LOW') return 'low';
  if (notice.eventType === 'VOLUME_SURGE') return 'volume';
  // Only PRICE_RISE and PRICE_FALL get this far; the sign of the change picks the badge, with 0
  // counted as a rise.
  return notice.priceChange >= 0 ? 'rise' : 'fall';
}

/** Rise colour for a move up, fall colour for a move down. */
export function moveColour(notice: Pick<TopMoverNotice, 'eventType' | 'priceChange'>): 'rise' | 'fall' {
  if (notice.eventType === 'NEW_LOW' || notice.eventType === 'PRICE_FALL') return 'fall';
  if (notice.eventType === 'NEW_HIGH' || notice.eventType === 'PRICE_RISE') return 'rise';
  // Reached by volume surges and unknown event types, which have no direction of their own.
  return notice.priceChange >= 0 ? 'rise' : 'fall';
}

/** The notice's time of day, in the user's clock. */
export function noticeTime(timestamp: number): string {
  // A time of 0 is what TopMoversList stores when a notice carries no timestamp, so it gives an
  // empty text and not a date in 1970.
  if (!Number.isFinite(timestamp) || timestamp <= 0) return '';
  const date = new Date(timestamp);
  const pad = (value: number): string => String(value).padStart(2, '0');
  // Months count from 0 in Date, hence the + 1; 5 March at 9:04:07 reads 03-05 09:04:07.
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
