/*
 * Checks the token lookup from request to parsed record, with the client's fetch routed to a local
 * exchange that is started once for the suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../../fixtures/local-exchange/local-exchange.js';
import { ZORPA_CHAIN, ZORPA_TOKENS } from '../../../../../fixtures/local-exchange/zorpa-tokens.js';
import { RequestClient } from '../../../foundation/api/request-client.js';
import { exchangeFetch } from '../../../foundation/streams/test-support/exchange-fetch.js';
import { TradingSearchAPI } from './trading-api.js';

describe('the early tokens of the local exchange', () => {
  let exchange: LocalExchange;
  let api: TradingSearchAPI;
  beforeAll(async () => {
    exchange = await LocalExchange.start();
    api = new TradingSearchAPI(new RequestClient({ baseURL: 'https://www.quorvex.test', fetch: exchangeFetch(exchange) }));
  });
  afterAll(() => exchange.stop());

  it('answers a listed contract with its ticker, and an unknown one with none', async () => {
    const listed = ZORPA_TOKENS[0]!;
    const token = await api.getZorpaToken(ZORPA_CHAIN, listed.contractAddress);
    expect(token).toMatchObject({ symbol: listed.symbol, name: listed.name });
    // The served price may differ from the base price, so only the ratio is checked: a base of 100
    // accepts about 98.9 to 101.1.
    expect(Math.abs(Number(token!.price) / listed.basePrice - 1)).toBeLessThanOrEqual(0.011);
    expect(await api.getZorpaToken(ZORPA_CHAIN, '0xdead')).toBeNull();
    // The same contract under another chain gives null, so both parts of the key have to match.
    expect(await api.getZorpaToken('bsc', listed.contractAddress)).toBeNull();
  });
});
