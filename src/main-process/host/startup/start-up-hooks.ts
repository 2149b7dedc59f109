import { performance } from 'node:perf_hooks';
import { waitAtMost } from '../../../common/async/timeout.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { PerformanceRecorder } from '../../../common/timing/performance-recorder.js';
import type { RuntimePasskeys } from '../../../platform/runtime/desktop-services.js';
import type { EventBus } from '../events/event-bus.js';
import { getLogger } from '../logging/main-logger.js';
import { getPerformanceRecorder } from '../reporting/main-performance-recorder.js';
import { initializeDeviceInfo, type DeviceInfo } from './device-info.js';
import { armPasskeyAccountPicker, type PickWebAuthnAccount } from './passkey-account-picker.js';
import { StartUpStep, type StartUpStepName } from './start-up-workflow.js';
import type { Workflow } from '../../../common/workflow/workflow.js';

interface Timed {
  recorder?: PerformanceRecorder;
  logger?: Logger;
}

const startUpLogger = () => getLogger('startup');

/** Opens the bracket around the before hooks of "show-start-up-window"; add it as their first hook. */
export function markStartUpWindowBeforeHooksStart(recorder: PerformanceRecorder = getPerformanceRecorder()): void {
  recorder.mark('desktop_show_start_up_window_before_hooks_start');
}

export interface TrafficProxyHookOptions extends Timed {
  startTrafficProxy: () => Promise<void>;
  /** The network manager's own certificate check, for a client that must do without the proxy. */
  installLegacyCertificateVerification: () => void;
  /** The sessions' proxy on that road: the command line's proxy server, else direct. */
  applyFallbackProxy?: () => Promise<void>;
}

/** A proxy that cannot start leaves the client on the legacy road; the start-up goes on either way. */
export async function initializeTrafficProxy(options: TrafficProxyHookOptions): Promise<void> {
  const recorder = options.recorder ?? getPerformanceRecorder();
  const logger = options.logger ?? startUpLogger();
  recorder.mark('desktop_traffic_proxy_init_start');
  try {
    await options.startTrafficProxy();
  } catch (error) {
    logger.error('TrafficProxy init failed, falling back to legacy HTTPDNS', error);
    try {
      options.installLegacyCertificateVerification();
    } catch (fallbackError) {
      logger.error('Failed to install the legacy certificate verification', fallbackError);
    }
    try {
      await options.applyFallbackProxy?.();
    } catch (proxyError) {
      logger.error('Failed to apply the command-line proxy', proxyError);
    }
  }
  recorder.mark('desktop_traffic_proxy_init_end');
  recorder.measure('desktop_traffic_proxy_init', 'desktop_traffic_proxy_init_start', 'desktop_traffic_proxy_init_end');
}

export interface ShowStartUpWindowOptions<W> extends Timed {
  createStartUpWindow: () => W | Promise<W>;
  /** When the start-up began, in epoch milliseconds; the process start unless given. */
  startedAt?: number;
}

export async function showStartUpWindow<W>(options: ShowStartUpWindowOptions<W>): Promise<W> {
  const recorder = options.recorder ?? getPerformanceRecorder();
  const logger = options.logger ?? startUpLogger();
  recorder.mark('desktop_show_start_up_window_before_hooks_end');
  recorder.measure(
    'desktop_show_start_up_window_before_hooks',
    'desktop_show_start_up_window_before_hooks_start',
    'desktop_show_start_up_window_before_hooks_end',
  );
  const startedAt = options.startedAt ?? performance.timeOrigin;
  logger.info(`Show start up window. cost ${Math.round(Date.now() - startedAt)}ms`);
  recorder.mark('desktop_start_up_window_create_start');
  const window = await options.createStartUpWindow();
  recorder.mark('desktop_start_up_window_create_end');
  recorder.measure('desktop_start_up_window_create', 'desktop_start_up_window_create_start', 'desktop_start_up_window_create_end');
  return window;
}

export interface ClosableStartUpWindow {
  /** Waits for the page's "initialize-done" and its before-close work, then closes (bounded by the window). */
  close(): Promise<void>;
  /** Settles once the splash page has loaded. */
  loaded?: Promise<unknown>;
}

/** How long the main window waits for the splash page to load before it opens anyway. */
export const START_UP_PAGE_LOAD_WAIT_MS = 5_000;

/** What the start-up needs of the opened main window. */
export interface OpenedMainWindow {
  /** Settles once the main page has loaded. */
  loaded?: Promise<unknown>;
}

/** How long the splash stays up for a main page that does not load. */
export const MAIN_PAGE_LOAD_WAIT_MS = 15_000;

export interface ShowMainWindowOptions {
  openMainWindow: () => unknown;
  startUpWindow: ClosableStartUpWindow | null;
  mainPageLoadWaitMs?: number;
}

/**
 * The main window opens first: closing the start-up window while it is the only one would
 * count as the last window closing, which quits on Windows and Linux. The splash stays until
 * the main page has loaded (bounded), so there is always a window to see, and the events of
 * the steps after this one find the main page listening.
 */
export async function showMainWindow(options: ShowMainWindowOptions): Promise<void> {
  const main = (await options.openMainWindow()) as OpenedMainWindow | null | undefined;
  const loaded = main?.loaded?.catch(() => undefined);
  if (loaded) await waitAtMost(loaded, options.mainPageLoadWaitMs ?? MAIN_PAGE_LOAD_WAIT_MS, undefined, { unref: true });
  await options.startUpWindow?.close();
}

export interface StartUpHookServices extends Timed {
  createStartUpWindow: () => ClosableStartUpWindow | Promise<ClosableStartUpWindow>;
  openMainWindow: () => unknown;
  startedAt?: number;
  /** The bound of the main window's wait for the splash page; {@link START_UP_PAGE_LOAD_WAIT_MS} unless given. */
  startUpPageLoadWaitMs?: number;
  /** The bound of the splash's wait for the main page; {@link MAIN_PAGE_LOAD_WAIT_MS} unless given. */
  mainPageLoadWaitMs?: number;
  trafficProxy: Omit<TrafficProxyHookOptions, keyof Timed>;
  /** Gathers the device information (the device-information worker, through its service). */
  generateDeviceInfo: () => Promise<DeviceInfo>;
  /** The passkey account picker; it answers only on macOS. */
  pickWebAuthnAccount?: PickWebAuthnAccount;
  passkeys?: Pick<RuntimePasskeys, 'setAccountPicker'>;
  platform?: NodeJS.Platform;
  bus?: EventBus;
}

/** Adds the hooks of the client's start-up steps. */
export function installStartUpHooks(workflow: Workflow<StartUpStepName>, services: StartUpHookServices): void {
  const { recorder, logger } = services;
  let startUpWindow: ClosableStartUpWindow | null = null;

  workflow.before(StartUpStep.ShowStartUpWindow, () => markStartUpWindowBeforeHooksStart(recorder ?? getPerformanceRecorder()));
  workflow.before(StartUpStep.ShowStartUpWindow, () => initializeTrafficProxy({ ...services.trafficProxy, recorder, logger }));
  workflow.on(StartUpStep.ShowStartUpWindow, async () => {
    startUpWindow = await showStartUpWindow({ createStartUpWindow: services.createStartUpWindow, startedAt: services.startedAt, recorder, logger });
    // The main page is heavy; loading it beside the splash would hold the splash back, and the
    // main window stays hidden until its own page is ready anyway.
    const loaded = startUpWindow.loaded?.catch(() => undefined);
    if (loaded) await waitAtMost(loaded, services.startUpPageLoadWaitMs ?? START_UP_PAGE_LOAD_WAIT_MS, undefined, { unref: true });
  });
  workflow.on(StartUpStep.ShowMainWindow, async () => {
    const window = startUpWindow;
    startUpWindow = null;
    await showMainWindow({ openMainWindow: services.openMainWindow, startUpWindow: window, mainPageLoadWaitMs: services.mainPageLoadWaitMs });
  });
  if (services.pickWebAuthnAccount && services.passkeys) {
    const { pickWebAuthnAccount, passkeys, platform } = services;
    workflow.after(StartUpStep.ShowMainWindow, () => void armPasskeyAccountPicker({ platform, passkeys, pickWebAuthnAccount }));
  }
  workflow.on(StartUpStep.InitializeDeviceInfo, () => initializeDeviceInfo({ generateDeviceInfo: services.generateDeviceInfo, bus: services.bus }));
}
