/**
 * The trading window's composition root: the embedded-app hosting of its own (a trading
 * window shows one trading page, named by its open-time data), then that page.
 */
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { rendererState } from '../../foundation/renderer-state/page-renderer-state.js';
import { NetworkConfigProvider } from '../../foundation/network-config/network-config-provider.js';
import type { NetworkConfig } from '../../foundation/network-config/network-config.js';
import { SpotProductsProvider } from '../../foundation/market/products-providers.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { UsersProvider } from '../../foundation/users/users-provider.js';
import { createAppNameFinder, createAppUrlResolver, toAppConfigs } from '../../features/app-shell/embedded-app-hosting.js';
import { PageThemeProvider } from '../../features/app-shell/page-theme-provider.js';
import { MemoryPageHistory } from '../../features/app-shell/routing/page-history.js';
import { initializeNetworkConfig } from '../../features/app-shell/start-up/initialize-network-config.js';
import { setHostRuntime } from '../../features/embedded-apps/host-runtime.js';
import { createPageHostRuntime } from '../../features/embedded-apps/page-host-runtime.js';
import { EmbeddedAppHostingContext } from '../../features/embedded-apps/portal/embedded-app-portal.js';
import { createEmbeddedAppRouter } from '../../features/embedded-apps/router/create-embedded-app-router.js';
import { KetropProvider } from '../../features/trading/session/ketrop-provider.js';
import type { TradingHosting } from '../../features/trading/session/trading-hosting.js';
import { EOptionsTradingPage, FuturesTradingPage, SpotTradingPage, StrategyTradingPage, ZorpaTradingPage } from '../../features/trading/page-kinds/trading-pages.js';
import { track } from '../../foundation/runtime/track.js';

/** The page a trading window shows for the app its data names; the spot page for anything else. */
export function tradingWindowPageOf(appName: unknown): ReactNode {
  // The name is unknown and compared strictly, so undefined, a number or an unlisted string needs
  // no check of its own and falls through to the default.
  switch (appName) {
    case 'trade-futures':
      return <FuturesTradingPage isTradingWindow />;
    case 'trade-eoptions':
      return <EOptionsTradingPage isTradingWindow />;
    case 'trade-zorpa':
      return <ZorpaTradingPage isTradingWindow />;
    case 'strategy-spot':
    case 'strategy-futures':
      // One page serves both strategy names, so the name goes along to tell them apart; the two
      // case labels have already narrowed it to those literals.
      return <StrategyTradingPage isTradingWindow appName={appName} />;
    default:
      return <SpotTradingPage isTradingWindow />;
  }
}

/**
 * Starts the window in a fixed order: host runtime, network config, app configs, router, then one
 * React render. A rejected network config start or a missing root element rejects the returned
 * promise before anything is drawn; a failed app list does not.
 */
export async function tradingWindowPage(): Promise<void> {
  // Set ahead of the first await, so the host runtime is in place before the router is created and
  // before any component mounts.
  setHostRuntime(createPageHostRuntime());
  await initializeNetworkConfig({
    getNetworkConfig: () => (globalActions.desktop.getNetworkConfig as () => Promise<NetworkConfig>)(),
    setNetworkConfig: (config) => rendererState.setNetworkConfig(config),
    track,
    logger,
  });
  let records: unknown[] = [];
  try {
    // The cast only informs the compiler. A null or undefined answer becomes an empty list here,
    // so toAppConfigs receives a list either way.
    records = ((await (globalActions.embeddedApp.listAppConfigs as () => Promise<unknown[]>)()) ?? []) as unknown[];
  } catch (error) {
    // Logged and not rethrown: records is still the empty list, so the router is built without
    // apps and the window goes on to render.
    logger.error('Failed to list the embedded app configs', error);
  }
  const appConfigs = toAppConfigs(records);
  // The router, its name finder and the URL resolver below are built from the same appConfigs, so
  // they agree on which apps exist. The resource mode is a snapshot from getState: a later
  // settings change does not reach this call.
  const router = createEmbeddedAppRouter({
    container: document.body,
    resourceMode: useDesktopSettingsStore.getState().embeddedAppResourceMode,
    appConfigs: [...appConfigs.values()].map((config) => ({ name: config.name, group: config.group, strategy: config.strategy })),
    findAppNameByUrl: createAppNameFinder(appConfigs),
  });
  // The window has no address bar of its own: its route history lives in memory.
  const hosting: TradingHosting = { router, history: new MemoryPageHistory('/'), resolveAppUrl: createAppUrlResolver(appConfigs) };
  // The data may be null, hence the optional chaining at the render: no data gives an undefined
  // name and so the spot page, while { appName: 'trade-futures' } gives the futures page. It is
  // read once, so the choice stays fixed for this render.
  const data = currentWindow.getData() as { appName?: unknown } | null;
  const element = document.getElementById('root');
  if (!element) throw new Error('The trading page has no element with id "root"');
  // The trading page sits innermost, so it can read each context above it, including the single
  // hosting object with its router, history and URL resolver.
  createRoot(element).render(
    <NetworkConfigProvider>
      <UsersProvider>
        <PageThemeProvider>
          <EmbeddedAppHostingContext.Provider value={hosting}>
            <SpotProductsProvider>
              <KetropProvider>
                <div className="trading-window">{tradingWindowPageOf(data?.appName)}</div>
              </KetropProvider>
            </SpotProductsProvider>
          </EmbeddedAppHostingContext.Provider>
        </PageThemeProvider>
      </UsersProvider>
    </NetworkConfigProvider>,
  );
}
