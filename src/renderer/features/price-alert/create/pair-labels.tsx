/*
 * Renders the names of coin pairs for the price alert screens. SelectedCoinPair picks the form by
 * the product's data type: futures get the contract label and a "CM" tag, options show their
 * symbol, and the rest show the pair with a leverage tag. Contract labels come from a shared hook,
 * and the label line is left out when the hook gives nothing.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { useContractLabel } from '../use-contract-label.js';
import type { AlertProduct } from './alert-product.js';

/** A spot product that trades on margin shows its leverage, "10x". */
export function MarginRatioTag({ product }: { product: Pick<AlertProduct, 'dataType' | 'isMargin' | 'marginRatio'> }): ReactNode {
  // The ratio is compared with undefined and not tested for truth, so a ratio of 0 would still be
  // shown, as "0x".
  if (product.dataType !== 'spot' || !product.isMargin || product.marginRatio === undefined) return null;
  return (
    <span className="price-alert-tag is-warn">
      <bdi dir="ltr">{`${product.marginRatio}x`}</bdi>
    </span>
  );
}

/**
 * The bdi element with a fixed direction keeps "BTC/USDT" in this order inside right-to-left text,
 * where the slash could otherwise move.
 */
export function Pair({ baseAsset, quoteAsset }: { baseAsset: string; quoteAsset: string }): ReactNode {
  return (
    <bdi className="price-alert-pair" dir="ltr">
      <span className="price-alert-pair__base">{baseAsset}</span>
      <span className="price-alert-pair__quote">/{quoteAsset}</span>
    </bdi>
  );
}

/** Base and quote asset, "CM" for a coin-margined contract, and the contract label under them. */
export function FuturesPairLabel({ baseAsset, quoteAsset, symbol, isDelivery }: { baseAsset: string; quoteAsset: string; symbol: string; isDelivery?: boolean }): ReactNode {
  // The symbol is passed on as the futures symbol, so callers must give the contract's symbol and
  // not the pair's name.
  const label = useContractLabel({ futureSymbol: symbol });
  return (
    <span className="price-alert-futures-label">
      <span className="price-alert-futures-label__pair">
        <Pair baseAsset={baseAsset} quoteAsset={quoteAsset} />
        {isDelivery ? <span className="price-alert-tag is-info">CM</span> : null}
      </span>
      {label ? <span className="price-alert-futures-label__contract">{label}</span> : null}
    </span>
  );
}

export function FuturesOptionValue({ optionValue }: { optionValue: AlertProduct }): ReactNode {
  // This is a component of its own so that the hook runs on each of its renders; calling it inside
  // a branch of SelectedCoinPair would break React's rule on hook order.
  const label = useContractLabel({ futureSymbol: optionValue.futureSymbol });
  return (
    <span className="price-alert-selected">
      <Pair baseAsset={optionValue.baseAsset} quoteAsset={optionValue.quoteAsset} />
      {optionValue.isDelivery ? <span className="price-alert-tag is-info">CM</span> : null}
      {label ? <span className="price-alert-selected__contract">{label}</span> : null}
    </span>
  );
}

export function SelectedCoinPair({ product }: { product: AlertProduct | null }): ReactNode {
  if (!product) return <span className="price-alert-selected is-placeholder">{i18n('price-alert-create-form-search-select-coin-pairs-placeholder', 'Search Coin Pairs')}</span>;
  if (product.dataType === 'future') return <FuturesOptionValue optionValue={product} />;
  // An option is named by its full symbol, since base and quote asset alone would not tell two
  // options on the same pair apart.
  if (product.dataType === 'options') {
    return (
      <span className="price-alert-selected">
        <bdi dir="ltr">{product.symbol}</bdi>
      </span>
    );
  }
  // The tag needs no condition here because it renders nothing for a product without margin.
  return (
    <span className="price-alert-selected">
      <Pair baseAsset={product.baseAsset} quoteAsset={product.quoteAsset} />
      <MarginRatioTag product={product} />
    </span>
  );
}
