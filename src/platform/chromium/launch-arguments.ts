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
];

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
  const args = [...BASE_SWITCHES];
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
