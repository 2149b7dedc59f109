/*
 * Wraps SwiperCarousel, supplying its direction and class prefix from the kit config. The ref
 * reaches the carousel instance itself, so callers can invoke its methods.
 */
import { forwardRef, type ReactNode } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { SwiperCarousel, type SwiperProps } from './swiper-carousel';
import './swiper.css';

export type SwiperPublicProps = Omit<SwiperProps, 'dir' | 'prefixCls'>;

export const Swiper = forwardRef<SwiperCarousel, SwiperPublicProps>(function Swiper(props, ref) {
  const { prefixCls, isRTL } = useKitConfig();
  // Props are spread first, so the config's values win over untyped extras.
  return <SwiperCarousel {...props} ref={ref} dir={isRTL ? 'rtl' : 'ltr'} prefixCls={prefixCls} />;
});
Swiper.displayName = 'Swiper';

/** A slide: adds no element of its own. */
export function SwiperItem({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
