import { AlertFrequency, PriceAlertMarket, PriceType, type AddPriceAlertParams, type PriceAlertMarketValue, type PriceAlertTypeValue, type PriceTypeValue } from '../price-alert-types.js';
import type { CreateAlertValues } from './create-alert-schema.js';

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
      price: this.values.price,
      priceType: (this.values.priceType || PriceType.LastPrice) as PriceTypeValue,
      frequency: AlertFrequency.Once,
    };
  }
}
