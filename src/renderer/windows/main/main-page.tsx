/*
 * Turns the start-up steps into handlers that share one closure: the page history, the buffer of
 * navigation events, the shortcut service and the embedded-app hosting. The hosting starts as null
 * and is filled by initializeEmbeddedApp; the render, shortcut and testing handlers read it
 * afterwards. Most optional work logs its failure and lets the start go on, while rendering
 * without its root element or hosting throws.
 */
import { SettingsEvent } from '../../../common/events/bus-event-names.js';
import { WindowEvent } from '../../../common/events/window-event-names.js';
/**
 * The main window page's composition root: it makes the page's services once, hands them their
 * collaborators and runs the start-up workflow.
 */
import { createRoot } from 'react-dom/client';
import { rendererState } from '../../foundation/renderer-state/page-renderer-state.js';
import { setupRendererObservability } from '../../foundation/renderer-metrics/page-renderer-observability.js';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { setAnalyticsTracker, track } from '../../foundation/runtime/track.js';
import { NetworkConfigProvider } from '../../foundation/network-config/network-config-provider.js';
import type { NetworkConfig } from '../../foundation/network-config/network-config.js';
import { applyPageDirection } from '../../foundation/settings/page-direction.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { generateQuorvexUrl } from '../../foundation/site/site-urls.js';
import { getUserTokenFromCookie } from '../../foundation/users/login-cookies.js';
import { UsersProvider } from '../../foundation/users/users-provider.js';
import { loginIfUserTokenExists } from '../../foundation/users/user-session.js';
import { openLoginPage } from '../../foundation/window-openers/page-window-openers.js';
import { AppShellCompositionProvider } from '../../features/app-shell/app-shell-composition.js';
import { createAppNameFinder, createAppUrlResolver, setMainAppHosting, toAppConfigs, type MainAppHosting } from '../../features/app-shell/embedded-app-hosting.js';
import { Main } from '../../features/app-shell/main.js';
import { initializeNotificationSounds } from '../../features/order-notifications/page-order-notifications.js';
import { PageThemeProvider } from '../../features/app-shell/page-theme-provider.js';
import { HashPageHistory } from '../../features/app-shell/routing/page-history.js';
import { bufferWindowEvent } from '../../features/app-shell/start-up/buffered-window-event.js';
import { handleHistoryChange } from '../../features/app-shell/start-up/handle-history-change.js';
import { initializeNetworkConfig } from '../../features/app-shell/start-up/initialize-network-config.js';
import { watchLongTasks } from '../../features/app-shell/start-up/long-task-watch.js';
import { createMainNavigationTransform } from '../../features/app-shell/start-up/main-navigation.js';
import { initializePageErrorReporting } from '../../features/app-shell/start-up/page-error-reporting.js';
import { registerTestingEventsHandler } from '../../features/app-shell/start-up/register-testing-events-handler.js';
import { registerUserEventsHandler } from '../../features/app-shell/start-up/register-user-events-handler.js';
import { trackDesktopDailyActivateEvent } from '../../features/app-shell/start-up/track-daily-activate.js';
import { trackMainProcessEvents } from '../../features/app-shell/start-up/track-main-process-events.js';
import { setWebEmbedTypeToLocalStorage } from '../../features/app-shell/start-up/web-embed-type.js';
import { setHostRuntime } from '../../features/embedded-apps/host-runtime.js';
import { supportChatBridge } from '../../features/support-chat/support-chat-bridge.js';
import { createPageHostRuntime } from '../../features/embedded-apps/page-host-runtime.js';
import { EmbeddedAppHostingContext } from '../../features/embedded-apps/portal/embedded-app-portal.js';
import { createEmbeddedAppRouter } from '../../features/embedded-apps/router/create-embedded-app-router.js';
import { createNavigationHandler } from '../../features/embedded-apps/router/navigation-handler.js';
import { refreshByPageName } from '../../features/embedded-apps/router/page-refresh.js';
import { initializeKeybindings } from '../../features/keybindings/initialize-keybindings.js';
import { createPageKeybindingService } from '../../features/keybindings/page-keybinding-service.js';
import { followTradingPages } from '../../features/trading/session/trading-session.js';
import { buildMainPageWorkflow, type MainPageHandlers } from './main-page-workflow.js';
import { mainShell } from './main-shell.js';

export const APP_NAVIGATE_EVENT = WindowEvent.AppNavigate;

/**
 * Calling this already has effects: it starts to buffer navigation events and makes the shortcut
 * service. The rest waits until the workflow calls the handlers. Each call makes its own set, so
 * the page needs just one.
 */
export function createMainPageHandlers(): MainPageHandlers {
  // One history for the navigation handler, the hosting, the history listener and the shortcuts,
  // so they agree on where the page is.
  const history = new HashPageHistory(window);
  // Taken at once: a navigation the main process decides while the page starts is kept for the handler.
  const navigationEvents = bufferWindowEvent(currentWindow, APP_NAVIGATE_EVENT, (error) => logger.error('Failed to handle app navigation', error));
  // Null until initializeEmbeddedApp has built it. The handlers read the variable when they run,
  // not when they are made, so they see the later value.
  let hosting: MainAppHosting | null = null;
  // Made before the page renders: its components subscribe to the shortcuts as they mount.
  const keybindings = createPageKeybindingService(logger);
  // Reads the cookie at each call, so a login or logout is seen by the next navigation. An empty
  // token counts as logged out.
  const isUserLoggedIn = (): boolean => !!getUserTokenFromCookie();

  // Needs the router, so it can be called only once the hosting exists.
  const initializeNavigationHandler = (target: MainAppHosting): void => {
    navigationEvents.setHandler(
      createNavigationHandler({
        router: target.router,
        history,
        isUserLoggedIn,
        transformNavigation: createMainNavigationTransform({ isUserLoggedIn, siteUrl: (path) => generateQuorvexUrl(path, { subdomain: 'www' }) }),
        // Nobody waits for the login window, so a failure to open it is caught and logged here;
        // otherwise it would be an unhandled rejection.
        onLoginRequired: () => void openLoginPage().catch((error: unknown) => logger.error('Failed to open the login window', error)),
      }) as (data: unknown) => void,
    );
  };

  return {
    // Here and in the handlers below, void hands the workflow undefined, so the start-up doesn't
    // wait for anything the call may return.
    watchLongTasks: () => void watchLongTasks(logger),
    initializeSentry: () => void initializePageErrorReporting(window, logger),
    initializeEmbeddedApp: async () => {
      // Set before the first await and before the router is made, so the runtime is in place by
      // the time an app can be opened.
      setHostRuntime(createPageHostRuntime({ supportChat: supportChatBridge }));
      // Stays an empty list if the call fails or returns nothing. The hosting is then still built,
      // only without app configs, and renderApp finds it and doesn't throw.
      let records: unknown[] = [];
      try {
        records = ((await (globalActions.embeddedApp.listAppConfigs as () => Promise<unknown[]>)()) ?? []) as unknown[];
      } catch (error) {
        logger.error('Failed to list the embedded app configs', error);
      }
      const appConfigs = toAppConfigs(records);
      const router = createEmbeddedAppRouter({
        container: document.body,
        resourceMode: useDesktopSettingsStore.getState().embeddedAppResourceMode,
        appConfigs: [...appConfigs.values()].map((config) => ({ name: config.name, group: config.group, strategy: config.strategy })),
        findAppNameByUrl: createAppNameFinder(appConfigs),
      });
      // Before the first navigation: a link may make a trading page before its component mounts.
      followTradingPages(router, { persist: true });
      hosting = { router, history, appConfigs, resolveAppUrl: createAppUrlResolver(appConfigs) };
      setMainAppHosting(hosting);
      // Comes last because a navigation kept since the page began may now be handled, and that
      // needs the router, the trading follower and the hosting ready.
      initializeNavigationHandler(hosting);
    },
    registerUserEventsHandler: () => void registerUserEventsHandler(currentWindow),
    // Registered in the same group that builds the hosting, so a refresh may be asked for while it
    // is still null; the check makes such a request do nothing.
    registerTestingEventsHandler: () =>
      void registerTestingEventsHandler({ windowEvents: currentWindow, logger, refreshByPageName: (name) => hosting && refreshByPageName(hosting.router, name) }),
    // Returned without void, so the group ends only when the network config has been dealt with,
    // and the page renders after that.
    initializeNetworkConfig: () =>
      initializeNetworkConfig({
        getNetworkConfig: () => (globalActions.desktop.getNetworkConfig as () => Promise<NetworkConfig>)(),
        setNetworkConfig: (config) => rendererState.setNetworkConfig(config),
        track,
        logger,
      }),
    // Runs as a hook before the render. A failure is logged and goes no further, so missing
    // metrics don't keep the page from being drawn.
    setupRendererObservability: () => {
      try {
        setupRendererObservability();
      } catch (error) {
        logger.error('Failed to set up the page metrics', error);
      }
    },
    handleHistoryChange: () => void handleHistoryChange(history, logger),
    setWebEmbedTypeToLocalStorage: () =>
      setWebEmbedTypeToLocalStorage({ getWebEmbedType: () => globalActions.embeddedApp.getWebEmbedType!(), storage: localStorage, logger }),
    // Both checks throw instead of logging, since there is nothing to draw into without the root
    // element and nothing to host the apps without the hosting. Moving this step ahead of
    // initializeEmbeddedApp would end in the second error.
    renderApp: () => {
      const element = document.getElementById('root');
      if (!element) throw new Error('The main page has no element with id "root"');
      if (!hosting) throw new Error('The embedded-app hosting is not set up');
      // Main is innermost, so it can use every context around it. React only schedules the first
      // draw here, so the step can end before the components have mounted.
      createRoot(element).render(
        <NetworkConfigProvider>
          <UsersProvider>
            <PageThemeProvider>
              <EmbeddedAppHostingContext.Provider value={hosting}>
                <AppShellCompositionProvider value={mainShell}>
                  <Main />
                </AppShellCompositionProvider>
              </EmbeddedAppHostingContext.Provider>
            </PageThemeProvider>
          </UsersProvider>
        </NetworkConfigProvider>,
      );
    },
    trackMainProcessEvents: () => void trackMainProcessEvents(currentWindow, track),
    // The result is returned, so the steps that follow wait if the login is still running.
    loginIfUserTokenExists: () => loginIfUserTokenExists(),
    handleDesktopEvents: () => {
      // The payload comes untyped from the event: null, a missing language or one that isn't a
      // string leaves the direction as it is. With { language: 'ar' } the direction for Arabic is
      // applied. The listener is not removed and lasts as long as the page.
      currentWindow.addEventListener(SettingsEvent.DesktopSettingsChanged, (settings) => {
        const language = (settings as { language?: unknown } | null)?.language;
        if (typeof language === 'string') applyPageDirection(language);
      });
    },
    initializeKeybindings: async () => {
      await initializeKeybindings({
        service: keybindings,
        scope: window,
        // The path and the router are passed as functions, so a shortcut can work with the page on
        // show when it is pressed and not with the one at start-up.
        currentPath: () => history.location.pathname,
        router: () => hosting?.router ?? null,
        windowEvents: currentWindow,
      });
    },
    // The tracker is set before the daily activation is reported, so it is already in place when
    // that event goes through track.
    initializeTracking: () => {
      // Until the page's analytics collector is configured, events are written to the page log.
      setAnalyticsTracker({ track: (eventName, properties) => logger.debug('track', eventName, properties ?? {}) });
      // Guards the report alone: if it throws, the error is logged, the tracker stays set and the
      // notification hook can still follow.
      try {
        trackDesktopDailyActivateEvent({ storage: localStorage, track, state: rendererState, window });
      } catch (error) {
        logger.error('Failed to report the daily activation', error);
      }
    },
    // The push message centre plugs in here.
    initializeNotification: () => void initializeNotificationSounds(),
  };
}

/** The page's entry: the start-up steps in their order, waited for to the end. */
export async function mainPageWorkflow(): Promise<void> {
  // The handlers are made before the run begins, so navigation events are being kept from before
  // the first step.
  await buildMainPageWorkflow(createMainPageHandlers()).run();
}
