import { useLayoutEffect, type ReactNode } from 'react';
import { RTLLayoutProvider } from '../../foundation/settings/rtl-layout-provider.js';
import { isRightToLeftLanguage } from '../../foundation/settings/page-direction.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { UIKitProvider } from '../../kits/kit/theme/index.js';

/** The kit theme and the window theme variables follow the settings' theme; the direction follows the language. */
export function PageThemeProvider({ children }: { children?: ReactNode }) {
  const theme = useDesktopSettingsStore((state) => state.theme);
  const language = useLanguage();
  useLayoutEffect(() => {
    document.documentElement.dataset.colorScheme = theme;
  }, [theme]);
  return (
    <RTLLayoutProvider>
      <UIKitProvider mode={theme === 'dark' ? 'dark' : 'light'} isRTL={isRightToLeftLanguage(language)} isElectron>
        {children}
      </UIKitProvider>
    </RTLLayoutProvider>
  );
}
