import type { ReactNode } from 'react';
import type { CryptoPriceChange } from '../../foundation/market/use-crypto-price-change.js';

/** A change in the rise colour above 0, the neutral one at 0, the fall colour below. */
export function PriceChangeText({ change }: { change: CryptoPriceChange }): ReactNode {
  if (change.text === '') return null;
  const direction = change.value > 0 ? 'rise' : change.value === 0 ? 'flat' : 'fall';
  return <span className={`gs-num gs-change gs-change--${direction}`}>{change.text}</span>;
}
