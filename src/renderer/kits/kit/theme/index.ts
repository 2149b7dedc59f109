export { UIKitProvider, type UIKitProviderProps } from './ui-kit-provider';
export { KitThemeProvider, type KitThemeProviderProps } from './kit-theme-provider';
export { KitThemeContext, useKitTheme, type KitThemeValue } from './kit-theme-context';
export { KitRegionProvider, KitRegionContext, useKitRegion, type KitRegionValue } from './kit-region-provider';
export { THEME_ROOT_CLASS, COLOR_MODE_VARIANTS, type ThemeColorMap } from './theme-colors';
export { kitClasses } from './kit-classes';
