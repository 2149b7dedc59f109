/*
 * Serves one search answer of 100,000 spot items and checks that the result list draws only a
 * small part of them. The answer is built once, before the window starts, and a route on the
 * harness's exchange returns it. The test then types and presses Enter, and counts row elements
 * through expressions run in the main window. The count is taken at the top and again at the end,
 * because a list that kept the rows it had passed would fail only the second time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiOk } from '../../../../fixtures/local-exchange/api-response.js';
import { ClientWindowHarness } from '../../../../scripts/test-support/client-window-harness.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { SEARCH_API_PATHS } from './search-api.js';

const COUNT = 100_000;
const clientConsole = recordClientConsole();
let harness: ClientWindowHarness;

/** Spot results of every pair "QVX<n>/USDT", as many as a search could ever give. */
function manyResults(): unknown {
  // The index starts at zero, so the last one, 99,999, gives QVX100000, the pair the test scrolls
  // to.
  const items = Array.from({ length: COUNT }, (_, index) => ({ title: `QVX${index + 1}USDT`, base: `qvx${index + 1}`, quote: 'usdt', link: `/trade/QVX${index + 1}_USDT?type=spot` }));
  return { commonResult: [{ dataType: 'spot', title: 'Spot', categoryId: 1001, category: 'spot', hasSubCategory: false, items }], businessEntries: [] };
}

/**
 * Source text, not a node list: it is spliced into larger expressions, so each use queries the
 * page afresh.
 */
const ROWS = `document.querySelectorAll('[data-testid="search-results"] [data-testid="search-row-spot"]')`;

beforeAll(async () => {
  const answer = manyResults();
  harness = await ClientWindowHarness.start({ name: 'search-many-results', console: clientConsole });
  // Added after the exchange's own search answer, so it is the one that answers.
  harness.exchange.route('GET', '*', SEARCH_API_PATHS.search, () => apiOk(answer));
}, 240_000);

afterAll(async () => {
  // harness is still undefined here if the start failed, hence the optional call.
  await harness?.stop();
}, 60_000);

describe('the global search with a hundred thousand results', () => {
  it('draws only the rows in view, and the last result is reached by scrolling', async () => {
    await harness.click('main', '[data-testid="global-search-input"]');
    await harness.type('main', 'QVX');
    await harness.press('main', 'Enter');
    await harness.until('main', `${ROWS}.length > 0`, 'the first results');
    const drawn = await harness.run<number>('main', `${ROWS}.length`);
    expect(drawn).toBeLessThan(60);
    expect(await harness.run<string>('main', `${ROWS}[0].textContent`)).toContain('QVX1/USDT');
    // The wheel, turned far enough, brings the end of the list into view; the rows drawn stay few.
    const last = `[...${ROWS}].some((row) => row.textContent.includes('QVX${COUNT}/USDT'))`;
    await harness.waitFor(async () => {
      if (await harness.run<boolean>('main', last)) return true;
      // At the estimated 56 px a row the list is about 5,600,000 px tall, so one turn need not
      // reach the end. The poll looks first and turns again only while the last row is not drawn.
      await harness.input('main').wheel({ css: '[data-testid="search-results"] .zt-list' }, 2_000_000);
      return false;
    }, 'the last result');
    expect(await harness.run<number>('main', `${ROWS}.length`)).toBeLessThan(60);
    expect(await harness.run<number>('main', `document.querySelectorAll('[data-testid="search-results"] *').length`)).toBeLessThan(1500);
  }, 120_000);
});
