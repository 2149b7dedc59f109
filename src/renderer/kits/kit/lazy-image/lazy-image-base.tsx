/*
 * Delays an image's address until a probe has loaded it, then writes that address straight to the
 * DOM element. Rendering puts the address only in data-src, and inViewPort later fills in src or
 * the background styles through the root ref.
 */
import { ViewportLazyComponent, type ViewportLazyProps } from '../base/viewport-lazy-component';
import { checkImageLoad } from './check-image-load';

export interface LazyImageBaseProps extends ViewportLazyProps {
  src?: string;
  isBackground?: boolean;
  onError?: (event: { currentTarget: Element; target: Element }) => void;
  [extra: string]: unknown;
}

/** An image or background whose address is set only once it is in view and known to load. */
export class LazyImageBase extends ViewportLazyComponent<LazyImageBaseProps> {
  override inViewPort(): void {
    const src = this.props.src;
    checkImageLoad(src).then(
      (url) => {
        const el = this.$refs.root as HTMLElement | undefined;
        // The probe is asynchronous, so by now the element may be gone or src may have changed; a
        // late result for an old address is dropped.
        if (!el || this.unmount || url !== this.props.src) return;
        el.style.backgroundColor = 'transparent';
        if (this.props.isBackground) {
          // A double quote would end the CSS string early, so it is percent-encoded.
          el.style.backgroundImage = `url("${url.replace(/"/g, '%22')}")`;
          el.style.backgroundSize = '100%';
          el.style.backgroundPosition = 'center';
          el.style.backgroundRepeat = 'no-repeat';
        } else (el as HTMLImageElement).src = url;
      },
      () => {
        const el = this.$refs.root;
        if (this.unmount || !el) return;
        this.props.onError?.({ currentTarget: el, target: el });
      },
    );
  }

  override render() {
    const { src, isBackground, onError: _e, lazyLoad: _l, check: _c, ...rest } = this.props;
    if (isBackground) return <div {...rest} data-src={src} ref={this.setRefs('root')} />;
    return <img {...rest} data-src={src} ref={this.setRefs('root')} />;
  }
}
