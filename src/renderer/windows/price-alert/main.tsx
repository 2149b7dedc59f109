/*
 * Starts the price alert window's page: it adds the font stylesheet, mirrors the stored settings,
 * sets up the network configuration, picks a route and renders the page inside the product
 * providers. The steps run in sequence and rendering comes last, so the page's first frame already
 * has what they prepared. A failed settings read is logged and passed over, while a rejection in a
 * later step ends the start and is logged at the bottom.
 */
import { createRoot } from 'react-dom/client';
import type { NetworkConfig } from '../../foundation/network-config/network-config.js';
import { DeliveryProductsProvider, FuturesProductsProvider, OptionsProductsProvider, SpotProductsProvider } from '../../foundation/market/products-providers.js';
import { rendererState } from '../../foundation/renderer-state/page-renderer-state.js';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { track } from '../../foundation/runtime/track.js';
import { setSettingsToStorage } from '../../foundation/settings/settings-mirror.js';
import { getDesktopResourceUrl } from '../../foundation/site/site-urls.js';
import { PageThemeProvider } from '../../features/app-shell/page-theme-provider.js';
import { initializeNetworkConfig } from '../../features/app-shell/start-up/initialize-network-config.js';
import { PriceAlertPage } from '../../features/price-alert/price-alert-page.js';
import { PriceAlertRoute } from '../../features/price-alert/price-alert-route.js';
import '../../kits/palettes/index.js';
import '../../kits/palettes/window-page-base.css';

/**
 * Added while the module loads, before start() runs, so the stylesheet can be fetched while the
 * settings and network calls are still pending.
 */
const fonts = document.createElement('link');
fonts.rel = 'stylesheet';
fonts.href = getDesktopResourceUrl('css/fonts.css');
document.head.appendChild(fonts);

async function start(): Promise<void> {
  try {
    const settings = await globalActions.settings.getSettings();
    // An empty answer leaves the mirrored settings as they were.
    if (settings) setSettingsToStorage(settings);
  } catch (error) {
    logger.error('Failed to read the settings', error);
  }
  // The pair prices stream from the hosts of the network configuration.
  await initializeNetworkConfig({
    // The cast gives the action the type the initializer expects; it checks nothing at run time.
    getNetworkConfig: () => (globalActions.desktop.getNetworkConfig as () => Promise<NetworkConfig>)(),
    setNetworkConfig: (config) => rendererState.setNetworkConfig(config),
    track,
    logger,
  });
  // A hash such as '#/x' is kept as the route asked for, while '' or '#x' is replaced by the spot
  // route. replaceState adds no history entry and fires no hashchange event, so this has to happen
  // before the first render reads the hash.
  if (!location.hash.startsWith('#/')) history.replaceState(null, '', `#${PriceAlertRoute.Spot}`);
  const root = document.getElementById('root');
  if (!root) throw new Error('The price alert page has no element with id "root"');
  // Returns nothing to the page, so a rejected close is logged here instead of becoming an
  // unhandled rejection.
  const close = (): void => void currentWindow.close().catch((error: unknown) => logger.error('Failed to close the price alert window', error));
  createRoot(root).render(
    <PageThemeProvider>
      <SpotProductsProvider>
        <FuturesProductsProvider>
          <DeliveryProductsProvider>
            <OptionsProductsProvider>
              <PriceAlertPage onClose={close} />
            </OptionsProductsProvider>
          </DeliveryProductsProvider>
        </FuturesProductsProvider>
      </SpotProductsProvider>
    </PageThemeProvider>,
  );
}

start().catch((error: unknown) => logger.error('The price alert page failed to start', error));
