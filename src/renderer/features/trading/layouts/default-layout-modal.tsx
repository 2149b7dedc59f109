/*
 * Connects the default layout form to the layout store. It collects the products and layouts that
 * may be chosen, turns the stored settings into form values, and mounts the form only while the
 * modal is visible. Confirm calls submit on the form's ref; the form hands its values to finish,
 * which writes them to the store and then closes. Cancel closes without writing, and the entered
 * values go with the unmounted form.
 */
import { useMemo, useRef } from 'react';
import type { MarketProduct, ProductMap } from '../../../foundation/market/market-product.js';
import { useDeliveryProducts, useFuturesProducts, useTradeProducts } from '../../../foundation/market/products-providers.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { Modal } from '../../../kits/light/modal/index.js';
import { DefaultLayoutForm, type DefaultLayoutFormHandle, type DefaultLayoutValues, type SymbolChoice } from './default-layout-form.js';
import { getCustomLayouts, getDefaultLayoutId } from './layout-functions.js';
import { presetsOfPage } from './layout-list-panel.js';
import { useTradingLayoutStore } from './use-trading-layout-store.js';

/** The pair a page's new tabs open when none was chosen. */
export const DEFAULT_PAIRS = { spot: 'BTCUSDT', futures: 'BTCUSDT' } as const;

export interface DefaultLayoutModalProps {
  pageName: string;
  visible: boolean;
  onClose(): void;
}

/**
 * A spot product with base BTC and quote USDT reads "BTC/USDT"; other product types show their
 * symbol unchanged.
 */
const displayName = (product: MarketProduct): string => (product.productType === 'spot' ? `${product.baseAsset}/${product.quoteAsset}` : product.symbol);

/** Every product once, in the maps' order; an entry of a later map replaces an equal key of an earlier one. */
export function symbolChoices(...maps: ProductMap[]): SymbolChoice[] {
  // Merging into a fresh object leaves the given maps untouched. For {A: a1, B: b1} and {B: b2}
  // the result is a1, b2: the later value wins but keeps the place of the first.
  const merged: ProductMap = {};
  for (const map of maps) Object.assign(merged, map);
  return Object.values(merged).map((product) => ({ symbol: product.symbol, displayName: displayName(product) }));
}

/** The layouts the page offers as its default: its presets and its saved custom layouts. */
export function defaultLayoutChoices(pageName: string, layouts = useTradingLayoutStore.getState().layouts): string[] {
  // New layouts that were not saved yet are left out, in line with getDefaultLayoutId, which does
  // not accept one as the default either.
  return [...presetsOfPage(pageName), ...getCustomLayouts(pageName, layouts).filter((layout) => !layout.isNewLayout).map((layout) => layout.id)];
}

/** "My Default Layout": what "+" opens, and on which layout and pair. */
export function DefaultLayoutModal({ pageName, visible, onClose }: DefaultLayoutModalProps) {
  const futures = pageName === 'trade-futures';
  // Settings exist here for two pages, and a page name other than trade-futures reads and writes
  // the spot settings. The list of layouts still goes by the actual page name.
  const settingsPage = futures ? 'trade-futures' : 'trade-spot';
  const settings = useTradingLayoutStore((state) => (futures ? state.futuresLayoutSettings : state.spotLayoutSettings));
  const layouts = useTradingLayoutStore((state) => state.layouts);
  const spotProducts = useTradeProducts();
  const futuresProducts = useFuturesProducts();
  const deliveryProducts = useDeliveryProducts();
  // Futures choices put delivery products after the futures ones. The memo avoids rebuilding the
  // whole product list on renders where no product map changed.
  const symbols = useMemo(() => (futures ? symbolChoices(futuresProducts, deliveryProducts) : symbolChoices(spotProducts)), [futures, futuresProducts, deliveryProducts, spotProducts]);
  const layoutIds = useMemo(() => defaultLayoutChoices(pageName, layouts), [pageName, layouts]);
  const form = useRef<DefaultLayoutFormHandle>(null);
  // Computed on each render, but the form takes them only when it mounts. getDefaultLayoutId comes
  // first because it replaces a stored id whose layout was deleted by the page's own default. The
  // pair falls back only when the stored symbol is null or undefined.
  const defaultValues: DefaultLayoutValues = {
    defaultOpen: settings.newTabType,
    defaultLayoutId: getDefaultLayoutId(settingsPage) ?? settings.defaultLayoutId,
    defaultSymbol: settings.defaultSymbol ?? (futures ? DEFAULT_PAIRS.futures : DEFAULT_PAIRS.spot),
    enableShowGlobalSearchModal: settings.enableGlobalSearchModal,
  };
  // Translates the form's field names back to those of the store: defaultOpen becomes newTabType,
  // and enableShowGlobalSearchModal becomes enableGlobalSearchModal.
  const finish = (values: DefaultLayoutValues): void => {
    useTradingLayoutStore.getState().updateLayoutSettings(settingsPage, {
      defaultLayoutId: values.defaultLayoutId,
      defaultSymbol: values.defaultSymbol,
      enableGlobalSearchModal: values.enableShowGlobalSearchModal,
      newTabType: values.defaultOpen,
    });
    onClose();
  };
  return (
    <Modal
      visible={visible}
      className="trading-default-layout-modal"
      title={i18n('layout-management-form-title', 'My Default Layout')}
      cancelTrackId="default_layout_cancel"
      confirmTrackId="default_layout_confirm"
      onCancel={onClose}
      onConfirm={() => void form.current?.submit()}
    >
      {/* Mounted anew on each opening, so the form holds its values only while open. */}
      {visible && <DefaultLayoutForm ref={form} pageName={pageName} defaultValues={defaultValues} layoutIds={layoutIds} symbols={symbols} onFinish={finish} />}
    </Modal>
  );
}
