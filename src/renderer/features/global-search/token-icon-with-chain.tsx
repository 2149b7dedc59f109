import type { ReactNode } from 'react';
import { SearchItemIcon } from './search-item-icon.js';
import { secureImageUrl } from './secure-image-url.js';
import { useImageLoaded } from './use-image-loaded.js';

/** A token icon with its chain's 10 px icon in the lower corner; a chain icon that fails to load disappears. */
export function TokenIconWithChain({ src, chainIconUrl }: { src?: string; chainIconUrl?: string }): ReactNode {
  const chain = secureImageUrl(chainIconUrl);
  const { loaded, failed } = useImageLoaded(chain);
  return (
    <SearchItemIcon iconUrl={src} className="gs-icon--with-chain">
      {chain && loaded && !failed ? <img className="gs-icon__chain" src={chain} alt="" draggable={false} /> : null}
    </SearchItemIcon>
  );
}
