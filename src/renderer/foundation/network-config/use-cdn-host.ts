import { DEFAULT_STATIC_HOST } from '../site/site-domain.js';
import { useNetworkConfigStore } from './network-config-provider.js';

/** The network configuration's CDN host, or the exchange's default one while none is named. */
export function useCdnHost(): string {
  return useNetworkConfigStore((state) => state.networkConfig?.cdnHost) || DEFAULT_STATIC_HOST;
}
