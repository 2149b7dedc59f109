/*
 * Holds what the parts of the create page share: the active market, the picker's visibility and
 * search, the chosen product and the form. Products, tickers and search results flow in from
 * hooks, are merged into the picker's rows and price lookup, and go out through one context next
 * to the form's own provider. The form's checks read prices through the same lookup, so a moving
 * price can change their verdict. Changing the market by its tab drops the product and resets the
 * form.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { priceAlertAPI, type PriceAlertAPI } from '../price-alert-api.js';
import { toMarket, usePageLocation } from '../price-alert-route.js';
import { priceAlertTracking } from '../price-alert-tracking.js';
import { AlertFrequency, PriceAlertType, PriceType, type PriceAlertMarketValue } from '../price-alert-types.js';
import type { AlertProduct, MarketProducts } from './alert-product.js';
import { createAlertSchema, type CreateAlertValues, type ProductPriceInfo } from './create-alert-schema.js';
import { pickerOptions } from './picker-options.js';
import { schemaResolver } from './schema-resolver.js';
import { Subject, type VisibilityRequest } from './subject.js';
import { useAlertMarketProducts } from './use-alert-market-products.js';
import { useMarketTicker } from '../use-market-ticker.js';
import { usePairSearch } from './use-pair-search.js';

/** The picker opens by itself a moment after the page shows. */
export const PICKER_AUTO_OPEN_MS = 200;

/**
 * Used both as the starting values and as the state a market change returns to. A null `market`
 * means that no pair is chosen.
 */
export const CREATE_ALERT_DEFAULTS: CreateAlertValues = {
  market: null,
  alertType: PriceAlertType.PriceReaches,
  price: '',
  lastPrice: '',
  priceType: PriceType.LastPrice,
  frequenceType: AlertFrequency.Once,
};

export interface CreateAlertContextValue {
  visible: boolean;
  setVisible(visible: boolean): void;
  activeMenu: PriceAlertMarketValue;
  updateActiveMenu(market: PriceAlertMarketValue): void;
  onActiveMenuChange(market: PriceAlertMarketValue): void;
  keyword: string;
  updateKeyword(keyword: string): void;
  /**
   * Takes what the user types and also marks that typing has happened; `updateKeyword` sets the
   * keyword alone, as when closing the picker clears it.
   */
  onKeywordChange(keyword: string): void;
  nextPage(): void;
  retrySearch(): void;
  loading: boolean;
  hasMore: boolean;
  error: unknown;
  searchTotalCount: number;
  marketProducts: MarketProducts;
  options: AlertProduct[];
  currentProduct: AlertProduct | null;
  setCurrentProduct(product: AlertProduct | null): void;
  /**
   * The same product as `currentProduct`.
   */
  optionValue: AlertProduct | null;
  action$: Subject<VisibilityRequest>;
  /**
   * Null when no symbol is given or the active market doesn't list it. In a result, a price of 0
   * means that none is known.
   */
  getProductPriceInfo(symbol: string | undefined): ProductPriceInfo | null;
}

/**
 * The null default lets the hook below tell a missing provider from a real value.
 */
const CreateAlertContext = createContext<CreateAlertContextValue | null>(null);

export function useCreateAlertContext(): CreateAlertContextValue {
  const value = useContext(CreateAlertContext);
  if (!value) throw new Error('useCreateAlertContext must be used inside CreateAlertProvider');
  return value;
}

/** The create page's shared state and its form (checked on every change and every blur). */
export function CreateAlertProvider({ children, api = priceAlertAPI }: { children?: ReactNode; api?: Pick<PriceAlertAPI, 'searchPairs'> }): ReactNode {
  const { query } = usePageLocation();
  // The address is read once, on the first render; a later change of its `type` doesn't move the
  // tab.
  const [activeMenu, updateActiveMenu] = useState<PriceAlertMarketValue>(() => toMarket(query.get('type')));
  const [visible, setVisible] = useState(false);
  const [currentProduct, setCurrentProduct] = useState<AlertProduct | null>(null);
  // Nothing here sets this back, so after the first typing an emptied keyword is no longer treated
  // as an untouched picker.
  const [hasTyped, setHasTyped] = useState(false);
  // One stream for the provider's lifetime; a new one would make the subscribers start over.
  const action$ = useMemo(() => new Subject<VisibilityRequest>(), []);
  const search = usePairSearch(api, activeMenu);
  const { marketProducts, tickersOf } = useAlertMarketProducts();
  // The chosen pair's price streams while the page shows it, so its checks follow the live price.
  const liveTicker = useMarketTicker({ marketType: activeMenu, isCM: currentProduct?.isDelivery === true, symbol: currentProduct?.symbol });

  const getProductPriceInfo = useCallback(
    (symbol: string | undefined): ProductPriceInfo | null => {
      if (!symbol) return null;
      const product = marketProducts[activeMenu].find((entry) => entry.symbol === symbol);
      if (!product) return null;
      const ticker = tickersOf(activeMenu, product)[symbol];
      // Ticker prices may be texts or absent: '60000' becomes 60000, while undefined gives NaN and
      // so 0.
      const number = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);
      // A product without a whole-number precision is treated as having 2 decimals.
      return { lastPrice: number(ticker?.lastPrice), markPrice: number(ticker?.markPrice), tickPrecision: Number.isInteger(product.tickPrecision) ? product.tickPrecision : 2, dataType: product.dataType };
    },
    [marketProducts, activeMenu, tickersOf],
  );
  // The resolver asks through this ref, so a check uses the products and prices of the latest
  // render, whichever render made the resolver.
  const priceInfo = useRef(getProductPriceInfo);
  priceInfo.current = getProductPriceInfo;

  const form = useForm<CreateAlertValues>({
    mode: 'all',
    defaultValues: CREATE_ALERT_DEFAULTS,
    resolver: schemaResolver<CreateAlertValues>(() => createAlertSchema({ getProductPriceInfo: (symbol) => priceInfo.current(symbol) })),
  });

  // A target checked against an older price is checked again as the price moves (once typed in).
  const { trigger, getFieldState } = form;
  // Joined into one text, such as '60010|60005', so the effect below depends on the prices and not
  // on the identity of the ticker object.
  const livePrice = `${liveTicker?.lastPrice ?? ''}|${liveTicker?.markPrice ?? ''}`;
  useEffect(() => {
    if (getFieldState('price').isTouched) void trigger('price');
  }, [livePrice, trigger, getFieldState]);

  // `updateActiveMenu` moves the tab alone. This handler also forgets the product and puts every
  // field back to its default, since a pair and target of one market don't carry over to another.
  const onActiveMenuChange = useCallback(
    (market: PriceAlertMarketValue) => {
      priceAlertTracking.createPage.clickOnCoinPairsTab(market);
      updateActiveMenu(market);
      setCurrentProduct(null);
      form.reset(CREATE_ALERT_DEFAULTS);
    },
    [form],
  );

  const onKeywordChange = useCallback(
    (keyword: string) => {
      setHasTyped(true);
      search.updateKeyword(keyword);
    },
    [search],
  );

  // Opens by request, so `CoinPairField` records it like any other. Leaving the page before the
  // delay is over cancels it.
  useEffect(() => {
    const timer = setTimeout(() => action$.next({ prevented: false, visible: true }), PICKER_AUTO_OPEN_MS);
    return () => clearTimeout(timer);
  }, [action$]);

  const options = useMemo(
    () => pickerOptions(marketProducts[activeMenu], { keyword: search.keyword, hasTyped, results: search.titles }),
    [marketProducts, activeMenu, search.keyword, hasTyped, search.titles],
  );

  const value: CreateAlertContextValue = {
    visible,
    setVisible,
    activeMenu,
    updateActiveMenu,
    onActiveMenuChange,
    keyword: search.keyword,
    updateKeyword: search.updateKeyword,
    onKeywordChange,
    nextPage: search.nextPage,
    retrySearch: search.retry,
    loading: search.loading,
    hasMore: search.hasMore,
    error: search.error,
    searchTotalCount: search.searchTotalCount,
    marketProducts,
    options,
    currentProduct,
    setCurrentProduct,
    optionValue: currentProduct,
    action$,
    getProductPriceInfo,
  };
  return (
    <CreateAlertContext.Provider value={value}>
      <FormProvider {...form}>{children}</FormProvider>
    </CreateAlertContext.Provider>
  );
}
