/*
 * Connects an embedded app's page to the desktop runtime API once the document is parsed. One step
 * registers a router bridge through which the hosting page can navigate the app, the other sets
 * skeleton colours on the body. Both ask the API for the current app's name and compare it with a
 * list, and a failure in one is logged without stopping the other.
 */
import { getCurrentApp, runtimeApiOf, type ScriptWindow, type InjectedRuntimeApi, type RouterBridge } from './injected-runtime-api.js';

const PREFIX = '[desktop-runtime]';

/** The trading apps whose router can take a navigation from the hosting page. */
export const EmbeddedAppName = {
  Spot: 'trade-spot',
  Futures: 'trade-futures',
  EOptions: 'trade-eoptions',
  Zorpa: 'trade-zorpa',
  StrategySpot: 'strategy-spot',
  StrategyFutures: 'strategy-futures',
} as const;

export const NAVIGATE_ALLOWLIST: readonly string[] = Object.values(EmbeddedAppName);
export const SKELETON_APPS: readonly string[] = [EmbeddedAppName.Futures];

export const SKELETON_COLORS = {
  dark: { '--color-BasicBg': '#181A20', '--color-TradeBg': '#0B0E11' },
  light: { '--color-BasicBg': '#FFFFFF', '--color-TradeBg': '#F5F5F5' },
} as const;

interface ZunviRouter {
  push?: (path: string) => unknown;
}

/** Runs once the document has been parsed; both steps run without waiting for each other. */
export function startDesktopRuntimeScript(win: ScriptWindow): void {
  const run = () => {
    const api = runtimeApiOf(win);
    // Without the runtime API there is nothing to connect to, so the script ends silently.
    if (!api) return;
    void setupPerformanceModeRouterBridge(win, api).catch((error: unknown) => win.console.error(PREFIX, 'bridge setup failed', error));
    void injectSkeletonColorVariables(win, api).catch((error: unknown) => win.console.error(PREFIX, 'skeleton colours failed', error));
  };
  // Once parsing is over, `DOMContentLoaded` may already have fired and a listener would wait for
  // good, so the work runs directly.
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

export async function setupPerformanceModeRouterBridge(win: ScriptWindow, api: InjectedRuntimeApi): Promise<void> {
  const performanceMode = api.desktop?.isPerformanceMode ? await api.desktop.isPerformanceMode() : false;
  // Strict comparison: a missing method or a truthy answer that is not `true` counts as outside
  // performance mode.
  if (performanceMode !== true) {
    win.console.log(`${PREFIX} skip bridge setup — not in performance mode`);
    return;
  }
  const { name } = await getCurrentApp(api);
  // An app without a usable name arrives as an empty string, which is not in the list, so it is
  // skipped too.
  if (!NAVIGATE_ALLOWLIST.includes(name)) {
    win.console.log(`${PREFIX} skip bridge setup — app "${name}" is not in the navigate allowlist`);
    return;
  }
  const bridge: RouterBridge = { router: { navigate: (url) => navigate(win, url) } };
  await api.bridge?.setBridge?.(bridge);
  win.console.log(`${PREFIX} bridge.setBridge registered for app "${name}"`);
}

function navigate(win: ScriptWindow, url: string): void {
  // Looked up at each navigation, so a router that appears after the bridge was registered is
  // still used.
  const router = (win as unknown as { __ZUNVI?: { router?: ZunviRouter } }).__ZUNVI?.router;
  if (router && typeof router.push === 'function') {
    try {
      // Relative URLs resolve against the current address. One that cannot be parsed throws, and
      // control falls through to the full load below.
      const target = new URL(url, win.location.href);
      router.push(`${target.pathname}${target.search}${target.hash}`);
      return;
    } catch {
      // The framework could not take it: a full load does.
    }
  }
  if (sameUrl(url, win.location.href)) {
    win.console.warn(`${PREFIX} ignore navigate event with the same URL`);
    return;
  }
  win.location.href = url;
}

function sameUrl(a: string, b: string): boolean {
  try {
    return decodeURIComponent(a) === decodeURIComponent(b);
  } catch {
    // A malformed escape such as a lone "%" makes decoding throw; the raw strings are compared
    // instead.
    return a === b;
  }
}

export async function injectSkeletonColorVariables(win: ScriptWindow, api: InjectedRuntimeApi): Promise<void> {
  const { name } = await getCurrentApp(api);
  if (!SKELETON_APPS.includes(name)) {
    win.console.log(`Skip inject skeleton css variables for ${name}`);
    return;
  }
  // Where `matchMedia` does not exist, the light colours apply.
  const dark = typeof win.matchMedia === 'function' && win.matchMedia('(prefers-color-scheme: dark)').matches;
  const colors = dark ? SKELETON_COLORS.dark : SKELETON_COLORS.light;
  for (const [property, value] of Object.entries(colors)) win.document.body.style.setProperty(property, value);
}
