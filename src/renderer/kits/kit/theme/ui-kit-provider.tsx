import type { ReactNode } from 'react';
import { ConfigProvider, type ConfigProviderProps } from '../base';
import { KitRegionProvider, type KitRegionValue } from './kit-region-provider';
import { KitThemeProvider, type KitThemeProviderProps } from './kit-theme-provider';

export interface UIKitProviderProps extends KitRegionValue, Omit<KitThemeProviderProps, 'children'> {
  prefixCls?: string;
  isRTL?: boolean;
  iconConfig?: ConfigProviderProps['iconConfig'];
  isElectron?: boolean;
  isMobile?: boolean;
  children?: ReactNode;
}

const REGION_KEYS = ['pathPrefix', 'isRegionMode', 'level2Domain', 'lang'] as const;

/** What a window wraps its content in: region values (when any is given), the kit configuration and the theme. */
export function UIKitProvider(props: UIKitProviderProps): ReactNode {
  const { prefixCls, isRTL, iconConfig, isElectron, isMobile, pathPrefix, isRegionMode, level2Domain, lang, children, ...theme } = props;
  const config: ConfigProviderProps = { isRTL };
  if (prefixCls !== undefined) config.prefixCls = prefixCls;
  if (iconConfig !== undefined) config.iconConfig = iconConfig;
  if (isElectron !== undefined) config.isElectron = isElectron;
  if (isMobile !== undefined) config.isMobile = isMobile;
  const tree = (
    <ConfigProvider {...config}>
      <KitThemeProvider {...theme}>{children}</KitThemeProvider>
    </ConfigProvider>
  );
  // A region value given as null still counts; only an absent one does not.
  const hasRegion = REGION_KEYS.some((key) => key in props && props[key] !== undefined);
  return hasRegion ? (
    <KitRegionProvider pathPrefix={pathPrefix} isRegionMode={isRegionMode} level2Domain={level2Domain} lang={lang}>
      {tree}
    </KitRegionProvider>
  ) : (
    tree
  );
}
