/*
 * Renders the content of a tab title: a frame with an optional menu icon, filled by a text, symbol
 * or price part. The frame publishes its tab id and active state through a context, so nested
 * content can read them without props. The symbol part gathers live data through hooks it is
 * given, while the price part takes finished values; both end in the same two-line layout. The
 * text size comes from a shared store, so a change there redraws every mounted title.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { MarketProduct, ProductMap } from '../../../foundation/market/market-product.js';
import { getProductTickPrecision } from '../../../foundation/market/tick-precision.js';
import { Tooltips } from '../../../kits/kit/tooltips/index.js';
import { classNames } from '../../../kits/kit/base/class-names.js';
import { priceChangeOf } from '../../footer/pair-prices.js';
import type { TickerHook } from './market-ticker-hooks.js';
import { TabMenuTrigger } from './tab-menu-trigger.js';
import { useTabTitleTextSizeStore } from './use-tab-title-text-size-store.js';

interface TitleContextValue {
  isActive: boolean;
  tabId: string;
}

/**
 * Outside a title frame, readers get an inactive state with no tab id instead of an error.
 */
const TitleContext = createContext<TitleContextValue>({ isActive: false, tabId: '' });

export interface TabTitleProps {
  tabId: string;
  isActive: boolean;
  /**
   * False only dims the title to 0.6 opacity; leaving it out counts as true.
   */
  isWebEmbedActive?: boolean;
  /**
   * The icon also requires the title to be active, so inactive titles never show it.
   */
  withMenuTrigger?: boolean;
  children?: ReactNode;
}

/** The frame of a tab's title; the page kinds fill it with one of its parts. */
export function TabTitle({ tabId, isActive, isWebEmbedActive = true, withMenuTrigger, children }: TabTitleProps) {
  const size = useTabTitleTextSizeStore((state) => state.titleTextSize);
  return (
    <TitleContext.Provider value={{ isActive, tabId }}>
      <div className={classNames('trading-tab-title', `trading-tab-title--${size}`, isActive && 'trading-tab-title--active')} style={isWebEmbedActive ? undefined : { opacity: 0.6 }}>
        {isActive && withMenuTrigger && <TabMenuTrigger tabId={tabId} />}
        <div className="trading-tab-title__content">{children}</div>
      </div>
    </TitleContext.Provider>
  );
}

function Text({ text }: { text: string }) {
  return <span className="trading-tab-title__text">{text}</span>;
}

/** A number that is not one shows as "- -". */
export function displayPrice(value: unknown, precision?: number): string {
  // Blank strings are ruled out first because Number would turn them into 0, which would then show
  // as a real price. Null, undefined and other types become NaN and take the same way out.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(number)) return '- -';
  // Without a precision the value is shown just as it came, so "1.50" stays "1.50"; with a
  // precision of 3 it becomes "1.500".
  return precision === undefined ? String(value) : number.toFixed(precision);
}

/**
 * Only the plus sign needs adding, since toFixed already writes the minus: 1.234 gives "+1.23%",
 * -0.5 gives "-0.50%" and 0 gives "0.00%".
 */
function changeText(value: number): string {
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}

function PriceLines({ title, price, changePercent, tooltipText }: { title: string; price: string; changePercent: number; tooltipText?: string | null }) {
  // A change that is NaN or infinite is treated as 0, which gets neither the rise nor the fall
  // class.
  const change = Number.isFinite(changePercent) ? changePercent : 0;
  const body = (
    <div className="trading-tab-title__pair">
      <span className="trading-tab-title__name">{title}</span>
      <span className="trading-tab-title__price">
        <bdi className="trading-tab-title__last">{price}</bdi>
        <bdi className={classNames('trading-tab-title__change', change > 0 && 'is-rise', change < 0 && 'is-fall')}>{changeText(change)}</bdi>
      </span>
    </div>
  );
  return tooltipText ? (
    <Tooltips trigger="hover" placement="bottom" tooltips={tooltipText}>
      {body}
    </Tooltips>
  ) : (
    body
  );
}

export interface SymbolTitleProps {
  /**
   * This is only written to a data attribute. The market actually read is decided by the two hooks
   * below, so the caller must pass ones that match it.
   */
  business: 'spot' | 'futures_um' | 'futures_cm';
  title: string;
  symbol: string;
  tooltipText?: string | null;
  /**
   * Both hooks are called during render, so a mounted title must keep receiving the same ones;
   * swapping them for others could change the order of hooks and break React's state for the
   * component.
   */
  useProducts: () => ProductMap<MarketProduct>;
  useTickerBySymbol: TickerHook;
}

/** The pair name with the live last price and 24-hour change of its market under it. */
function SymbolPart({ business, title, symbol, tooltipText, useProducts, useTickerBySymbol }: SymbolTitleProps) {
  const products = useProducts();
  const ticker = useTickerBySymbol(symbol);
  const product = products[symbol];
  // Until the product list contains the symbol the price appears unrounded, and until a ticker
  // arrives it appears as "- -".
  const price = displayPrice(ticker?.lastPrice, product ? getProductTickPrecision(product) : undefined);
  return (
    <div data-business={business} data-symbol={symbol}>
      <PriceLines title={title} price={price} changePercent={priceChangeOf(ticker)?.value ?? 0} tooltipText={tooltipText ?? null} />
    </div>
  );
}

function PricePart({ title, price, changePercent, tooltipText }: { title: string; price: string; changePercent: number; tooltipText?: string | null }) {
  // An empty price falls back to the same placeholder the symbol part uses, and a change that is
  // not a number at runtime counts as 0.
  return <PriceLines title={title} price={price || '- -'} changePercent={typeof changePercent === 'number' ? changePercent : 0} tooltipText={tooltipText ?? null} />;
}

TabTitle.Text = Text;
TabTitle.Symbol = SymbolPart;
TabTitle.Price = PricePart;

export function useTabTitleContext(): TitleContextValue {
  return useContext(TitleContext);
}
