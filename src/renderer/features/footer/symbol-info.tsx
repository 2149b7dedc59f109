/*
 * Joins the stored ticker choice to the live products and shows the resulting pairs beside the
 * type menu. The store is the shared state: the menu writes to it, and the ticker and the editor's
 * visibility follow from it. Picking the customized type only opens the editor, and the type
 * itself changes when the editor confirms.
 */
import { useMemo } from 'react';
import { useTradeProducts } from '../../foundation/market/products-providers.js';
import { track } from '../../foundation/runtime/track.js';
import { useGlobalSearchStore } from '../../foundation/search/use-global-search-store.js';
import { BottomPairOpenSource, BottomPairType } from './bottom-pair-type.js';
import { CustomizePairModal } from './customize-pair-modal.js';
import { PairRenderer } from './pair-renderer.js';
import { tickerPairsOf } from './ticker-pairs.js';
import { TypeSwitcher } from './type-switcher.js';
import { useBottomPairStore } from './use-bottom-pair-store.js';

/** The footer's pair ticker with its type menu and editor. */
export function SymbolInfo() {
  const type = useBottomPairStore((state) => state.type);
  const customizedPairs = useBottomPairStore((state) => state.customizedPairs);
  const isEditing = useBottomPairStore((state) => state.isEditing);
  const popular = useGlobalSearchStore((state) => state.popularSearches);
  const products = useTradeProducts();
  const pairs = useMemo(() => tickerPairsOf(type, { customizedPairs, popularSearches: popular }, products), [type, customizedPairs, popular, products]);
  // Closing the editor without confirming therefore leaves the ticker on its earlier type. The
  // event is tracked on the pick, whether or not the editor is confirmed later.
  const onType = (next: BottomPairType): void => {
    const store = useBottomPairStore.getState();
    if (next === BottomPairType.Customize) {
      store.setOpenSource(BottomPairOpenSource.FooterBar);
      store.setEditing(true);
    } else store.setType(next);
    // Indexing the enum by its value gives the member's name, so the event carries a readable word
    // instead of a number.
    track('desktop_switch_bottom_pair_type', { type: BottomPairType[next] });
  };
  // An empty product map counts as still loading, which sets it apart from a loaded market where
  // no pair qualifies.
  return (
    <div className="footer-symbols">
      <TypeSwitcher type={type} onChange={onType} />
      <PairRenderer pairs={pairs} loading={Object.keys(products).length === 0} />
      {isEditing ? (
        <CustomizePairModal
          onClose={() => useBottomPairStore.getState().setEditing(false)}
          onConfirm={() => {
            const store = useBottomPairStore.getState();
            store.setType(BottomPairType.Customize);
            store.setEditing(false);
          }}
        />
      ) : null}
    </div>
  );
}
