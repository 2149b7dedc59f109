/*
 * Builds a lookup table from order type, side and execution type to a translated title. Each row
 * of `TITLES` holds a type with its buy and sell pair of key and default text, and expands into
 * two entries, so seven rows give 14. The texts are fetched while the module loads, so translation
 * has to be usable by then, and a later language change does not alter the table.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { ExecutionType, FuturesOrderType, Side } from './order-enums.js';

// Keys and texts are written out whole, so the text extraction finds every one of them.
const TITLES: [FuturesOrderType, [string, string], [string, string]][] = [
  [FuturesOrderType.LIMIT, ['notify-futures-limit-buy', 'Limit Buy Order Filled'], ['notify-futures-limit-sell', 'Limit Sell Order Filled']],
  [FuturesOrderType.MARKET, ['notify-futures-market-buy', 'Market Buy Order Filled'], ['notify-futures-market-sell', 'Market Sell Order Filled']],
  [FuturesOrderType.STOP, ['notify-futures-stop-buy', 'Stop Limit Buy Order Filled'], ['notify-futures-stop-sell', 'Stop Limit Sell Order Filled']],
  [FuturesOrderType.STOP_MARKET, ['notify-futures-stop-market-buy', 'Stop Loss Market Buy Order Filled'], ['notify-futures-stop-market-sell', 'Stop Loss Market Sell Order Filled']],
  [FuturesOrderType.TAKE_PROFIT, ['notify-futures-take-profit-buy', 'Take Profit Limit Buy Order Filled'], ['notify-futures-take-profit-sell', 'Take Profit Limit Sell Order Filled']],
  [FuturesOrderType.TAKE_PROFIT_MARKET, ['notify-futures-take-profit-market-buy', 'Take Profit Market Buy Order Filled'], ['notify-futures-take-profit-market-sell', 'Take Profit Market Sell Order Filled']],
  [FuturesOrderType.TRAILING_STOP_MARKET, ['notify-futures-trailing-stop-market-buy', 'Trailing Stop Market Buy Order Filled'], ['notify-futures-trailing-stop-market-sell', 'Trailing Stop Market Sell Order Filled']],
];

/**
 * Builder and readers must form the key in this same order: a limit buy gives `LIMIT-BUY-TRADE`.
 * Since the table holds just `TRADE` entries, a key with another execution type finds undefined.
 */
export function futuresTitleKey(orderType: string, side: string, executionType: string): string {
  return `${orderType}-${side}-${executionType}`;
}

/** Titles of filled futures orders by order type, side and `TRADE`; looked up once, at load. */
export const futuresTitleMap: Readonly<Record<string, string>> = Object.fromEntries(
  TITLES.flatMap(([type, buy, sell]) => [
    [futuresTitleKey(type, Side.Buy, ExecutionType.TRADE), i18n(...buy)],
    [futuresTitleKey(type, Side.Sell, ExecutionType.TRADE), i18n(...sell)],
  ]),
);
