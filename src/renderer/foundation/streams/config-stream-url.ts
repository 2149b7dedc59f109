import type { NetworkConfig } from '../network-config/network-config.js';
import { sharedObservable, type SharedObservable } from './shared-observable.js';

export interface NetworkConfigSource {
  getNetworkConfig(): NetworkConfig | null;
  on(event: 'network-config-changed', handler: (config: NetworkConfig) => void): () => void;
}

/**
 * A stream URL that follows the page's network config: the current one first (once a config
 * is known), then a new one whenever a line change gives a different URL.
 */
export function configStreamUrl(source: NetworkConfigSource, pick: (config: NetworkConfig) => string | undefined): SharedObservable<string> {
  return sharedObservable<string>((observer) => {
    let last: string | undefined;
    const offer = (config: NetworkConfig | null): void => {
      const url = config ? pick(config) : undefined;
      if (!url || url === last) return;
      last = url;
      observer.next(url);
    };
    offer(source.getNetworkConfig());
    return source.on('network-config-changed', offer);
  });
}
