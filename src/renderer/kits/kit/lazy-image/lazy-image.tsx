/*
 * Renders an image in one of three forms: a plain img, a lazily probed image or background, or a
 * picture with a source per screen width. LazyImage builds the shared class and accessibility
 * attributes and decides whether a picture is needed, and LazyImageElement then picks between the
 * plain and the probing element. If the image inside the picture fails and the caller passed no
 * onError, the component switches to a single image with the original src.
 */
import { useState, type ImgHTMLAttributes, type Ref } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { LazyImageBase, type LazyImageBaseProps } from './lazy-image-base';
import './lazy-image.css';

export type LazyImageMode =
  | 'scaleToFill' | 'aspectFit' | 'aspectFill' | 'widthFix' | 'heightFix'
  | 'top' | 'bottom' | 'center' | 'left' | 'right' | 'top left' | 'top right' | 'bottom left' | 'bottom right'
  | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

export interface ResponsiveSources {
  mobile?: string;
  tablet?: string;
  desktop?: string;
  pcWide?: string;
}

export const RESOURCE_IMAGE_PATH = '/qapi/fe/resource/image';
export const DEFAULT_IMAGE_HOST = 'https://bin.qvxcdn.com';

/** A responsive entry is either a full address or a resource-image name under the kit's image path. */
export function responsiveImageUrl(entry: string): string {
  if (/^https?:\/\//i.test(entry)) return entry;
  // Encoding keeps the name a single path segment, so "a/b.png" becomes "a%2Fb.png".
  return `${DEFAULT_IMAGE_HOST}${RESOURCE_IMAGE_PATH}/${encodeURIComponent(entry)}`;
}

export function LazyImageElement({ lazyLoad, src, isBackground, check, ref, ...rest }: LazyImageBaseProps & { ref?: Ref<HTMLImageElement> }) {
  // A background goes through LazyImageBase even without lazyLoad, because only that class writes
  // the background styles.
  if (lazyLoad || isBackground) return <LazyImageBase {...rest} lazyLoad={lazyLoad} src={src} isBackground={isBackground} check={check} />;
  const { onError: _e, ...plain } = rest;
  return <img {...(plain as ImgHTMLAttributes<HTMLImageElement>)} ref={ref} src={src} data-src={src} onError={rest.onError as never} />;
}

export interface LazyImageProps extends LazyImageBaseProps {
  isRound?: boolean;
  isMask?: boolean;
  mode?: LazyImageMode | string;
  responsive?: ResponsiveSources;
  onLoad?: () => void;
  className?: string;
}

export function LazyImage({ src, isRound, isMask, mode, responsive, lazyLoad, isBackground, check, onError, onLoad, className, ...rest }: LazyImageProps) {
  const { prefixCls } = useKitConfig();
  const [single, setSingle] = useState(false);
  // Runs of spaces in mode become one dash, so "top left" and "top-left" yield the same class,
  // data-mode-top-left.
  const cls = classNames(
    `${prefixCls}-lazy-img`,
    isMask && 'data-mask',
    isRound && 'data-round',
    (lazyLoad || isBackground) && 'data-lazy-load',
    mode && `data-mode-${mode.replace(/\s+/g, '-')}`,
    className,
  );
  const common = { ...rest, role: 'img', 'aria-label': 'image', alt: 'image', className: cls, lazyLoad, isBackground, check, onLoad };
  // An object whose entries are all empty or undefined counts as not responsive, which avoids a
  // picture without sources.
  const hasResponsive = responsive && Object.values(responsive).some(Boolean);
  if (!hasResponsive || single) return <LazyImageElement {...common} src={src} onError={onError} />;
  const r = responsive!;
  // The browser takes the first source whose media matches, so the min-width entries must run from
  // widest to narrowest. At 1500px all three match and pcWide wins; with tablet first, it would
  // win instead.
  return (
    <picture>
      {r.pcWide && <source media="(min-width: 1441px)" srcSet={responsiveImageUrl(r.pcWide)} />}
      {r.desktop && <source media="(min-width: 1024px)" srcSet={responsiveImageUrl(r.desktop)} />}
      {r.tablet && <source media="(min-width: 768px)" srcSet={responsiveImageUrl(r.tablet)} />}
      {r.mobile && <source media="(max-width: 767px)" srcSet={responsiveImageUrl(r.mobile)} />}
      <LazyImageElement {...common} src={r.desktop ? responsiveImageUrl(r.desktop) : src} onError={onError ?? (() => setSingle(true))} />
    </picture>
  );
}
