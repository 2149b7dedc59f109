// @vitest-environment jsdom
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { ContractProduct, SpotProduct } from '../market/market-product.js';
import { highlightKeywordInText, highlightPairMatch, highlightProductTitle } from './highlight.js';
import { distinctBaseAssetSymbols } from './hot-searches.js';
import { alignKeywordToBlanks, normalizeSearchKeyword } from './search-keyword.js';
import { toProductLink } from './to-product-link.js';

const BTC_USDT: SpotProduct = { productType: 'spot', symbol: 'BTCUSDT', baseAsset: 'BTC', quoteAsset: 'USDT' };
const BTCUSD_PERP: ContractProduct = { productType: 'delivery', symbol: 'BTCUSD_PERP', pair: 'BTCUSD', baseAsset: 'BTC', quoteAsset: 'USD', contractType: 'PERPETUAL', deliveryDate: 0 };

/** The rendered text with the highlighted parts in brackets. */
function shown(node: ReactNode): string {
  // Brackets mark the highlighted spans and underscores the no-break spaces, so one string shows
  // both the match and which blanks were converted. A blank inside a highlight stays an ordinary
  // one.
  const { container } = render(<div>{node}</div>);
  for (const mark of container.querySelectorAll('.search-highlight')) mark.textContent = `[${mark.textContent}]`;
  return container.textContent!.replace(/\u00a0/g, '_');
}

describe('keywords', () => {
  it('normalises to upper case without white space', () => {
    expect(normalizeSearchKeyword(' btc \tusdt ')).toBe('BTCUSDT');
  });

  // In the first row "TPERP" starts at 6 of the compact title and the blank at 7 gives offset 1,
  // hence "T PERP"; the trailing blank is appended and trimmed again. In the second row the blank
  // before 0327 has offset 0, becomes a leading blank and is trimmed as well. The unmatched "zzz"
  // keeps its lower case.
  it.each([
    ['BTCUSDT Perpetual ', 'tperp', 'T PERP'],
    ['BTCUSD Quarterly 0327', '0327', '0327'],
    ['Quorvex Coin', 'excoin', 'EX COIN'],
    ['Quorvex Coin', 'zzz', 'zzz'],
  ])('%j writes %j as %j', (title, keyword, aligned) => {
    expect(alignKeywordToBlanks(title, keyword)).toBe(aligned);
  });
});

describe('highlights', () => {
  // The rows reach each matching branch: the first two cross the slash, "bt" stays in the base and
  // "sdt" in the quote. For "sdt" the joined range 4 to 7 becomes 1 to 4 within USDT.
  it.each([
    ['btc usdt', '[BTC/USDT]'],
    ['tcu', 'B[TC/U]SDT'],
    ['bt', '[BT]C/USDT'],
    ['sdt', 'BTC/U[SDT]'],
  ])('pair match of %j is %s', (keyword, text) => {
    expect(shown(highlightPairMatch(BTC_USDT, keyword))).toBe(text);
  });

  it('highlights text aligned to its blanks, keeping blanks unbreakable', () => {
    expect(shown(highlightKeywordInText('Quorvex Coin Launch', 'excoin'))).toBe('Quorv[ex Coin]_Launch');
  });

  // The contract needs the aligned keyword "D PERP" to match its title. The spot title does not
  // contain BTCUSDT, so that case goes through the pair match.
  it('highlights a contract title, or a spot pair whose title lacks the keyword', () => {
    expect(shown(highlightProductTitle({ ...BTCUSD_PERP, title: 'BTCUSD Perpetual ' }, 'dperp'))).toBe('BTCUS[D Perp]etual_');
    expect(shown(highlightProductTitle({ ...BTC_USDT, title: 'BTC/USDT' }, 'btcusdt'))).toBe('[BTC/USDT]');
  });

  // The title contains the keyword, so the whole hostile string takes the title path. The tag must
  // survive as visible text while no img element exists.
  it('never turns a title into markup', () => {
    const hostile = { ...BTC_USDT, title: '<img src=x onerror=alert(1)>BTC' };
    const { container } = render(<div>{highlightProductTitle(hostile, 'btc')}</div>);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img');
  });
});

describe('product links and hot searches', () => {
  // BTC_USDT_PERP shows that just the first underscore goes, while the delivery symbol keeps its
  // only one.
  it.each([
    [{ ...BTC_USDT, symbol: 'BTC_USDT' }, { productType: 'spot', symbol: 'BTCUSDT' }],
    [{ ...BTCUSD_PERP, productType: 'futures', symbol: 'BTC_USDT_PERP' }, { productType: 'futures', symbol: 'BTCUSDT_PERP' }],
    [BTCUSD_PERP, { productType: 'delivery', symbol: 'BTCUSD_PERP' }],
  ] as const)('%o links to %o', (product, link) => {
    expect(toProductLink(product)).toEqual(link);
  });

  // BTCFDUSD is dropped because BTCUSDT already stands for the base asset BTC.
  it('keeps the first symbol of each base asset', () => {
    expect(
      distinctBaseAssetSymbols([
        { symbol: 'BTCUSDT', baseAsset: 'BTC' },
        { symbol: 'ETHUSDT', baseAsset: 'ETH' },
        { symbol: 'BTCFDUSD', baseAsset: 'BTC' },
      ]),
    ).toEqual(['BTCUSDT', 'ETHUSDT']);
  });
});

describe('SearchNoResults', () => {
  it('shows the empty view with its text', async () => {
    const { SearchNoResults } = await import('./search-no-results.js');
    const { container } = render(<SearchNoResults className="panel-empty" />);
    // Both classes are sought on one element, so the test also proves that className reaches the
    // wrapper.
    expect(container.querySelector('.zt-empty__wrapper.panel-empty')?.textContent).toBe('No results');
  });
});
