import { getTickerStreamUrl } from '../market/ticker-stream-url.js';
import { rendererState } from '../renderer-state/page-renderer-state.js';
import { logger } from '../runtime/runtime-api.js';
import type { NetworkConfig } from '../network-config/network-config.js';
import { CombinedStreamClient } from './combined-stream-client.js';
import { configStreamUrl } from './config-stream-url.js';
import { MessageStreamClient } from './message-stream-client.js';
import { FuturesStreams, TradeStreams } from './order-streams.js';
import type { SharedObservable } from './shared-observable.js';

/** The page's one message client: one socket per stream URL for every stream of the page. */
export const messageStreamClient = new MessageStreamClient({ logger });
export const combinedStreamClient = new CombinedStreamClient(messageStreamClient);

const streamBase = (name: string) => (config: NetworkConfig) => {
  const base = config.streamUrls[name];
  return base ? `${base.replace(/\/+$/, '')}/stream` : undefined;
};

/**
 * The stream URL of a market (spot, futures, delivery, options, zorpa), following line changes.
 * A configuration without the market's stream host offers no URL (and says so in the log):
 * the throw would otherwise stop the other listeners of the configuration change.
 */
export function getTickerStreamUrlStream(type: string): SharedObservable<string> {
  const build = getTickerStreamUrl(type);
  return configStreamUrl(rendererState, (config) => {
    try {
      return build(config);
    } catch (error) {
      logger.warn(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  });
}

/** Spot and margin user data ride the spot stream host; futures user data the futures one. */
export const tradeStreams = new TradeStreams(configStreamUrl(rendererState, streamBase('STREAM')), { client: combinedStreamClient, logger });
export const futuresStreams = new FuturesStreams(configStreamUrl(rendererState, streamBase('FSTREAM')), { client: combinedStreamClient, logger });
