/*
 * Sends the cookie check through the API client to a local exchange and reads the answer with
 * isGDPRCookieHit. One exchange serves the whole suite, started before the tests and stopped after
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { createAPIClient } from '../../foundation/api/api-client.js';
import { exchangeFetch } from '../../foundation/streams/test-support/exchange-fetch.js';
import { ComplianceAPI } from '../compliance/compliance-api.js';
import { GDPR_COOKIE_CHECK, isGDPRCookieHit } from './gdpr-cookie-check.js';

describe('the cookie compliance check against the local exchange', () => {
  let exchange: LocalExchange;
  beforeAll(async () => {
    exchange = await LocalExchange.start();
    // The account is known by its token, the same text that apiFor sends as x-token.
    exchange.gdpr.hitAccounts.add('token-eu');
  });
  afterAll(() => exchange.stop());

  const apiFor = (token: string) => new ComplianceAPI(createAPIClient({ baseURL: 'https://www.quorvex.test', fetch: exchangeFetch(exchange, { 'x-token': token }) }));

  it.each([
    ['a user the rules cover', 'token-eu', true],
    ['any other user', 'token-us', false],
  ])('%s', async (_name, token, hit) => {
    expect(isGDPRCookieHit(await apiFor(token).userComplianceCheck({ ...GDPR_COOKIE_CHECK }))).toBe(hit);
  });

  // Asks as the covered account, so a false answer must come from the check type and not from the
  // user.
  it('other check types keep their own answer', async () => {
    expect(isGDPRCookieHit(await apiFor('token-eu').userComplianceCheck({ complianceType: 'OTHER' }))).toBe(false);
  });
});
