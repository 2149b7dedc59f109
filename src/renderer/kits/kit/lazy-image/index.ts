export { LazyImage, LazyImageElement, responsiveImageUrl, RESOURCE_IMAGE_PATH, DEFAULT_IMAGE_HOST, type LazyImageProps, type LazyImageMode, type ResponsiveSources } from './lazy-image';
export { LazyImageBase, type LazyImageBaseProps } from './lazy-image-base';
export { checkImageLoad } from './check-image-load';
