/*
 * Keeps the macOS menu-bar title on a live quote, moving through the footer's pairs on a timer. An
 * index selects the current symbol, market hooks supply its price and open, and an effect sends
 * the combined request whenever one of these changes. Colour settings arrive as window events and
 * are held in local state. The sender is a parameter, so the rotation can run without a real tray.
 */
import { useEffect, useMemo, useState } from 'react';
import { MAIN_MARKET_PAIRS } from '../footer/bottom-pair-type.js';
import { useBottomPairStore } from '../footer/use-bottom-pair-store.js';
import { useSpotProducts, useTradeTickerBySymbol } from '../../foundation/market/products-providers.js';
import { getProductTitle } from '../../foundation/market/product-title.js';
import { useTimezoneOpenPrice } from '../../foundation/market/use-timezone-open-price.js';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { getPlatformName } from '../../foundation/values/platform-name.js';
import { setTrayTitle, type TrayTitleRequest } from './tray-title.js';
import { SettingsEvent } from '../../../common/events/bus-event-names.js';

export const TRAY_TITLE_ROTATE_MS = 10_000;
const TRADE_SETTINGS_CHANGED = SettingsEvent.TradeSettingsChanged;

/** The trade colour settings as the main process announces them. */
function useTradeColours(): { colorScheme: string; isRedUpGreenDown: boolean } {
  const [colours, setColours] = useState({ colorScheme: 'traditional', isRedUpGreenDown: false });
  useEffect(() => {
    const onChange = (data: unknown): void => {
      const record = data as { colorScheme?: unknown; isRedUpGreenDown?: unknown } | null;
      // Fields are merged one by one, so a null, partial or mistyped event leaves the previous
      // values standing.
      setColours((old) => ({
        colorScheme: typeof record?.colorScheme === 'string' ? record.colorScheme : old.colorScheme,
        isRedUpGreenDown: typeof record?.isRedUpGreenDown === 'boolean' ? record.isRedUpGreenDown : old.isRedUpGreenDown,
      }));
    };
    currentWindow.addEventListener(TRADE_SETTINGS_CHANGED, onChange);
    return () => currentWindow.removeEventListener(TRADE_SETTINGS_CHANGED, onChange);
  }, []);
  return colours;
}

/** Rotates the footer's pairs through the tray title every 10 seconds. */
export function useUpdateTrayTitle(send: (request: TrayTitleRequest) => void = setTrayTitle): void {
  const customizedPairs = useBottomPairStore((state) => state.customizedPairs);
  const { products } = useSpotProducts();
  const { colorScheme, isRedUpGreenDown } = useTradeColours();
  // The fallback is chosen before unknown symbols are filtered out. A custom list without any
  // known product therefore gives an empty list, not the main-market pairs.
  const pairs = useMemo(() => (customizedPairs.length > 0 ? customizedPairs : MAIN_MARKET_PAIRS).filter((symbol) => products[symbol] !== undefined), [customizedPairs, products]);
  // Joined into a string, the pairs compare by content. A new array with the same symbols, as
  // after a products update, then doesn't restart the timer.
  const pairsKey = pairs.join(',');
  const [index, setIndex] = useState(0);
  // The list can shrink below the index before the effect below resets it. With index 2 and one
  // pair left, this render already shows the first pair.
  const current = index < pairs.length ? pairs[index] : pairs[0];
  const ticker = useTradeTickerBySymbol(current);
  const openPrice = useTimezoneOpenPrice(current, 'spot');

  useEffect(() => {
    if (pairs.length > 0 && index >= pairs.length) setIndex(0);
  }, [pairs.length, index]);

  useEffect(() => {
    if (pairs.length === 0) return undefined;
    // The updater form reads the current index, so the index needn't be a dependency that would
    // restart the interval on every tick. Three pairs run 0, 1, 2, 0.
    const timer = setInterval(() => setIndex((at) => (at + 1 >= pairs.length ? 0 : at + 1)), TRAY_TITLE_ROTATE_MS);
    return () => clearInterval(timer);
    // The rotation restarts when the pairs or the colour settings change.
  }, [pairsKey, pairs.length, colorScheme, isRedUpGreenDown]);

  const product = current ? products[current] : undefined;
  const lastPrice = ticker?.lastPrice;
  // The open price for the user's timezone wins; the ticker's own is used until that is available.
  const open = openPrice ?? ticker?.openPrice;
  // Until a product and a price exist nothing is sent, so the previous title stays. `send` is a
  // dependency: pass a stable function, since an inline one would send again on every render.
  useEffect(() => {
    if (!product || lastPrice === undefined) return;
    send({ displayName: getProductTitle(product), lastPrice, openPrice: open, colorScheme, isRedUpGreenDown });
  }, [product, lastPrice, open, colorScheme, isRedUpGreenDown, send]);
}

const isMac = getPlatformName() === 'Mac';

/** The tray quote title exists on macOS only. */
export function useUpdateTrayTitleOnMac(): void {
  // The platform never changes while the page lives, so the hook order stays the same.
  if (isMac) useUpdateTrayTitle();
}
