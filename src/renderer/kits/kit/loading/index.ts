export { KitLoading, type KitLoadingProps, type KitLoadingVariant } from './kit-loading';
export { LoadingAnimation, type LoadingAnimationProps } from './loading-animation';
export { LoadingDots } from './loading-dots';
export { LoadingBar } from './loading-bar';
export { LoadingCircle } from './loading-circle';
export { content as loadingAnimationData } from './loading-animation-data';
