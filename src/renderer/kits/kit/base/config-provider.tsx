/*
 * Builds the kit's context value from props, the detected device and the translations, and hands
 * it to the components below. Properties it does not name, isRTL among them, go through a shallow
 * comparison first, so the memoised value changes only when one of its inputs does; otherwise each
 * render of the provider would re-render its consumers.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { KitConfigContext, type I18nOptions, type KitConfig } from './kit-config-context';
import { useKitDevice } from './use-kit-device';
import { interpolate } from './interpolate';
import { KIT_NON_WEB_MODE } from './kit-mode';

export interface ConfigProviderProps {
  prefixCls?: string;
  iconConfig?: KitConfig['iconConfig'];
  i18n?: Record<string, string>;
  isElectron?: boolean;
  isMobile?: boolean;
  isRTL?: boolean;
  children?: ReactNode;
  [extra: string]: unknown;
}

export function ConfigProvider({ prefixCls = 'qv', iconConfig, i18n, isElectron, isMobile, children, ...rest }: ConfigProviderProps): ReactNode {
  if (KIT_NON_WEB_MODE && !iconConfig?.path) throw new Error('iconConfig must be required in ConfigProvider');
  const device = useKitDevice();
  const extras = useShallowStable(rest);
  const value = useMemo<KitConfig>(() => {
    // The Electron flag wins over both detection and the isMobile prop; without it, an explicit
    // isMobile, even false, replaces just that one detected flag.
    const flags = isElectron
      ? { ...device, isMobile: false, isTablet: false }
      : { ...device, ...(isMobile === undefined ? {} : { isMobile }) };
    const getI18n = (key: string, options: I18nOptions = {}): string => {
      const { defaultValue, ...values } = options;
      // An empty translation is kept, since ?? passes over only null and undefined.
      const text = i18n?.[key] ?? defaultValue ?? '';
      return interpolate(text, values);
    };
    // Later entries win, so a further property cannot override the device flags or getI18n.
    return { ...extras, ...flags, isElectron, prefixCls, iconConfig, getI18n } as KitConfig;
  }, [prefixCls, iconConfig, i18n, isElectron, isMobile, device, extras]);
  return <KitConfigContext.Provider value={value}>{children}</KitConfigContext.Provider>;
}

/** The further properties arrive as a fresh object on every render; keep the old one while its entries are the same. */
function useShallowStable<T extends Record<string, unknown>>(value: T): T {
  const ref = useRef(value);
  const prev = ref.current;
  const keys = Object.keys(value);
  const same = keys.length === Object.keys(prev).length && keys.every((k) => Object.is(prev[k], value[k]));
  if (!same) ref.current = value;
  return ref.current;
}
