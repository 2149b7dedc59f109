/*
 * Builds the object through which an embedded app talks to its hosting page, and ties the frame to
 * it. The constructor reads the initialisation data synchronously, creates the action groups over
 * one shared message channel, and then starts the listeners and first reads. Host events are
 * handled here first and then re-emitted to the app's subscribers, while input, metrics and layout
 * changes flow the other way. Settings end up in cookies, page stores and the app's bridge; a
 * network line change replaces the hosts held in `env.common` and `streamUrls`.
 */
import { createActionClient } from '../../common/actions/action-client.js';
import type { DesktopMessageChannel } from '../../common/actions/desktop-message-channel.js';
import { serveActions } from '../../common/actions/serve-actions.js';
import { TinyEmitter } from '../../common/events/tiny-emitter.js';
import { AppFrameCookies } from '../app-frame/app-frame-cookies.js';
import { ConsoleMonitor } from '../app-frame/console-monitor.js';
import { routeConsole } from '../app-frame/console-routing.js';
import type { EmbeddedAppLogger } from '../app-frame/embedded-app-logger.js';
import { listenUncaughtErrors } from '../app-frame/uncaught-error-capture.js';
import { pageConsole } from '../environment/page-console.js';
import type { GlobalActions } from '../renderer-runtime/global-actions.js';
import { BridgeAPI } from './bridge-api.js';
import { DesktopAPI } from './desktop-api.js';
import type {
  AppDesktopSettings,
  AppTradeSettings,
  AppUserInfo,
  DesktopBridge,
  EmbeddedAppInitializationData,
  StreamUrls,
} from './desktop-runtime-types.js';
import { EmbeddedAppAPI } from './embedded-app-api.js';
import { EmbeddedUserAPI } from './embedded-user-api.js';
import { buildEnvCommon, updateEnvCommonInPlace, type EnvCommon } from './env-common.js';
import { isEditingText } from './is-editing-text.js';
import { isSameUrl } from './same-url.js';
import { OnlineSupportAPI } from './online-support-api.js';
import { TradingAPI } from './trading-api.js';
import { reportPerformanceMetrics } from '../monitors/report-performance-metrics.js';
import { buildStreamUrlRewriteMap, NETWORK_LINE_CHANGED_EVENT } from '../websocket/stream-url-rewrite-map.js';
import { VisibilitySimulator } from './visibility-simulator.js';
import { hostSecondLevelDomain } from './host-second-level-domain.js';
import { SettingsEvent, UserEvent } from '../../common/events/bus-event-names.js';
import { WindowEvent } from '../../common/events/window-event-names.js';

export const WEBSOCKET_METRICS_EVENT = WindowEvent.WebSocketMetrics;
export const CHANGE_BASIS_TIME_ZONE_EVENT = 'finance-common-changeBasisTimeZone-change';

export interface DesktopRuntimeAPIOptions {
  channel: DesktopMessageChannel;
  globalActions: GlobalActions;
  logger: EmbeddedAppLogger;
  isDesktopBrowser?: boolean;
  /**
   * Falls back to the global window; listeners, location, storage and document are all taken from
   * it.
   */
  window?: Window;
  cookies?: AppFrameCookies;
  consoleMonitor?: ConsoleMonitor;
}

/**
 * What an embedded app sees as `__DESKTOP_RUNTIME_API__`: action groups answered by the
 * hosting page, the host's events re-emitted on this object, and the frame's set-up (cookies,
 * logging, error capture, forwarding of input to the host).
 */
export class DesktopRuntimeAPI extends TinyEmitter<Record<string, unknown>> {
  readonly isRunningInDesktop = true;
  readonly isRunningInDesktopBrowser: boolean;
  readonly desktop: DesktopAPI;
  readonly embeddedApp: EmbeddedAppAPI;
  readonly app: EmbeddedAppAPI;
  readonly user: EmbeddedUserAPI;
  readonly trading: TradingAPI;
  readonly bridge: BridgeAPI;
  readonly onlineSupport: OnlineSupportAPI;
  readonly logger: EmbeddedAppLogger;
  /**
   * Code may hold on to `common`, so a line change updates this record in place instead of
   * swapping it for a new one.
   */
  readonly env: { common: EnvCommon };
  readonly messageChannel: DesktopMessageChannel;
  readonly globalActions: GlobalActions;
  readonly consoleMonitor: ConsoleMonitor;
  /**
   * Stream hosts of the line in use, kept because the next line change needs them as the old side
   * of its rewrite map.
   */
  streamUrls: StreamUrls;
  /**
   * Null until the first settings reply or change event arrives.
   */
  latestDesktopSettings: AppDesktopSettings | null = null;
  private readonly frameWindow: Window;
  private readonly cookies: AppFrameCookies;

  constructor(options: DesktopRuntimeAPIOptions) {
    super();
    this.frameWindow = options.window ?? window;
    this.messageChannel = options.channel;
    this.globalActions = options.globalActions;
    this.isRunningInDesktopBrowser = options.isDesktopBrowser ?? false;
    this.cookies = options.cookies ?? new AppFrameCookies();
    // Comes before the groups because the data feeds them, and before any listener is attached, so
    // a throw here leaves the frame without half-installed handlers.
    const data = this.readInitializationData();
    const client = (prefix: string) => createActionClient(this.messageChannel, { prefix });
    this.desktop = new DesktopAPI(client('desktop'), data.runtimeEnv);
    this.embeddedApp = new EmbeddedAppAPI(client('embedded-app'), new VisibilitySimulator([this.frameWindow.document]));
    // The same instance under a second name, so visibility state is shared between the two.
    this.app = this.embeddedApp;
    this.user = new EmbeddedUserAPI(client('user'));
    // Passed as a function so that the address is read when needed; a router can change it without
    // reloading the page.
    this.trading = new TradingAPI(client('trading'), client('trading-layout'), () => this.frameWindow.location.href);
    this.bridge = new BridgeAPI(this.messageChannel, (partial) => this.handleDesktopBridgeChanged(partial));
    this.onlineSupport = new OnlineSupportAPI(client('online-support'));
    this.logger = options.logger;
    this.env = { common: buildEnvCommon(data) };
    this.consoleMonitor = options.consoleMonitor ?? new ConsoleMonitor({ document: this.frameWindow.document });
    this.streamUrls = data.streamUrls;
    // Has to stay last, since the set-up uses the groups, the logger, the environment and the
    // console monitor assigned above.
    this.setUp();
  }

  /**
   * The order is visible to the host. Each async method runs synchronously as far as its first
   * await, so the reads go out as `getCurrent`, desktop `getSettings`, `getUser` and trading
   * `getSettings`, followed by `frame-ready`. Moving a line changes that sequence, which a test
   * checks.
   */
  private setUp(): void {
    void this.initializeLogger();
    this.listenUncaughtErrors();
    this.reportPerformanceMetrics();
    this.watchDomContentLoaded();
    this.serveInternalActions();
    void this.initializeSettings();
    void this.initializeUserCookies();
    void this.initializeTradingSettings();
    this.listenHostEvents();
    this.forwardLayoutChanges();
    this.listenUserEvents();
    this.forwardWebSocketMetrics();
    this.forwardMouseEvents();
    this.forwardKeyboardEvents();
    // Sent once the host listeners are in place, without waiting for replies to the reads above,
    // so settings and cookies may still be pending when the host receives it.
    this.messageChannel.send('frame-ready', { timestamp: Date.now() });
  }

  /**
   * The main process refuses this read until its network is up, and a frame without data has no
   * API at all, so one failure is retried before the frame gives up, and both are logged.
   */
  private readInitializationData(): EmbeddedAppInitializationData {
    const read = (): EmbeddedAppInitializationData =>
      this.globalActions.sync.getEmbeddedAppInitializationData!() as EmbeddedAppInitializationData;
    try {
      return read();
    } catch (first) {
      pageConsole.error('[DesktopRuntimeAPI] Failed to read the initialisation data, retrying once:', first);
      try {
        return read();
      } catch (second) {
        pageConsole.error('[DesktopRuntimeAPI] Failed to read the initialisation data; no desktop runtime API in this frame:', second);
        throw second;
      }
    }
  }

  /**
   * The log levels come from the app's own description on the host. If that read fails, the
   * console is left as it was and nothing is reported.
   */
  async initializeLogger(): Promise<void> {
    let levels: string[] | undefined;
    try {
      levels = (await this.embeddedApp.getCurrent()).consoleLogLevels;
    } catch {
      return;
    }
    routeConsole(levels, this.logger, this.consoleMonitor, (this.frameWindow as unknown as { console: Console }).console);
  }

  listenUncaughtErrors(): void {
    // The returned remover is dropped on purpose of lifetime: capture lasts as long as the frame
    // does.
    listenUncaughtErrors(this.logger, this.frameWindow);
  }

  reportPerformanceMetrics(): void {
    try {
      // Hidden state is handed over as a function, so the monitors can ask for the current value
      // at any moment instead of keeping the one from start-up.
      reportPerformanceMetrics(this.messageChannel, () => this.embeddedApp.isHidden);
    } catch (error) {
      // Monitoring is telemetry; an engine without some facility still runs the app.
      pageConsole.error('[DesktopRuntimeAPI] Failed to start the page monitors:', error);
    }
  }

  private watchDomContentLoaded(): void {
    const send = (): void => this.messageChannel.send('dom-content-loaded', { timestamp: Date.now() });
    const doc = this.frameWindow.document;
    // After the 'loading' state the event may already have fired and would not come again, so the
    // message is sent at once.
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', send, { once: true });
    else send();
  }

  private serveInternalActions(): void {
    // This is the very object `setBridge` merges into. The handlers look up their function on each
    // call, so one supplied later is used without registering again, and a missing one yields
    // `undefined`.
    const bridge = this.bridge.desktopBridge;
    serveActions(
      this.messageChannel,
      {
        // Unlike its neighbours, this action goes to subscribers of the `keybinding` event and not
        // to a bridge function.
        dispatchKeybinding: (binding: unknown) => {
          this.emit('keybinding', binding);
        },
        changeLayout: (layout: unknown, options: unknown) => bridge.changeLayout?.(layout, options),
        // The await accepts plain and promised results alike, and a null or undefined result
        // becomes `{}`, so the host receives a record either way.
        saveLayout: async (layout: unknown) => (await bridge.saveLayout?.(layout)) ?? {},
        toggleWidgetPanel: () => bridge.toggleWidgetPanel?.(),
        toggleTradingPreferencesPanel: () => bridge.toggleTradingPreferencesPanel?.(),
        showTradingHelpCenter: () => bridge.showTradingHelpCenter?.(),
      },
      'internal-actions',
    );
  }

  /**
   * The settings are remembered before anything else, so a bridge set later can be given them even
   * if updating a page store fails. Such a failure is logged; one from writing the cookies reaches
   * the caller.
   */
  applyDesktopSettings(settings: AppDesktopSettings): void {
    this.latestDesktopSettings = settings;
    this.cookies.writeSettings(settings);
    try {
      const scope = this.frameWindow as unknown as Record<string, { setState?: (key: string, value: unknown) => void } | undefined>;
      const quu = scope.__QUU_CACHE_STORE__;
      const widget = scope.__COMMON_WIDGET_CACHE_STORE__;
      // Theme goes to one store, currency to the widget store alone. With both stores present, the
      // first gets the theme and the widget store the currency; with just the widget store, it
      // gets both.
      if (typeof quu?.setState === 'function') quu.setState('theme', settings.theme);
      else if (typeof widget?.setState === 'function') widget.setState('theme', settings.theme);
      if (typeof widget?.setState === 'function') widget.setState('currency', settings.currency);
    } catch (error) {
      pageConsole.error('[DesktopRuntimeAPI] Failed to update cache store:', error);
    }
  }

  /** A failure surfaces as an unhandled rejection, which the frame's error capture logs. */
  async initializeSettings(): Promise<void> {
    this.applyDesktopSettings(await this.desktop.getSettings());
  }

  /**
   * Start-up settings stop at cookies and stores, whereas a change announced by the host is also
   * passed to the setters the app has supplied.
   */
  handleSettingsChanged(settings: AppDesktopSettings): void {
    this.applyDesktopSettings(settings);
    this.applyThemeToDesktopBridge(settings.theme);
    this.bridge.desktopBridge.setCurrency?.(settings.currency);
  }

  applyThemeToDesktopBridge(theme: string): void {
    this.bridge.desktopBridge.setTheme?.(theme);
  }

  /**
   * Looks at the newly passed part and not the merged bridge, so earlier setters are not called
   * again. For example, `setBridge({ router })` followed by `setBridge({ setTheme })` calls
   * `setTheme` once. Before any settings are known there is nothing to push.
   */
  handleDesktopBridgeChanged(partial: Partial<DesktopBridge>): void {
    const settings = this.latestDesktopSettings;
    if (!settings) return;
    if (typeof partial.setTheme === 'function') partial.setTheme(settings.theme);
    if (typeof partial.setCurrency === 'function') partial.setCurrency(settings.currency);
  }

  async initializeTradingSettings(): Promise<void> {
    try {
      this.cookies.writeTradeSettings(await this.trading.getSettings(), this.frameWindow.localStorage);
    } catch (error) {
      pageConsole.error('Failed to initialize trading settings', error);
    }
  }

  /**
   * Values are written before the event is dispatched, so a listener that reads them back finds
   * the new ones.
   */
  handleTradeSettingsChanged(settings: AppTradeSettings): void {
    this.cookies.writeTradeSettings(settings, this.frameWindow.localStorage);
    this.frameWindow.dispatchEvent(new Event(CHANGE_BASIS_TIME_ZONE_EVENT));
  }

  async initializeUserCookies(): Promise<void> {
    let user: AppUserInfo | undefined;
    try {
      user = await this.user.getUser();
    } catch (error) {
      pageConsole.error('Failed to get the current user', error);
    }
    // With no user, or after a failed read, the login cookies are left as they are; clearing them
    // is left to the logged-out event.
    if (user) this.cookies.writeLogin(user);
  }

  /**
   * Subscribes on this object and not on the channel: host events arrive here when
   * `listenHostEvents` re-emits them.
   */
  listenUserEvents(): void {
    this.on(UserEvent.LoggedIn, (user) => this.cookies.writeLogin(user as AppUserInfo));
    this.on(UserEvent.LoggedOut, () => this.cookies.clearLogin());
  }

  private listenHostEvents(): void {
    // The frame reacts first and subscribers hear the event second, so they see settings already
    // applied. The `finally` delivers the event even when handling throws, and the error then
    // carries on to the channel.
    this.messageChannel.on('*', (event, data) => {
      try {
        this.handleHostEvent(event, data);
      } finally {
        this.emit(event, data);
      }
    });
  }

  private handleHostEvent(event: string, data: unknown): void {
    switch (event) {
      case 'navigate':
        this.navigate((data as { url: string }).url);
        break;
      case 'reload':
        this.frameWindow.location.reload();
        break;
      case SettingsEvent.DesktopSettingsChanged:
        this.handleSettingsChanged(data as AppDesktopSettings);
        break;
      case SettingsEvent.TradeSettingsChanged:
        this.handleTradeSettingsChanged(data as AppTradeSettings);
        break;
      case NETWORK_LINE_CHANGED_EVENT:
        // Not awaited, yet the part before its first await runs at once, so subscribers to the
        // re-emitted event already find the new hosts in `env.common` and `streamUrls`.
        void this.listenNetworkLineChanged();
        break;
      case 'app/show':
        this.embeddedApp.visibilitySimulator.show();
        break;
      case 'app/hide':
        this.embeddedApp.visibilitySimulator.hide();
        break;
      // Other events need nothing from the frame itself and are simply re-emitted.
      default:
        break;
    }
  }

  /**
   * A router takes precedence and has the final word: if it throws, the error is logged and no
   * page load follows. Without one, the browser loads the address unless it is the current page,
   * where assigning it could reload the app for nothing.
   */
  navigate(url: string): void {
    // Taken off the router and called on its own, so the app's `navigate` must not depend on
    // `this`.
    const navigate = this.bridge.desktopBridge.router?.navigate;
    if (typeof navigate === 'function') {
      try {
        navigate(url);
      } catch (error) {
        pageConsole.error('Failed to navigate using router:', error);
      }
      return;
    }
    if (isSameUrl(this.frameWindow.location.href, url)) {
      pageConsole.warn('Ignoring navigate event with the same URL');
      return;
    }
    this.frameWindow.location.assign(url);
  }

  /**
   * A new line means new hosts: the environment record is rebuilt in place and the frame is told,
   * so that its sockets move to the new line's stream hosts.
   */
  async listenNetworkLineChanged(): Promise<void> {
    try {
      const data = this.globalActions.sync.getEmbeddedAppInitializationData!() as EmbeddedAppInitializationData;
      updateEnvCommonInPlace(this.env.common, buildEnvCommon(data));
      // Built before `streamUrls` is overwritten, because it needs both sides. After moves from
      // line A to B to C, the second map leads from B to C and not from A.
      const streamUrlRewriteMap = buildStreamUrlRewriteMap(this.streamUrls, data.streamUrls);
      this.streamUrls = data.streamUrls;
      const config = (await this.globalActions.getNetworkConfig!()) as { apiHost: string; apiHosts?: string[] };
      // Hosts that reduce to the same domain are listed once, and a config without `apiHosts`
      // gives an empty list.
      const knownSecondLevelDomains = [...new Set((config.apiHosts ?? []).map(hostSecondLevelDomain))];
      const currentSecondLevelDomain = hostSecondLevelDomain(config.apiHost);
      this.frameWindow.dispatchEvent(
        new CustomEvent(NETWORK_LINE_CHANGED_EVENT, { detail: { knownSecondLevelDomains, currentSecondLevelDomain, streamUrlRewriteMap } }),
      );
    } catch (error) {
      this.logger.error('Failed to handle network line change:', error);
    }
  }

  /**
   * The app emits this event on the API object, and the host receives it with the frame's address
   * at that moment, which tells it the page the layout belongs to.
   */
  private forwardLayoutChanges(): void {
    this.on('trading/layout-changed', (layout) => {
      this.messageChannel.send('trading/layout-changed', { url: this.frameWindow.location.href, data: layout });
    });
  }

  private forwardWebSocketMetrics(): void {
    // The event's `detail` is passed on unchanged, so whatever dispatches it must use data the
    // channel can carry.
    this.frameWindow.addEventListener(WEBSOCKET_METRICS_EVENT, (event) => {
      this.messageChannel.send('websocket-metric', (event as CustomEvent).detail);
    });
  }

  private forwardMouseEvents(): void {
    // Just the kind of event is sent, without position or target. The listeners sit on the window
    // in the bubbling phase, so an event whose propagation the app stops is not forwarded.
    for (const type of ['mousedown', 'mouseup', 'click']) {
      this.frameWindow.addEventListener(type, () => this.messageChannel.send('mouse-event', { type }));
    }
  }

  /** Keys go to the host for its shortcuts only; they are never logged. */
  private forwardKeyboardEvents(): void {
    for (const type of ['keydown', 'keyup', 'keypress']) {
      this.frameWindow.addEventListener(type, (event) => {
        const key = event as KeyboardEvent;
        // Fields are copied one by one because a DOM event cannot be cloned into a message.
        // Whether text is being edited must be worked out here, as the host has no access to the
        // target: Ctrl+K inside an input is sent with `isEditingText` true, a key on the body with
        // false.
        this.messageChannel.send('keyboard-event', {
          type,
          key: key.key,
          keyCode: key.keyCode,
          charCode: key.charCode,
          code: key.code,
          ctrlKey: key.ctrlKey,
          shiftKey: key.shiftKey,
          altKey: key.altKey,
          metaKey: key.metaKey,
          isEditingText: isEditingText(key.target),
        });
      });
    }
  }
}
