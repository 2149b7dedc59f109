/*
 * Decides whether the values of the create form make a valid alert and words the message for each
 * problem. The schema looks up the chosen pair's prices through its context at each validation,
 * then passes them with the values to priceProblem. That function reads the typed text first and
 * compares it with the current price only afterwards, so malformed text never reaches the price
 * limits. Two further rules tell which alert types and price types a market offers.
 */
import { z } from 'zod';
import { i18n } from '../../../foundation/settings/i18n.js';
import { PriceAlertMarket, PriceAlertType, PriceType, isChangeAlertType } from '../price-alert-types.js';
import type { AlertProduct } from './alert-product.js';
import { PriceValue } from './price-value.js';
import { readPriceText } from './price-text.js';

/**
 * A price of 0 means that none is known yet: a zero mark price gives way to the last price, and a
 * zero last price holds back price targets.
 */
export interface ProductPriceInfo {
  lastPrice: number;
  markPrice: number;
  tickPrecision: number;
  dataType: AlertProduct['dataType'];
}

/**
 * The price stays the text as typed, since turning it into a number early would hide input such as
 * "1e9" or too many decimals. The market is null until a pair is chosen.
 */
export interface CreateAlertValues {
  market: AlertProduct | null;
  alertType: string;
  price: string;
  lastPrice: string;
  priceType: string;
  frequenceType: string;
}

export interface CreateAlertSchemaContext {
  getProductPriceInfo(symbol: string | undefined): ProductPriceInfo | null;
}

/**
 * Each message is a function, so its translation is looked up when the problem occurs and not once
 * when the module loads.
 */
const text = {
  market: () => i18n('price-alert-create-form-coin-pair-required', 'Please select a coin pair'),
  price: () => i18n('price-alert-create-form-price-required', 'Please enter a price'),
  notANumber: () => i18n('price-alert-create-form-price-not-number', 'Enter a plain number, such as 1250.5'),
  decimals: (count: number) => i18n('price-alert-create-form-price-decimals', 'Enter at most {{count}} decimals', { count }),
  noCurrentPrice: () => i18n('price-alert-create-form-price-no-current', 'Waiting for the current price of the pair'),
  zero: () => i18n('price-alert-create-form-price-zero', 'The value must be greater than 0'),
  tooBig: () => i18n('price-alert-create-form-price-too-big', 'The price must not be more than 100 times the current price'),
  tooSmall: () => i18n('price-alert-create-form-price-too-small', 'The price must not be less than 1% of the current price'),
  higher: () => i18n('price-alert-errcode-break-side-up-price-must-over-now', 'The price must be higher than the current price'),
  lower: () => i18n('price-alert-errcode-break-side-down-price-must-under-now', 'The price must be lower than the current price'),
  equal: () => i18n('price-alert-errcode-must-not-ne-now-price', 'The price must not be equal to the current price'),
  percentTooLarge: () => i18n('price-alert-create-form-change-too-large', 'The change must not be more than 10000%'),
};

/** The price the alert watches now: the mark price for "Mark Price", the last price otherwise. */
export function currentPriceOf(info: ProductPriceInfo, priceType: string): number {
  return priceType === PriceType.MarkPrice && info.markPrice > 0 ? info.markPrice : info.lastPrice;
}

/** Decimals a percentage of the change types may have. */
export const CHANGE_DECIMALS = 8;

/**
 * The first rule a target breaks, or null. A price target needs the pair's current price: it is
 * refused until one is known, and refused when it lies beyond 100 times or under 1 % of it.
 */
export function priceProblem(values: Pick<CreateAlertValues, 'alertType' | 'price' | 'priceType'>, info: ProductPriceInfo | null): string | null {
  const change = isChangeAlertType(values.alertType);
  // A percentage is not bound to the pair's tick, so it may have 8 decimals; the same limit serves
  // while no pair information is there.
  const read = readPriceText(values.price, change || !info ? CHANGE_DECIMALS : info.tickPrecision);
  if (read.kind === 'empty') return text.price();
  if (read.kind === 'not-a-number') return text.notANumber();
  if (read.kind === 'too-many-decimals') return text.decimals(read.maxDecimals);
  const target = new PriceValue(read.value);
  if (target.isZero) return text.zero();
  // The change types leave here, before any current price is needed, so they can be checked
  // without one.
  if (change) return target.isValueTooLarge ? text.percentTooLarge() : null;
  // Without pair information there is nothing to compare with; the schema reports a missing pair
  // on the market field.
  if (!info) return null;
  const current = new PriceValue(currentPriceOf(info, values.priceType));
  // This has to come before the size limits, because any target above 0 is more than 100 times 0
  // and would be called too big.
  if (current.isZero) return text.noCurrentPrice();
  if (target.isTooBig(current)) return text.tooBig();
  if (target.isTooSmall(current)) return text.tooSmall();
  // shouldLarger is true when the target lies below the current price. Equality is added because a
  // rise must end strictly above it: at 100, both 99 and 100 are refused and 100.01 passes.
  if (values.alertType === PriceAlertType.PriceRiseAbove && (target.shouldLarger(current) || target.isEqual(current.value))) return text.higher();
  if (values.alertType === PriceAlertType.PriceDropTo && (target.shouldSmaller(current) || target.isEqual(current.value))) return text.lower();
  if (values.alertType === PriceAlertType.PriceReaches && target.isEqual(current.value)) return text.equal();
  return null;
}

/** The 24-hour types watch the last price: offered on Spot, and on Future only with "Last Price". */
export function isAlertTypeShown(alertType: string, market: string, priceType: string): boolean {
  if (alertType !== PriceAlertType.ChangeIsOver24H && alertType !== PriceAlertType.ChangeIsDown24H) return true;
  return market === PriceAlertMarket.Spot || (market === PriceAlertMarket.Future && priceType === PriceType.LastPrice);
}

/** Options have no index price. */
export function isPriceTypeShown(priceType: string, market: string): boolean {
  return !(market === PriceAlertMarket.Options && priceType === PriceType.IndexPrice);
}

/**
 * zod drops unknown keys from an object by default; passthrough keeps the product's other fields,
 * such as dataType and tickPrecision, in the parsed values.
 */
const productShape = z.object({ symbol: z.string().min(1), baseAsset: z.string(), quoteAsset: z.string() }).passthrough();

/** The form's schema over the price facts of the chosen product. */
export function createAlertSchema(context: CreateAlertSchemaContext) {
  return z
    .object({
      market: productShape.nullable(),
      alertType: z.string(),
      price: z.string(),
      lastPrice: z.string(),
      priceType: z.string(),
      frequenceType: z.string(),
    })
    .superRefine((values, issues) => {
      // There is no return after this issue, so a missing pair and a bad price are reported in the
      // same pass. The price lookup then receives undefined as its symbol.
      if (!values.market) issues.addIssue({ code: 'custom', path: ['market'], message: text.market() });
      const problem = priceProblem(values, context.getProductPriceInfo(values.market?.symbol));
      if (problem) issues.addIssue({ code: 'custom', path: ['price'], message: problem });
    });
}
