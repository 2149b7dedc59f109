/*
 * Shares the kit's settings through a React context. The default is a complete config, so
 * useKitConfig also works without a provider: the prefix is 'qv', the device flags are off and
 * getI18n returns the key itself.
 */
import { createContext, useContext } from 'react';

export type I18nOptions = { defaultValue?: string } & Record<string, unknown>;

export interface KitConfig {
  prefixCls: string;
  getI18n: (key: string, options?: I18nOptions) => string;
  iconConfig?: { path?: string } & Record<string, unknown>;
  isRTL?: boolean;
  isMobile: boolean;
  isTablet: boolean;
  isElectron?: boolean;
  [extra: string]: unknown;
}

export const defaultKitConfig: KitConfig = {
  prefixCls: 'qv',
  getI18n: (key) => key,
  isMobile: false,
  isTablet: false,
};

export const KitConfigContext = createContext<KitConfig>(defaultKitConfig);

export function useKitConfig(): KitConfig {
  return useContext(KitConfigContext);
}
