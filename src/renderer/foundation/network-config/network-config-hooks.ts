/*
 * Selects single values from the network config store, so each hook needs a NetworkConfigProvider
 * above its caller and has a fallback until a config is there.
 */
import { DEFAULT_STATIC_HOST } from '../site/site-domain.js';
import type { StreamUrls } from './network-config.js';
import { useNetworkConfigStore } from './network-config-provider.js';
import { websiteHostOf } from './website-host.js';


export function useWebsiteHost(options: { subdomain?: string } = {}): string {
  const websiteHost = useNetworkConfigStore((state) => state.networkConfig?.websiteHost);
  return websiteHostOf(websiteHost, options.subdomain);
}

export function useStaticHost(): string {
  // `||` rather than `??`, so an empty cdnHost also falls back to the default.
  return useNetworkConfigStore((state) => state.networkConfig?.cdnHost) || DEFAULT_STATIC_HOST;
}

export function useStreamUrls(): StreamUrls | null {
  return useNetworkConfigStore((state) => state.networkConfig?.streamUrls ?? null);
}
