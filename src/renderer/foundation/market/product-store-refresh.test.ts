/*
 * Checks ProductStore.refresh against a fake API: which markets it reloads, and what survives a
 * failed reload.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MarketApi } from './market-api.js';
import { ProductStore } from './product-store.js';

function fakeApi(spot: () => Promise<unknown[]>) {
  return { getSpotProducts: vi.fn(spot), getFuturesProducts: vi.fn(async () => []), getDeliveryProducts: vi.fn(async () => []), getEOptionsProducts: vi.fn(async () => []) } as unknown as MarketApi & Record<string, ReturnType<typeof vi.fn>>;
}

describe('refreshing the product lists', () => {
  it('reloads the markets loaded so far and leaves the others unloaded', async () => {
    let round = 0;
    // Each call gives a new symbol: the first load PAIR1, the refresh PAIR2. Finding PAIR2 alone
    // shows that the map is replaced, not merged.
    const api = fakeApi(async () => [{ symbol: `PAIR${++round}`, baseAsset: 'A', quoteAsset: 'B' }]);
    const store = new ProductStore(api);
    await store.initializeTradeProducts();
    await store.refresh();
    expect(Object.keys(store.tradeProducts.value)).toEqual(['PAIR2']);
    expect(api.getFuturesProducts).not.toHaveBeenCalled();
  });

  it('fails when a market fails, keeping its previous map, and the next refresh tries again', async () => {
    let fail = false;
    const api = fakeApi(async () => {
      if (fail) throw new Error('down');
      return [{ symbol: 'PAIR', baseAsset: 'A', quoteAsset: 'B' }];
    });
    const store = new ProductStore(api);
    await store.initializeTradeProducts();
    fail = true;
    await expect(store.refresh()).rejects.toThrow('Failed to refresh the product lists');
    expect(Object.keys(store.tradeProducts.value)).toEqual(['PAIR']);
    fail = false;
    await store.refresh();
    // The first load, the failed refresh and the last refresh make three calls. The failure
    // forgets the load but keeps the market among those asked for, so the next refresh fetches it
    // again.
    expect(api.getSpotProducts).toHaveBeenCalledTimes(3);
  });
});
