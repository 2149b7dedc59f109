import type { Display } from '../runtime/geometry.js';

/**
 * Switches every launch gets. Chromium never reaches the network on its own: every request is
 * answered through the interception, so its background traffic is off and its resolver answers
 * nothing (a request that slipped past the interception fails instead of leaving the machine).
 */
const BASE_SWITCHES = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-quic',
  '--disable-domain-reliability',
  '--host-resolver-rules=MAP * ~NOTFOUND',
  // The profile outlives a run: after a crash the engine would offer to bring back its pages,
  // which were the client's windows (the client opens its own).
  '--hide-crash-restore-bubble',
];

/**
 * Features every launch turns off. In a process of its own, a sandboxed (opaque-origin) frame may
 * run its own script before the driver's init scripts are in, and so briefly see the driver's
 * binding before the bootstrap hides it; kept in its page's process, it gets the scripts in order.
 * The engine's address-bar popups are web pages it preloads in a renderer of their own (about
 * 100 MB held for as long as it runs); the client's windows have no address bar to open them.
 */
const DISABLED_FEATURES = ['IsolateSandboxedIframes', 'WebUIOmniboxPopup', 'WebUIOmniboxFullPopup', 'WebUIOmniboxAimPopup'];

/** Chromium honours only the last occurrence of these switches: every list must end up in one. */
const FEATURE_LIST_SWITCHES = ['--disable-features=', '--enable-features='] as const;

export interface LaunchArgumentOptions {
  headless: boolean;
  engineSwitches?: readonly string[];
  displays?: readonly Display[];
  isRoot: boolean;
}

/** No display to draw on means headless, whatever was asked. */
export function shouldRunHeadless(asked: boolean | undefined, environment: NodeJS.ProcessEnv = process.env): boolean {
  const hasDisplay = Boolean(environment.DISPLAY) || Boolean(environment.WAYLAND_DISPLAY);
  return asked === true || !hasDisplay;
}

export function launchArguments(options: LaunchArgumentOptions): string[] {
  const args = [...BASE_SWITCHES, `--disable-features=${DISABLED_FEATURES.join(',')}`];
  // Chromium refuses to run its sandbox as root.
  if (options.isRoot) args.push('--no-sandbox');
  const screen = options.headless ? screenInfoSwitch(options.displays ?? []) : null;
  if (screen) args.push(screen);
  for (const given of options.engineSwitches ?? []) {
    if (!given.startsWith('--')) throw new Error(`Engine switches start with "--", got "${given}"`);
    args.push(given);
  }
  return args;
}

/** Headless Chromium takes its screens from a switch; without one it reports an 800x600 screen. */
function screenInfoSwitch(displays: readonly Display[]): string | null {
  if (displays.length === 0) return null;
  const parts = displays.map((display) => {
    const { bounds, workArea } = display;
    const insets = {
      workAreaLeft: workArea.x - bounds.x,
      workAreaTop: workArea.y - bounds.y,
      workAreaRight: bounds.x + bounds.width - (workArea.x + workArea.width),
      workAreaBottom: bounds.y + bounds.height - (workArea.y + workArea.height),
    };
    const extras = Object.entries(insets)
      .filter(([, inset]) => inset > 0)
      .map(([name, inset]) => ` ${name}=${inset}`);
    if (display.scaleFactor !== 1) extras.push(` devicePixelRatio=${display.scaleFactor}`);
    return `{${bounds.x},${bounds.y} ${bounds.width}x${bounds.height}${extras.join('')}}`;
  });
  return `--screen-info=${parts.join('')}`;
}

export interface MergedLaunchArguments {
  /** The launch's own switches, with every feature list of the driver's and of its own in one switch each. */
  args: string[];
  /** The driver's default switches the merged ones replace: the driver must leave these out. */
  replacedDefaults: string[];
}

/**
 * Folds the driver's feature lists into ours. Given twice, a feature-list switch silently drops
 * the earlier list, so a launch that turns off a feature of its own would turn the driver's back on.
 */
export function mergeFeatureSwitches(driverDefaults: readonly string[], args: readonly string[]): MergedLaunchArguments {
  const replacedDefaults: string[] = [];
  const merged: string[] = [];
  const lists = new Map<string, string[]>();
  const addFeatures = (prefix: string, value: string): void => {
    const list = lists.get(prefix) ?? [];
    for (const feature of value.split(',')) {
      const name = feature.trim();
      if (name !== '' && !list.includes(name)) list.push(name);
    }
    lists.set(prefix, list);
  };
  for (const given of driverDefaults) {
    const prefix = FEATURE_LIST_SWITCHES.find((candidate) => given.startsWith(candidate));
    if (prefix === undefined) continue;
    replacedDefaults.push(given);
    addFeatures(prefix, given.slice(prefix.length));
  }
  for (const given of args) {
    const prefix = FEATURE_LIST_SWITCHES.find((candidate) => given.startsWith(candidate));
    if (prefix === undefined) merged.push(given);
    else addFeatures(prefix, given.slice(prefix.length));
  }
  const disabled = lists.get('--disable-features=') ?? [];
  const enabled = (lists.get('--enable-features=') ?? []).filter((name) => !disabled.includes(name));
  // The driver leaves out every argument equal to one it is told to replace, the launch's own
  // included: a list that stays the driver's is simply left to the driver.
  const kept: string[] = [];
  for (const [prefix, list] of [['--disable-features=', disabled], ['--enable-features=', enabled]] as const) {
    if (list.length === 0) continue;
    const given = `${prefix}${list.join(',')}`;
    if (replacedDefaults.includes(given)) kept.push(given);
    else merged.push(given);
  }
  return { args: merged, replacedDefaults: replacedDefaults.filter((given) => !kept.includes(given)) };
}
