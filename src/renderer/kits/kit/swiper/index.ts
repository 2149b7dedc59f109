export { Swiper, SwiperItem, type SwiperPublicProps as SwiperProps } from './swiper';
export { SwiperCarousel, AUTOPLAY_ERROR } from './swiper-carousel';
export { PullElement, type PullDirection, type PullEvent, type PullElementOptions } from './pull-element';
export { slideWidth, activePositions } from './swiper-layout';
