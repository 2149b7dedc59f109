/*
 * Adds the font stylesheet and starts the mini window's page: settings go to storage, the network
 * configuration is initialised, and React renders after both. A failed settings read is logged and
 * the start goes on, while a rejection from the later steps ends it and reaches the logger through
 * the last line.
 */
import { createRoot } from 'react-dom/client';
import type { NetworkConfig } from '../../foundation/network-config/network-config.js';
import { DeliveryProductsProvider, FuturesProductsProvider, OptionsProductsProvider, SpotProductsProvider } from '../../foundation/market/products-providers.js';
import { rendererState } from '../../foundation/renderer-state/page-renderer-state.js';
import { globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { track } from '../../foundation/runtime/track.js';
import { setSettingsToStorage } from '../../foundation/settings/settings-mirror.js';
import { getDesktopResourceUrl } from '../../foundation/site/site-urls.js';
import { UsersProvider } from '../../foundation/users/users-provider.js';
import { PageThemeProvider } from '../../features/app-shell/page-theme-provider.js';
import { GlobalSearch } from '../../features/global-search/global-search.js';
import { FiatCurrencyProvider } from '../../features/sidebar/fiat-currency-provider.js';
import { initializeNetworkConfig } from '../../features/app-shell/start-up/initialize-network-config.js';
import { MiniWindowPage } from '../../features/mini-window/mini-window-page.js';
import '../../chart/dom/basic-kline.css';
import '../../kits/palettes/index.js';

const fonts = document.createElement('link');
fonts.rel = 'stylesheet';
fonts.href = getDesktopResourceUrl('css/fonts.css');
// The start does not wait for this stylesheet, so the page can render before the fonts have
// loaded.
document.head.appendChild(fonts);

/** The mini window's composition root: settings, the network configuration, then the page. */
async function start(): Promise<void> {
  try {
    const settings = await globalActions.settings.getSettings();
    // An empty answer leaves the storage as it is, and the page starts with what is there.
    if (settings) setSettingsToStorage(settings);
  } catch (error) {
    logger.error('Failed to read the settings', error);
  }
  // Prices, klines and notices come from the hosts of the network configuration.
  await initializeNetworkConfig({
    // The cast is for the compiler alone; nothing here checks the shape of the answer at run time.
    getNetworkConfig: () => (globalActions.desktop.getNetworkConfig as () => Promise<NetworkConfig>)(),
    setNetworkConfig: (config) => rendererState.setNetworkConfig(config),
    track,
    logger,
  });
  const root = document.getElementById('root');
  // Thrown inside the async function, so it becomes a rejection that the last line logs.
  if (!root) throw new Error('The mini window page has no element with id "root"');
  // The search element is created here but rendered inside the page, below all these providers, so
  // it can read each of their contexts.
  createRoot(root).render(
    <UsersProvider>
      <PageThemeProvider>
        <FiatCurrencyProvider>
          <SpotProductsProvider>
            <FuturesProductsProvider>
              <DeliveryProductsProvider>
                <OptionsProductsProvider>
                  <MiniWindowPage search={<GlobalSearch fromMiniWindow />} />
                </OptionsProductsProvider>
              </DeliveryProductsProvider>
            </FuturesProductsProvider>
          </SpotProductsProvider>
        </FiatCurrencyProvider>
      </PageThemeProvider>
    </UsersProvider>,
  );
}

start().catch((error: unknown) => logger.error('The mini window page failed to start', error));
