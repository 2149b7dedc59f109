/*
 * Works out where a ticker subscription connects and which stream name it asks for. One function
 * turns a market into a reader of the network config, the other turns a stream spec into a name.
 * An unsupported market throws at once, before a config is read.
 */
import type { NetworkConfig } from '../network-config/network-config.js';
import type { StreamSpec } from './combined-stream-names.js';

export type TickerMarket = 'spot' | 'futures' | 'delivery' | 'options' | 'zorpa';

const TICKER_STREAM_PATHS: Record<TickerMarket, [base: string, path: string]> = {
  spot: ['STREAM', '/stream'],
  futures: ['FSTREAM', '/market/stream'],
  delivery: ['DSTREAM', '/stream'],
  options: ['FSTREAM', '/public/stream'],
  zorpa: ['NQSTREAM', '/yek/stream'],
};

/** The stream URL of a market, read from the page's network config. */
export function getTickerStreamUrl(type: string): (config: NetworkConfig) => string {
  const entry = TICKER_STREAM_PATHS[type as TickerMarket];
  if (!entry) throw new Error(`Unsupported ticker type: ${type}`);
  const [base, path] = entry;
  // Trailing slashes are cut from the base because each path brings its own; otherwise the URL
  // would contain a double slash.
  return (config) => `${(config.streamUrls[base] ?? '').replace(/\/+$/, '')}${path}`;
}

/** The stream name of a ticker spec; a spec of another kind comes back unchanged. */
export function getTickerStreamName(spec: StreamSpec): string | StreamSpec {
  const interval = spec.interval ? `@${spec.interval}ms` : '';
  switch (spec.stream) {
    case '24hrMiniTicker':
      // With interval 1000, BTCUSDT gives btcusdt@miniTicker@1000ms, and no symbol gives
      // !miniTicker@arr@1000ms.
      return spec.symbol ? `${spec.symbol.toLowerCase()}@miniTicker${interval}` : `!miniTicker@arr${interval}`;
    case 'kline':
      // The interval goes in raw, without the ms suffix: 1m gives btcusdt@kline_1m.
      return `${(spec.symbol ?? '').toLowerCase()}@kline_${spec.interval}`;
    case 'ticker':
      return `${(spec.underlyingAsset ?? '').toUpperCase()}@ticker@${spec.expirationDate}`;
    case 'optionTicker':
      return `${(spec.underlyingAsset ?? '').toLowerCase()}@optionTicker`;
    case 'zorpaTicker24':
      return `yek@${spec.contractAddress}@${spec.chainId}@ticker24h`;
    default:
      return spec;
  }
}
