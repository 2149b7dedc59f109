/*
 * Builds a map from asset code to logo URL out of the spot, futures and delivery products in the
 * page's store, rebuilt only when one of those maps or the static host changes.
 */
import { useMemo } from 'react';
import { useStaticHost } from '../network-config/network-config-hooks.js';
import { pathSegment } from '../site/site-links.js';
import { useDeliveryProducts, useFuturesProducts, useTradeProducts } from './products-providers.js';

export type AssetLogos = Readonly<Record<string, string>>;

/** Where the CDN keeps the logo of an asset. */
export function assetLogoUrl(staticHost: string, asset: string): string {
  // Removes a scheme and trailing slashes first, so a host written with or without them gives the
  // same https URL.
  return `https://${staticHost.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '')}/static/assets/logos/${pathSegment(asset.toUpperCase())}.svg`;
}

/** Logo URL by asset code, for every asset of the loaded products. */
export function useAssetLogos(): AssetLogos {
  const staticHost = useStaticHost();
  const trade = useTradeProducts();
  const futures = useFuturesProducts();
  const delivery = useDeliveryProducts();
  return useMemo(() => {
    const logos: Record<string, string> = {};
    for (const map of [trade, futures, delivery]) {
      for (const product of Object.values(map)) {
        for (const asset of [product.baseAsset, product.quoteAsset]) {
          // Skips missing codes and those already entered; keys keep the product's letter case,
          // while the URL uses upper case.
          if (typeof asset === 'string' && asset !== '' && !(asset in logos)) logos[asset] = assetLogoUrl(staticHost, asset);
        }
      }
    }
    return logos;
  }, [staticHost, trade, futures, delivery]);
}
