import { AlertFrequency, PriceAlertMarket, PriceType, type AddPriceAlertParams, type PriceAlertMarketValue, type PriceAlertTypeValue, type PriceTypeValue } from '../price-alert-types.js';
import type { CreateAlertValues } from './create-alert-schema.js';
import { readPriceText } from './price-text.js';

/** The form's values as the body of the create request. */
export class CreateAlertFormModel {
  constructor(
    private readonly values: CreateAlertValues,
    private readonly market: PriceAlertMarketValue,
  ) {}

  toRequest(): AddPriceAlertParams {
    const product = this.values.market;
    if (!product) throw new Error('No coin pair is chosen');
    const spot = this.market === PriceAlertMarket.Spot;
    return {
      marketType: this.market,
      baseAsset: product.baseAsset,
      quoteAsset: product.quoteAsset,
      symbol: product.symbol,
      ...(spot ? {} : { futureSymbol: product.futureSymbol ?? product.symbol }),
      isCM: product.isDelivery === true,
      alertType: this.values.alertType as PriceAlertTypeValue,
      price: plainPrice(this.values.price),
      priceType: (this.values.priceType || PriceType.LastPrice) as PriceTypeValue,
      frequency: AlertFrequency.Once,
    };
  }
}

/** The target in its plain written form; the form only sends what its checks read as a number. */
function plainPrice(text: string): string {
  const read = readPriceText(text, Number.MAX_SAFE_INTEGER);
  if (read.kind !== 'number') throw new Error(`"${text}" is not a price`);
  return read.value;
}
