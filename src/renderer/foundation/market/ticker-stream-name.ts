/*
 * Turns a stream request into the name to subscribe, choosing the form and letter case by its
 * kind.
 */
import type { StreamSpec } from './stream-spec.js';

/** The exchange's stream name of a request; a ready name passes through. */
export function getTickerStreamName(spec: StreamSpec | string): string {
  if (typeof spec === 'string') return spec;
  switch (spec.stream) {
    case '24hrMiniTicker': {
      const name = spec.symbol ? `${spec.symbol.toLowerCase()}@miniTicker` : '!miniTicker@arr';
      // BTCUSDT with interval 3000 gives "btcusdt@miniTicker@3000ms"; without a symbol the name
      // covers the whole market.
      return spec.interval === undefined ? name : `${name}@${spec.interval}ms`;
    }
    case 'kline':
      return `${(spec.symbol ?? '').toLowerCase()}@kline_${spec.interval}`;
    case 'ticker':
      // Upper case here, unlike the lower-case underlying of optionTicker.
      return `${(spec.underlyingAsset ?? '').toUpperCase()}@ticker@${spec.expirationDate}`;
    case 'optionTicker':
      return `${(spec.underlyingAsset ?? '').toLowerCase()}@optionTicker`;
    case 'zorpaTicker24':
      return `yek@${spec.contractAddress}@${spec.chainId}@ticker24h`;
    default:
      return spec.stream;
  }
}
