/*
 * Turns alert sides, conditions and price types into localized text. Two option tables pair each
 * value with a translation key and an English text, and the label functions search those same
 * tables, so an option and its tag share one wording. An unknown condition or price type is shown
 * as its raw value, an unknown side with the "reaches" text.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { PriceAlertSide, PriceAlertType, PriceType, type PriceAlertSideValue } from './price-alert-types.js';

/**
 * Each pair holds the translation key, then the English text. The Record type makes a newly added
 * side fail to compile until it has an entry here.
 */
const SIDE_TEXTS: Record<PriceAlertSideValue, [string, string]> = {
  [PriceAlertSide.Up]: ['price-alert-price-rise-above-numeric', 'Price rise above {{count}}'],
  [PriceAlertSide.Down]: ['price-alert-price-drop-to-numeric', 'Price drops to {{count}}'],
  [PriceAlertSide.Reach]: ['price-alert-price-reach-numeric', 'Price reaches {{count}}'],
};

/** The side's text with its count left empty: the price follows the blank that stays. */
export function getAlertSideText(side: string): string {
  // The cast does not check anything at run time, so a side such as 'OTHER' finds no entry and
  // takes the Reach one.
  const entry = SIDE_TEXTS[side as PriceAlertSideValue] ?? SIDE_TEXTS[PriceAlertSide.Reach];
  return i18n(entry[0], entry[1], { count: '' });
}

/** The "Alert Type" options in their order. */
export const ALERT_TYPE_OPTIONS: readonly { value: string; key: string; text: string }[] = [
  { value: PriceAlertType.PriceReaches, key: 'price-alert-price-reach', text: 'Price reaches' },
  { value: PriceAlertType.PriceRiseAbove, key: 'price-alert-price-rise-above', text: 'Price rise above' },
  { value: PriceAlertType.PriceDropTo, key: 'price-alert-price-drop-to', text: 'Price drops to' },
  { value: PriceAlertType.ChangeIsOver, key: 'price-alert-change-is-over', text: 'Change is over' },
  { value: PriceAlertType.ChangeIsUnder, key: 'price-alert-change-is-under', text: 'Change is under' },
  { value: PriceAlertType.ChangeIsOver24H, key: 'price-alert-24h-change-is-over', text: '24H change is over' },
  { value: PriceAlertType.ChangeIsDown24H, key: 'price-alert-24h-change-is-down', text: '24H change is down' },
];

export const PRICE_TYPE_OPTIONS: readonly { value: string; key: string; text: string }[] = [
  { value: PriceType.LastPrice, key: 'price-alert-last-price', text: 'Last Price' },
  { value: PriceType.MarkPrice, key: 'price-alert-mark-price', text: 'Mark Price' },
  { value: PriceType.IndexPrice, key: 'price-alert-index-price', text: 'Index Price' },
];

/** The tag of an alert's condition. */
export function alertActionLabel(alertAction: string): string {
  // 'PRICE_DROP_TO' finds the third option and gives its translated text; a value without an
  // option comes back unchanged.
  const entry = ALERT_TYPE_OPTIONS.find((option) => option.value === alertAction);
  return entry ? i18n(entry.key, entry.text) : alertAction;
}

/** The tag of the price an alert watches. */
export function priceTypeLabel(priceType: string): string {
  const entry = PRICE_TYPE_OPTIONS.find((option) => option.value === priceType);
  return entry ? i18n(entry.key, entry.text) : priceType;
}
