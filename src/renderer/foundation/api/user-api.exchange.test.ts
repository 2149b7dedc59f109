/*
 * Drives `UserApi` through the real request client against a local exchange that is started once
 * and shared by the cases. Calls go through a fetch bound to that exchange, and failures are
 * scripted on the exchange's side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { exchangeFetch } from '../streams/test-support/exchange-fetch.js';
import { createAPIClient } from './api-client.js';
import { UserApi } from './user-api.js';

describe('userAPI against the local exchange', () => {
  let exchange: LocalExchange;
  let api: UserApi;

  beforeAll(async () => {
    exchange = await LocalExchange.start();
    api = new UserApi(createAPIClient({ baseURL: 'https://www.quorvex.test', fetch: exchangeFetch(exchange, { 'x-token': 'token-f' }) }));
  });
  afterAll(() => exchange.stop());

  it('keeps spot and futures favourites and reads the migration status', async () => {
    await api.addSpotFavorite('SOLUSDT');
    await api.removeSpotFavorite('BTCUSDT');
    // ETHUSDT is not added here, so the expected list relies on the exchange starting with it.
    expect(await api.getSpotFavorites()).toEqual(['ETHUSDT', 'SOLUSDT']);
    await api.updateFuturesFavorites(['BTCUSDT', 'XRPUSDT']);
    expect(await api.getFutureFavorites()).toBe('BTCUSDT,XRPUSDT');
    expect(await api.getUserMigrationStatus()).toMatchObject({ isLedgerUser: false });
    expect(typeof (await api.getInboxWsKey())).toBe('string');
  });

  it('fails a keep-alive of a key the exchange let expire with its message', async () => {
    const keys = await api.getUserWsFuturesKey();
    // The client still holds the old key, so the refresh sends it. The exchange's text can surface
    // only through `respond`, which needs a 2xx answer with a failing envelope.
    exchange.market.listenKeys.expire(keys[0]!.listenKey);
    await expect(api.refreshUserWsFuturesKey(keys)).rejects.toThrow('This listenKey does not exist.');
  });

  it('fails on a slow answer past its time-out and on a scripted error status', async () => {
    // The 2000 ms delay lies far beyond the 300 ms limit, so the timer fires first.
    exchange.script({ path: '/qapi/asset/v1/private/favorites/spot' }, { delayMs: 2000 });
    await expect(api.get('/qapi/asset/v1/private/favorites/spot', { timeout: 300 })).rejects.toThrow('timed out after 300 ms');
    exchange.script({ path: '/qapi/account/v1/private/migration-status' }, { status: 503 });
    await expect(api.getUserMigrationStatus()).rejects.toThrow('Request failed with status 503');
  });
});
