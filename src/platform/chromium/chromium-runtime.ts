import type { CDPSession, Page } from 'playwright-core';
import { SessionNetwork } from '../net/session-network.js';
import type { DesktopRuntime, RuntimeLaunchOptions } from '../runtime/desktop-runtime.js';
import type { DesktopCapturerOptions, DesktopCapturerSource } from '../runtime/desktop-services.js';
import type { RuntimeWebContents } from '../runtime/web-contents.js';
import type { RuntimeWindow, WindowOptions } from '../runtime/window.js';
import { listCaptureSources } from '../shared/capture-sources.js';
import { IpcRegistry } from '../shared/ipc-registry.js';
import { PowerMonitorHost } from '../shared/power-monitor-host.js';
import { RecordingShell } from '../shared/recording-shell.js';
import { RuntimeAppBase } from '../shared/runtime-app.js';
import { RuntimePasskeysHost } from '../shared/runtime-passkeys-host.js';
import { StatefulMenu } from '../shared/stateful-menu.js';
import { StatefulNativeTheme } from '../shared/stateful-native-theme.js';
import { StatefulNotifications } from '../shared/stateful-notifications.js';
import { StatefulTrayHost } from '../shared/stateful-tray.js';
import { StaticScreen } from '../shared/static-screen.js';
import { UnavailableSafeStorage } from '../shared/unavailable-safe-storage.js';
import { bounded } from './bounded.js';
import { ChromiumEngine } from './chromium-engine.js';
import { ChromiumSession } from './chromium-session.js';
import { ChromiumWebContents, type PageTimeouts } from './chromium-web-contents.js';
import { ChromiumWindow, type WindowHost, type WindowPreloads } from './chromium-window.js';
import { FocusTracker } from './focus-tracker.js';
import { FrameIdentities } from './frame-identity.js';
import { FrameRegistry } from './frame-registry.js';
import type { EarlyEngine, HandOverOutcome } from './early-engine.js';
import { prepareEngineProfile } from './engine-profile.js';
import { engineLaunchPlan, type EngineLaunchPlan } from './launch-plan.js';
import { PageIpcBinding } from './page-ipc-binding.js';
import { PopupTracker } from './popup-tracker.js';
import { readPreloadScript, type PreloadScript } from './preload-script.js';
import { RequestInterceptor } from './request-interceptor.js';
import { SessionContext, type ContextWiring } from './session-context.js';
import { SessionStorageFile } from './session-storage-file.js';
import { SyncCallEndpoint } from './sync-call-endpoint.js';
import { UnclaimedRequests } from './unclaimed-requests.js';
import { WebSocketBridge } from './websocket-bridge.js';
import { WebviewHost } from './webview-host.js';

export interface ChromiumRuntimeOptions extends RuntimeLaunchOptions {
  /** A page that has not answered for this long is unresponsive (default 5 s). */
  unresponsiveAfterMs?: number;
  /** How often pages are asked whether they answer (default 2.5 s). */
  responsivenessIntervalMs?: number;
  /** Bound of one page load (default 60 s). */
  navigationTimeoutMs?: number;
}

const DEFAULTS = {
  launchMs: 60_000,
  navigationMs: 60_000,
  evaluateMs: 60_000,
  callStackMs: 2_000,
  captureMs: 30_000,
  pageMs: 30_000,
  popupAdoptionMs: 5_000,
  closeMs: 15_000,
  unresponsiveAfterMs: 5_000,
  responsivenessIntervalMs: 2_500,
};

/**
 * The desktop runtime on Debian's Chromium, driven over the DevTools protocol: one browser, one
 * browser context per session, one page in a window of its own per window. Every request of
 * every frame is intercepted and answered from Node; page-to-main calls arrive through a
 * binding whose sender is the frame the engine names, and synchronous calls as synchronous XHRs
 * to a reserved path answered by the interception.
 *
 * Chromium on Linux has no application menu, tray, OS notifications, login items, OS encryption
 * service, desktop-capture picker or passkey sheet a driver could reach: those keep their state
 * and emit their events (the shared stateful services). Power resume and suspend are not reported
 * by Chromium either; the host emits them on `powerMonitor`.
 */
export class ChromiumRuntime implements DesktopRuntime {
  readonly kind = 'chromium' as const;
  readonly app: RuntimeAppBase;
  readonly ipc = new IpcRegistry();
  readonly screen: StaticScreen;
  readonly powerMonitor = new PowerMonitorHost();
  readonly nativeTheme = new StatefulNativeTheme();
  readonly menu = new StatefulMenu();
  readonly tray: StatefulTrayHost;
  readonly notifications = new StatefulNotifications();
  readonly safeStorage = new UnavailableSafeStorage();
  readonly shell = new RecordingShell();
  readonly passkeys = new RuntimePasskeysHost();
  readonly defaultSession: ChromiumSession;

  private readonly sessions = new Map<string, ChromiumSession>();
  private readonly windows = new Set<ChromiumWindow>();
  private readonly registry: FrameRegistry;
  private readonly webviews: WebviewHost;
  private readonly popups: PopupTracker;
  private readonly wiring: ContextWiring;
  private readonly focus = new FocusTracker<ChromiumWindow>();
  private readonly windowHost: WindowHost;
  private readonly pageTimeouts: PageTimeouts;
  private online = true;
  private readonly onlineListeners = new Set<(online: boolean) => void>();
  private shutDown: Promise<void> | null = null;

  private constructor(
    private readonly options: ChromiumRuntimeOptions,
    private readonly engine: ChromiumEngine,
    screen: StaticScreen,
  ) {
    this.screen = screen;
    this.tray = new StatefulTrayHost(() => this.screen.getPrimaryDisplay());
    this.app = new RuntimeAppBase(options, {
      windows: () => this.getAllWindows(),
      exit: () => void this.shutdown(),
      // The engine runs without a window of its own for the DevTools front end.
      canOpenDevTools: false,
    });
    const navigationMs = options.navigationTimeoutMs ?? DEFAULTS.navigationMs;
    this.pageTimeouts = { navigationMs, captureMs: DEFAULTS.captureMs };
    this.registry = new FrameRegistry({ evaluateMs: DEFAULTS.evaluateMs, callStackMs: DEFAULTS.callStackMs });
    this.webviews = new WebviewHost(this.registry, (partition) => this.fromPartition(partition), this.pageTimeouts);
    this.popups = new PopupTracker(this.registry, (page, cdp, session, opener, targetId) => void this.adoptPopup(page, cdp, session, opener, targetId), DEFAULTS.popupAdoptionMs * 2);
    const identities = new FrameIdentities(this.registry, (frame, preload) => this.preloadInstalled(frame.webContents, preload));
    const sync = new SyncCallEndpoint(this.registry, identities, this.ipc, DEFAULTS.popupAdoptionMs);
    const binding = new PageIpcBinding(this.registry, this.ipc, this.webviews, DEFAULTS.popupAdoptionMs);
    const interceptor = new RequestInterceptor(
      this.registry,
      {
        answerSyncCall: (route, frame) => sync.answer(route, frame),
        isDeniedPopup: (url) => this.popups.isDenied(url),
        noteOrigin: (session, origin) => session.noteOrigin(origin),
      },
      { navigationMs, unknownFrameMs: DEFAULTS.popupAdoptionMs },
    );
    const unclaimed = new UnclaimedRequests({
      locate: (frameId) => {
        const found = this.registry.engineFrameById(frameId);
        return found && this.registry.frameFor(found.engineFrame) ? { engineFrame: found.engineFrame, contextSession: found.page.session } : null;
      },
      intercept: (route, session) => interceptor.handle(route, session),
      send: (method, params) => engine.sendFetch(method, params),
      refused: (url, frameId) => this.app.emit('request-refused', { url, frameId }),
    });
    engine.onUnclaimedRequest((event) => void unclaimed.paused(event));
    const webSockets = new WebSocketBridge(this.registry);
    this.wiring = {
      engine,
      registry: this.registry,
      binding: (source, message) => binding.handle(source, message),
      route: (route, session) => interceptor.handle(route, session),
      webSocket: (route, session) => webSockets.handle(route, session),
      popup: (page, cdp, session, targetId) => void this.popups.popupOpened(page, cdp, session, targetId),
      pageTimeoutMs: DEFAULTS.pageMs,
    };
    this.windowHost = {
      headless: engine.headless,
      focus: this.focus,
      watchdog: {
        intervalMs: options.responsivenessIntervalMs ?? DEFAULTS.responsivenessIntervalMs,
        timeoutMs: options.unresponsiveAfterMs ?? DEFAULTS.unresponsiveAfterMs,
      },
      displayMatching: (rect) => this.screen.getDisplayMatching(rect),
      primaryDisplay: () => this.screen.getPrimaryDisplay(),
      windowFocused: () => undefined,
      windowClosed: (window) => this.windowClosed(window),
    };
    this.nativeTheme.on('updated', () => {
      for (const window of this.windows) this.applyColorScheme(window.webContents);
    });
    engine.onDisconnected(() => void this.shutdown());
    engine.onTargetCrashed((crash) => this.webviews.targetCrashed(crash.targetId, crash.status));
    this.defaultSession = this.session('');
  }

  /**
   * Starts Chromium and the default session; `app` is ready when this resolves. An engine started
   * early for these options (see `EarlyEngine`) is taken when the driver's launch would run the same.
   */
  static async launch(options: ChromiumRuntimeOptions, early: EarlyEngine | null = null): Promise<ChromiumRuntime> {
    let plan: EngineLaunchPlan;
    try {
      plan = engineLaunchPlan(options);
    } catch (error) {
      early?.discard();
      throw error;
    }
    const { executablePath, headless, args, screen, profileFolder } = plan;
    // An engine started early found the profile ready already (and holds it now).
    if (!early) await prepareEngineProfile(profileFolder);
    const engine = await ChromiumEngine.launch({ executablePath, headless, args, timeoutMs: DEFAULTS.launchMs, profileFolder, offline: false }, early);
    const runtime = new ChromiumRuntime(options, engine, screen);
    try {
      await runtime.defaultSession.whenContext();
    } catch (error) {
      await runtime.shutdown();
      throw error;
    }
    runtime.app.markReady();
    return runtime;
  }

  /** Whether the engine started early was taken (and why not); null when none was started. */
  get earlyEngineStart(): HandOverOutcome | null {
    return this.engine.earlyStart;
  }

  get startNote(): string {
    const early = this.engine.earlyStart;
    if (early === null) return 'launched by the driver';
    return early.adopted ? 'started before the driver loaded, then handed to it' : `launched by the driver; the engine started early was ended: ${early.reason}`;
  }

  /** Whether Chromium runs without windows on a screen. */
  get headless(): boolean {
    return this.engine.headless;
  }

  fromPartition(partition: string): ChromiumSession {
    return this.session(partition);
  }

  createWindow(options: WindowOptions): ChromiumWindow {
    if (this.shutDown) throw new Error('The Chromium runtime has shut down');
    const preferences = options.webPreferences ?? {};
    const session = this.session(preferences.partition ?? '');
    const scripts = { main: readPreloadScript(preferences.preload), webview: readPreloadScript(preferences.webviewPreload) };
    const contents = new ChromiumWebContents(session, this.registry, this.pageTimeouts);
    const window = new ChromiumWindow(options, contents, { main: scripts.main?.id ?? null, webview: scripts.webview?.id ?? null }, this.windowHost);
    this.track(window);
    void this.openWindowPage(window, session, scripts);
    return window;
  }

  getAllWindows(): ChromiumWindow[] {
    return [...this.windows].filter((window) => !window.isDestroyed());
  }

  getFocusedWindow(): ChromiumWindow | null {
    return this.focus.current();
  }

  fromWebContents(webContents: RuntimeWebContents): RuntimeWindow | null {
    const owner = webContents.ownerWindow;
    return owner && !owner.isDestroyed() ? owner : null;
  }

  getAllWebContents(): RuntimeWebContents[] {
    const pages = this.getAllWindows().map((window) => window.webContents);
    return [...pages, ...this.webviews.all()].filter((contents) => !contents.isDestroyed());
  }

  isOnline(): boolean {
    return this.online;
  }

  /**
   * The network state the runtime reports. Chromium cannot tell (its network is not used); the
   * host or a test sets it, and the pages' `navigator.onLine` follows.
   */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const session of this.sessions.values()) session.contextIfOpen()?.setOffline(!online).catch(() => undefined);
    for (const listener of [...this.onlineListeners]) listener(online);
  }

  onOnlineChanged(listener: (online: boolean) => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  /**
   * Chromium driven this way cannot enumerate what the OS could capture; the runtime lists its
   * screens and windows. A window's thumbnail is its page drawn at the asked size; a screen has
   * none, since nothing here sees the screen.
   */
  async getDesktopCapturerSources(types: ('screen' | 'window')[], options: DesktopCapturerOptions = {}): Promise<DesktopCapturerSource[]> {
    const windows = this.getAllWindows();
    const sources = listCaptureSources(types, this.screen.getAllDisplays(), windows);
    const size = options.thumbnailSize;
    if (!size || size.width <= 0 || size.height <= 0) return sources;
    const byId = new Map(windows.map((window) => [`window:${window.id}:0`, window]));
    return Promise.all(
      sources.map(async (source) => {
        const window = byId.get(source.id);
        if (!window || window.isDestroyed()) return source;
        // A window that closes or cannot be drawn meanwhile stays in the list without a picture.
        const thumbnail = await window.webContents.captureThumbnail(size).catch(() => null);
        return { ...source, thumbnail };
      }),
    );
  }

  shutdown(): Promise<void> {
    this.shutDown ??= this.close();
    return this.shutDown;
  }

  private session(partition: string): ChromiumSession {
    let session = this.sessions.get(partition);
    if (session) return session;
    if (this.shutDown) throw new Error('The Chromium runtime has shut down');
    const network = new SessionNetwork({
      hostResolverRules: this.options.hostResolverRules,
      extraTrustedCertificates: this.options.extraTrustedCertificates,
      timeoutMs: this.options.networkTimeoutMs,
      userAgent: this.engine.userAgent,
    });
    session = new ChromiumSession({
      partition,
      network,
      engine: this.engine,
      openContext: (opening) =>
        SessionContext.open(opening, this.wiring, {
          offline: !this.online,
          storage: SessionStorageFile.forPartition(this.app.getPath('userData'), partition),
          // The default session's page storage is the profile's, kept on disk by the engine.
          profileContext: partition === '',
        }),
      timeoutMs: this.options.networkTimeoutMs,
    });
    this.sessions.set(partition, session);
    return session;
  }

  private async openWindowPage(window: ChromiumWindow, session: ChromiumSession, scripts: { main: PreloadScript | null; webview: PreloadScript | null }): Promise<void> {
    const contents = window.webContents;
    try {
      const context = await session.whenContext();
      for (const script of [scripts.main, scripts.webview]) if (script) await context.ensurePreload(script.id, script.source);
      if (window.isDestroyed()) return;
      const opened = await context.createWindowPage(window.creationBounds, window.createdHidden);
      if (window.isDestroyed()) {
        await opened.page.close().catch(() => undefined);
        return;
      }
      this.attachPage(contents, opened.page, opened.cdp, session, opened.targetId);
      await this.setupEngineWindow(window, opened.cdp);
    } catch (error) {
      if (!window.isDestroyed()) {
        contents.failPage(error instanceof Error ? error : new Error(String(error)));
        window.failed();
      }
    }
  }

  /** An allowed popup becomes a window; it inherits its opener's preferences when a window opened it. */
  private async adoptPopup(page: Page, cdp: CDPSession, session: ChromiumSession, opener: ChromiumWebContents | null, targetId: string): Promise<void> {
    try {
      const { bounds } = await cdp.send('Browser.getWindowForTarget');
      const openerWindow = opener?.ownerWindow ?? null;
      const options: WindowOptions = {
        x: bounds.left,
        y: bounds.top,
        width: bounds.width,
        height: bounds.height,
        show: true,
        webPreferences: openerWindow ? { ...openerWindow.options.webPreferences } : {},
      };
      const preloads: WindowPreloads = openerWindow ? openerWindow.preloads : { main: null, webview: null };
      const contents = new ChromiumWebContents(session, this.registry, this.pageTimeouts);
      const window = new ChromiumWindow(options, contents, preloads, this.windowHost);
      this.track(window);
      this.attachPage(contents, page, cdp, session, targetId);
      await this.setupEngineWindow(window, cdp);
    } catch {
      await page.close().catch(() => undefined);
    }
  }

  private attachPage(contents: ChromiumWebContents, page: Page, cdp: CDPSession, session: ChromiumSession, targetId: string): void {
    contents.setUserAgentOverride(session.getUserAgent());
    contents.attachPage(page, cdp);
    this.applyColorScheme(contents);
    this.popups.watch(contents, cdp);
    const unwatch = this.engine.watchTarget(targetId, (info) => contents.titleChanged(info.title));
    contents.once('destroyed', unwatch);
  }

  /** Window commands are best effort; the page is usable whether or not the engine window took them. */
  private async setupEngineWindow(window: ChromiumWindow, cdp: CDPSession): Promise<void> {
    try {
      await window.engineReady(cdp);
    } finally {
      window.webContents.pageSetUp();
    }
  }

  private track(window: ChromiumWindow): void {
    this.windows.add(window);
    this.app.attachWindow(window);
  }

  private windowClosed(window: ChromiumWindow): void {
    this.windows.delete(window);
    this.app.noteWindowClosed();
  }

  /** The pages see the native theme's choice as their preferred colour scheme. */
  private applyColorScheme(contents: ChromiumWebContents): void {
    const page = contents.enginePage;
    if (!page) return;
    page.emulateMedia({ colorScheme: this.nativeTheme.shouldUseDarkColors ? 'dark' : 'light' }).catch(() => undefined);
  }

  private preloadInstalled(contents: RuntimeWebContents, preload: string): boolean {
    const pageContents = contents.hostWebContents ?? contents;
    return (pageContents.session as ChromiumSession).contextIfOpen()?.hasPreload(preload) ?? false;
  }

  private async close(): Promise<void> {
    const persisting = [...this.sessions.values()].map((session) => bounded(session.persist(), DEFAULTS.closeMs, 'Writing the session storage').catch(() => undefined));
    await Promise.all(persisting);
    for (const window of [...this.windows]) if (!window.isDestroyed()) window.destroy();
    await this.engine.close(DEFAULTS.closeMs);
    await Promise.all([...this.sessions.values()].map((session) => session.dispose().catch(() => undefined)));
  }
}
