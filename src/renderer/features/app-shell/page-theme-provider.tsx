import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { RTLLayoutProvider } from '../../foundation/settings/rtl-layout-provider.js';
import { isRightToLeftLanguage } from '../../foundation/settings/page-direction.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { loadTradeSettings, useTradeSettingsStore } from '../../foundation/settings/use-trade-settings-store.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { UIKitProvider } from '../../kits/kit/theme/index.js';
import { tradeColorsOf, tradeColorTokens, tradeColorVariables } from '../../kits/palettes/trade-palette.js';

/**
 * The kit theme and the window theme variables follow the settings' theme; the direction follows
 * the language; rising and falling colours follow the trade settings (scheme and direction),
 * both in the kit's tokens and in the window variables the pages' own stylesheets read.
 */
export function PageThemeProvider({ children }: { children?: ReactNode }) {
  const theme = useDesktopSettingsStore((state) => state.theme);
  const colorScheme = useTradeSettingsStore((state) => state.colorScheme);
  const isRedUpGreenDown = useTradeSettingsStore((state) => state.isRedUpGreenDown);
  const language = useLanguage();
  const mode = theme === 'dark' ? 'dark' : 'light';
  const colors = useMemo(() => tradeColorsOf(mode, colorScheme, isRedUpGreenDown), [mode, colorScheme, isRedUpGreenDown]);
  const tokens = useMemo(() => tradeColorTokens(colors), [colors]);
  useEffect(() => void loadTradeSettings().catch((error: unknown) => logger.error('Failed to load the trade settings', error)), []);
  useLayoutEffect(() => {
    document.documentElement.dataset.colorScheme = theme;
  }, [theme]);
  useLayoutEffect(() => {
    // Inline on the root, so they win over both schemes' declarations of the stylesheet.
    const style = document.documentElement.style;
    const variables = Object.entries(tradeColorVariables(colors));
    for (const [name, value] of variables) style.setProperty(name, value);
    return () => {
      for (const [name] of variables) style.removeProperty(name);
    };
  }, [colors]);
  return (
    <RTLLayoutProvider>
      <UIKitProvider mode={mode} colorMode={colorScheme} isCVD={colorScheme === 'cvd'} isReverse={isRedUpGreenDown} themeColors={tokens} isRTL={isRightToLeftLanguage(language)} isElectron>
        {children}
      </UIKitProvider>
    </RTLLayoutProvider>
  );
}
