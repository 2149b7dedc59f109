import type { RuntimeLaunchOptions } from '../runtime/desktop-runtime.js';
import { AppPaths } from '../shared/app-paths.js';
import { StaticScreen } from '../shared/static-screen.js';
import { findBrowserExecutable } from './browser-executable.js';
import { engineProfileFolder } from './engine-profile.js';
import { launchArguments, shouldRunHeadless } from './launch-arguments.js';

/** What a launch of the engine runs: the binary, its mode and its own switches, and the screens it reports. */
export interface EngineLaunchPlan {
  executablePath: string;
  headless: boolean;
  args: string[];
  screen: StaticScreen;
  /** The engine's profile under the client's user-data folder, kept across runs. */
  profileFolder: string;
}

/** One plan for both ways the engine starts (early, before the driver loads, and through the driver), so they cannot drift apart. */
export function engineLaunchPlan(options: RuntimeLaunchOptions): EngineLaunchPlan {
  const executablePath = findBrowserExecutable(options.browserExecutable);
  const headless = shouldRunHeadless(options.headless);
  const screen = new StaticScreen(options.displays);
  const args = launchArguments({ headless, engineSwitches: options.engineSwitches, displays: screen.getAllDisplays(), isRoot: process.getuid?.() === 0 });
  const profileFolder = engineProfileFolder(new AppPaths({ appName: options.appName, given: options.paths }).get('userData'));
  return { executablePath, headless, args, screen, profileFolder };
}
