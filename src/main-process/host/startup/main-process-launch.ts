import { SwitchCommandLine } from '../../../platform/shared/switch-command-line.js';
import type { RuntimeLaunchOptions } from '../../../platform/runtime/desktop-runtime.js';
import { CLIENT_VERSION, PRODUCT_NAME } from '../config/app-info.js';
import { clientPaths, defaultUserDataDir, findAppPath } from '../config/client-paths.js';
import { TEST_DOMAINS, setClientDomains } from '../config/client-config.js';
import { readDevelopmentNetwork } from '../config/development-network.js';
import { getCommandLineOptions } from './command-line-options.js';
import { applyEngineSwitches } from './engine-switches.js';

export interface MainProcessLaunch {
  launch: RuntimeLaunchOptions;
  isPackaged: boolean;
  /** The folder of the client's profile (a testing folder when one is given). */
  userData: string;
}

/** Builds with `--production` are the packaged client; every other run is a development one. */
export function isPackagedBuild(): boolean {
  return typeof __QUORVEX_PACKAGED__ !== 'undefined' && __QUORVEX_PACKAGED__;
}

declare const __QUORVEX_PACKAGED__: boolean | undefined;

/**
 * What the runtime needs before it starts: the engine switches (they must be set before the
 * engine runs), the data folders (a testing folder replaces the profile before anything reads
 * it) and, in development builds only, the way to the local exchange.
 */
export function prepareMainProcessLaunch(argv: string[], options: { headless?: boolean } = {}): MainProcessLaunch {
  const isPackaged = isPackagedBuild();
  const commandLine = new SwitchCommandLine(argv);
  applyEngineSwitches({ app: { commandLine, isPackaged, argv } });
  const switches = commandLine.getSwitches();
  const development = readDevelopmentNetwork(isPackaged);
  if (development) setClientDomains(TEST_DOMAINS);
  const userData = getCommandLineOptions(argv).testingDataDirectory ?? defaultUserDataDir();
  return {
    isPackaged,
    userData,
    launch: {
      appName: PRODUCT_NAME,
      appVersion: CLIENT_VERSION,
      isPackaged,
      appPath: findAppPath(),
      paths: clientPaths(userData),
      // The switches as the engine switches left them (appended, replaced or removed).
      argv: [...argv.filter((arg) => !arg.startsWith('--')), ...switches],
      // Only the engine's own switches go to Chromium; the proxy is the client's business.
      engineSwitches: switches.filter((s) => /^--(disable-features|enable-features)=/.test(s)),
      headless: options.headless,
      hostResolverRules: development?.hostResolverRules,
      extraTrustedCertificates: development?.trustedCertificates,
    },
  };
}
