import './base.css';

export { KitConfigContext, useKitConfig, defaultKitConfig, type KitConfig, type I18nOptions } from './kit-config-context';
export { ConfigProvider, type ConfigProviderProps } from './config-provider';
export { useKitDevice, detectKitDevice, type KitDevice } from './use-kit-device';
export { useKitDebounce, DEFAULT_DEBOUNCE_TIME } from './use-kit-debounce';
export { View, Box, type ViewProps } from './view';
export { Flex } from './flex';
export { KitSvg, type KitSvgProps } from './kit-svg';
export { BaseComponent } from './base-component';
export { ViewportLazyComponent, type ViewportLazyProps } from './viewport-lazy-component';
export { deepPropsEqual } from './deep-props-equal';
export { Transform, type TransformProps, TRANSFORM_ENTER_DELAY, TRANSFORM_LEAVE_DELAY } from './transform';
export { mergeStyleAttribute } from './merge-style-attribute';
export { smoothScrollTo } from './smooth-scroll-to';
export { useHasWindow, useIsomorphicLayoutEffect } from './use-has-window';
export { classNames } from './class-names';
export { easeInOutCubic } from './easing';
export * from './icons';
