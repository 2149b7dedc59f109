/*
 * Splits the product map into the lists of symbols a person picks pairs from. Without a keyword
 * there are the favorites and the remaining symbols; with one there is a single list of search
 * results. The chosen symbols are not held here: `value` and `onChange` go through to each list
 * unchanged, so the parent owns the choice and only the search text is local state.
 */
import { useMemo, useState } from 'react';
import { useTradeProducts } from '../../foundation/market/products-providers.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useSpotFavorites } from '../../foundation/users/use-favorites.js';
import { useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import { SvgSearch } from '../../kits/kit/icons/index.js';
import { Empty } from '../../kits/light/empty/empty.js';
import { PairList } from './pair-list.js';
import { searchProducts } from './search-products.js';

/** The search and the lists the editor picks pairs from. */
export function PairSelection({ addable, value, onChange }: { addable: boolean; value: readonly string[]; onChange: (value: string[]) => void }) {
  const [input, setInput] = useState('');
  // Text of spaces alone trims to nothing, so the full lists stay. The input keeps the untrimmed
  // text, otherwise a space typed at the end would vanish at once.
  const keyword = input.trim();
  const products = useTradeProducts();
  const [favorites] = useSpotFavorites({ enable: useIsLoggedIn() });
  // The result holds either `found` or the other two lists, and the render branches on `found`. An
  // empty array is truthy, so a search without a match reaches the "No results" message instead of
  // falling back to the full lists.
  const lists = useMemo(() => {
    const favoriteSet = new Set(favorites);
    if (keyword) {
      const found = searchProducts(products, keyword).map((product) => product.symbol);
      // Filtering twice keeps the search's own order within each half: results A, B, C with only C
      // a favorite become C, A, B.
      return { found: [...found.filter((symbol) => favoriteSet.has(symbol)), ...found.filter((symbol) => !favoriteSet.has(symbol))] };
    }
    // Both lists take their order from the product map, not from the favorites, and a favorite the
    // map does not list is left out.
    const all = Object.keys(products);
    return { favorites: all.filter((symbol) => favoriteSet.has(symbol)), others: all.filter((symbol) => !favoriteSet.has(symbol)) };
  }, [favorites, keyword, products]);
  return (
    <div className="footer-pair-selection">
      <div className="footer-editor__heading">{i18n('main-pairs-for-selection', 'Pairs for selection')}</div>
      <label className="footer-editor__search">
        <SvgSearch color="currentColor" className="footer-editor__search-icon" />
        <input value={input} placeholder={i18n('common-search', 'Search')} onChange={(event) => setInput(event.target.value)} />
      </label>
      <div className="footer-pair-selection__lists">
        {lists.found ? (
          lists.found.length > 0 ? (
            <PairList title={i18n('common-search-results', 'Search Results')} symbols={lists.found} value={value} onChange={onChange} addable={addable} />
          ) : (
            <>
              <div className="footer-pair-list__title">{i18n('common-search-results', 'Search Results')}</div>
              <Empty desc={i18n('main-search-no-results', 'No results')} />
            </>
          )
        ) : (
          <>
            {lists.favorites && lists.favorites.length > 0 ? <PairList title={i18n('common-favorites', 'Favorites')} symbols={lists.favorites} value={value} onChange={onChange} addable={addable} /> : null}
            <PairList
              title={lists.favorites && lists.favorites.length > 0 ? i18n('common-other', 'Other') : i18n('common-all', 'All')}
              symbols={lists.others ?? []}
              value={value}
              onChange={onChange}
              addable={addable}
            />
          </>
        )}
      </div>
    </div>
  );
}
