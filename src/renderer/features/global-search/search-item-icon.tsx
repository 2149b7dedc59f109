import type { CSSProperties, ReactNode } from 'react';
import { secureImageUrl } from './secure-image-url.js';
import { useImageLoaded } from './use-image-loaded.js';

export interface SearchItemIconProps {
  iconUrl?: string;
  className?: string;
  imageClassName?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The round 24 px icon of rows and cards: the placeholder until the image has loaded, which then fades in. */
export function SearchItemIcon({ iconUrl, className = '', imageClassName = '', style, children }: SearchItemIconProps): ReactNode {
  const url = secureImageUrl(iconUrl);
  const { loaded } = useImageLoaded(url);
  return (
    <span className={`gs-icon ${className}`} style={style} data-loaded={loaded ? 'true' : 'false'}>
      {url && loaded ? <img className={`gs-icon__image ${imageClassName}`} src={url} alt="" draggable={false} /> : null}
      {children}
    </span>
  );
}
