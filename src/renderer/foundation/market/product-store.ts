import type { MarketApi, OpenPriceMarket } from './market-api.js';
import { marketAPI } from './market-api.js';
import type { ContractProduct, MarketProduct, OptionProduct, ProductMap, ProductType, SpotProduct } from './market-product.js';
import { ObservableValue } from './observable-value.js';

export type OpenPriceMap = Record<string, string>;

function toMap<P extends MarketProduct>(records: unknown, productType: ProductType): ProductMap<P> {
  if (!Array.isArray(records)) throw new Error(`The ${productType} products answer is not a list`);
  const map: ProductMap<P> = {};
  for (const record of records as Record<string, unknown>[]) {
    if (record && typeof record.symbol === 'string') map[record.symbol] = { ...record, productType } as unknown as P;
  }
  return map;
}

/**
 * The page's products per market and the day's opening prices, as observable maps. Each
 * market loads once per page; a failed load is forgotten so that the next caller tries again.
 */
export class ProductStore {
  readonly tradeProducts = new ObservableValue<ProductMap<SpotProduct>>({ initialValue: {} });
  readonly futuresProducts = new ObservableValue<ProductMap<ContractProduct>>({ initialValue: {} });
  readonly deliveryProducts = new ObservableValue<ProductMap<ContractProduct>>({ initialValue: {} });
  readonly eoptionsProducts = new ObservableValue<ProductMap<OptionProduct>>({ initialValue: {} });
  readonly tradeOpenPrices = new ObservableValue<OpenPriceMap>({ initialValue: {} });
  readonly futuresUMOpenPrices = new ObservableValue<OpenPriceMap>({ initialValue: {} });
  readonly futuresCMOpenPrices = new ObservableValue<OpenPriceMap>({ initialValue: {} });
  private readonly loads = new Map<ProductType, Promise<unknown>>();
  /** Markets the page has asked for, loaded or not: a refresh reloads these. */
  private readonly asked = new Set<ProductType>();
  private openPriceRound = 0;

  constructor(private readonly api: MarketApi) {}

  initializeTradeProducts(): Promise<ProductMap<SpotProduct>> {
    return this.load('spot', () => this.api.getSpotProducts(), this.tradeProducts);
  }

  initializeFuturesProducts(): Promise<ProductMap<ContractProduct>> {
    return this.load('futures', () => this.api.getFuturesProducts(), this.futuresProducts);
  }

  initializeDeliveryProducts(): Promise<ProductMap<ContractProduct>> {
    return this.load('delivery', () => this.api.getDeliveryProducts(), this.deliveryProducts);
  }

  getEOptionsProducts(): Promise<ProductMap<OptionProduct>> {
    return this.load('options', () => this.api.getEOptionsProducts(), this.eoptionsProducts);
  }

  /**
   * Loads again every market asked for so far (a market never asked for stays unloaded); settles
   * when all have answered, and fails when one failed, its previous map kept.
   */
  async refresh(): Promise<void> {
    const loaders: Record<ProductType, () => Promise<unknown>> = {
      spot: () => this.initializeTradeProducts(),
      futures: () => this.initializeFuturesProducts(),
      delivery: () => this.initializeDeliveryProducts(),
      options: () => this.getEOptionsProducts(),
    };
    const loaded = [...this.asked];
    for (const type of loaded) this.loads.delete(type);
    const results = await Promise.allSettled(loaded.map((type) => loaders[type]()));
    const failures = results.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []));
    if (failures.length > 0) throw new AggregateError(failures, 'Failed to refresh the product lists');
  }

  /**
   * Loads the three markets' opening prices of the day. Rounds are numbered: when the time
   * zone changes mid-flight, the older round's answers are dropped instead of overwriting the
   * newer day's prices.
   */
  async updateOpenPrices(date: string, offset: string): Promise<void> {
    const round = ++this.openPriceRound;
    const targets: [OpenPriceMarket, ObservableValue<OpenPriceMap>][] = [
      ['spot', this.tradeOpenPrices],
      ['futures_um', this.futuresUMOpenPrices],
      ['futures_cm', this.futuresCMOpenPrices],
    ];
    const results = await Promise.allSettled(targets.map(([market]) => this.api.getOpenPrices(market, date, offset)));
    if (round !== this.openPriceRound) return;
    const failures: unknown[] = [];
    results.forEach((result, index) => {
      if (result.status === 'fulfilled') targets[index]![1].value = result.value ?? {};
      else failures.push(result.reason);
    });
    if (failures.length > 0) throw new AggregateError(failures, 'Failed to load the open prices');
  }

  private load<P extends MarketProduct>(
    type: ProductType,
    fetch: () => Promise<unknown>,
    target: ObservableValue<ProductMap<P>>,
  ): Promise<ProductMap<P>> {
    this.asked.add(type);
    const running = this.loads.get(type) as Promise<ProductMap<P>> | undefined;
    if (running) return running;
    const loading = fetch().then((records) => {
      const map = toMap<P>(records, type);
      target.value = map;
      return map;
    });
    loading.catch(() => this.loads.delete(type));
    this.loads.set(type, loading);
    return loading;
  }
}

export const productStore = new ProductStore(marketAPI);
