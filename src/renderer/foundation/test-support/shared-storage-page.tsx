/*
 * Shows four stored values as plain text, each under its own test id, and publishes three setters
 * on the window object. A setter calls the store's action through `getState`, outside React, and
 * the subscribed component redraws when the store changes. The language is display only and has no
 * setter here.
 */
import { createRoot } from 'react-dom/client';
import { useGlobalSearchStore } from '../search/use-global-search-store.js';
import { useDesktopSettingsStore } from '../settings/use-desktop-settings-store.js';
import { useLanguage } from '../settings/use-language.js';

/**
 * A window page of the client reduced to what two windows share through storage: the
 * settings and the search history. Tests drive it through `window.__page`.
 */
function SharedStoragePage() {
  const currency = useDesktopSettingsStore((state) => state.currency);
  const theme = useDesktopSettingsStore((state) => state.theme);
  const language = useLanguage();
  const histories = useGlobalSearchStore((state) => state.searchHistories);
  return (
    <main>
      <p data-testid="currency">{currency}</p>
      <p data-testid="theme">{theme}</p>
      <p data-testid="language">{language}</p>
      <p data-testid="history">{histories.map((entry) => entry.symbol).join(',')}</p>
    </main>
  );
}

// Runs at module load, before the render call, so the setters exist by the time the page shows its
// first values.
Object.assign(window, {
  __page: {
    setCurrency: (currency: string) => useDesktopSettingsStore.getState().setCurrency(currency),
    setTheme: (theme: 'light' | 'dark') => useDesktopSettingsStore.getState().setTheme(theme),
    // The product type is fixed to spot, so callers pass just a symbol; the page shows the history
    // as symbols joined by commas.
    addSearch: (symbol: string) => useGlobalSearchStore.getState().addSearchHistory({ symbol, productType: 'spot' }),
  },
});

createRoot(document.getElementById('root')!).render(<SharedStoragePage />);
