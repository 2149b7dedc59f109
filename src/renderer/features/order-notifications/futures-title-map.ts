import { i18n } from '../../foundation/settings/i18n.js';
import { ExecutionType, FuturesOrderType, Side } from './order-enums.js';

const TITLES: [FuturesOrderType, string, string][] = [
  [FuturesOrderType.LIMIT, 'limit', 'Limit'],
  [FuturesOrderType.MARKET, 'market', 'Market'],
  [FuturesOrderType.STOP, 'stop', 'Stop Limit'],
  [FuturesOrderType.STOP_MARKET, 'stop-market', 'Stop Loss Market'],
  [FuturesOrderType.TAKE_PROFIT, 'take-profit', 'Take Profit Limit'],
  [FuturesOrderType.TAKE_PROFIT_MARKET, 'take-profit-market', 'Take Profit Market'],
  [FuturesOrderType.TRAILING_STOP_MARKET, 'trailing-stop-market', 'Trailing Stop Market'],
];

export function futuresTitleKey(orderType: string, side: string, executionType: string): string {
  return `${orderType}-${side}-${executionType}`;
}

/** Titles of filled futures orders by order type, side and `TRADE`; looked up once, at load. */
export const futuresTitleMap: Readonly<Record<string, string>> = Object.fromEntries(
  TITLES.flatMap(([type, key, name]) => [
    [futuresTitleKey(type, Side.Buy, ExecutionType.TRADE), i18n(`notify-futures-${key}-buy`, `${name} Buy Order Filled`)],
    [futuresTitleKey(type, Side.Sell, ExecutionType.TRADE), i18n(`notify-futures-${key}-sell`, `${name} Sell Order Filled`)],
  ]),
);
