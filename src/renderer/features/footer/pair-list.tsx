/*
 * Renders a titled list of checkbox rows for trading pairs. The selection belongs to the caller: a
 * click passes a new array to `onChange`, and the marks follow once `value` changes.
 */
import { useTradeProducts } from '../../foundation/market/products-providers.js';
import { SvgChecked } from '../../kits/kit/icons/index.js';

export interface PairListProps {
  title: string;
  symbols: readonly string[];
  value: readonly string[];
  /**
   * Receives the whole new selection, not the difference: with A and B chosen, clicking A gives
   * [B], and clicking C gives [A, B, C].
   */
  onChange: (value: string[]) => void;
  addable: boolean;
}

/** One titled list of pairs with check marks; a full selection disables the unchosen rows. */
export function PairList({ title, symbols, value, onChange, addable }: PairListProps) {
  const products = useTradeProducts();
  return (
    <div className="footer-pair-list">
      <div className="footer-pair-list__title">{title}</div>
      {symbols.map((symbol) => {
        const product = products[symbol];
        // A symbol without a known product gets no row, but stays in `value` if it was chosen.
        if (!product) return null;
        const chosen = value.includes(symbol);
        // Chosen rows stay clickable when nothing can be added, or a full selection could never be
        // reduced.
        const disabled = !chosen && !addable;
        return (
          <button
            type="button"
            role="checkbox"
            aria-checked={chosen}
            disabled={disabled}
            key={symbol}
            data-symbol={symbol}
            className={`footer-pair-list__row${chosen ? ' footer-pair-list__row--chosen' : ''}`}
            onClick={() => onChange(chosen ? value.filter((entry) => entry !== symbol) : [...value, symbol])}
          >
            <span className="footer-pair-list__box" aria-hidden="true">
              {chosen ? <SvgChecked color="currentColor" /> : null}
            </span>
            <span>
              {product.baseAsset}
              <span className="footer-pair-list__quote">/{product.quoteAsset}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
