import { isGrayPassed } from '../experiments/gray-status.js';
import type { DesktopReleaseConfig } from './desktop-update-api.js';

export const UPDATE_GRAY_STRATEGY = 'UpdateElectronGray';

export interface UpdateChannelChoice {
  channel: string;
  latestVersion: string;
}

/** The newest version the exchange releases for the platform. */
export function platformLatestVersion(config: DesktopReleaseConfig, platform: NodeJS.Platform): string {
  if (platform === 'darwin') return config.latestMacVersion;
  if (platform === 'win32') return config.latestWinVersion;
  return config.latestLinuxVersion;
}

/** The per-version strategy: for 2.7.0 it is "UpdateElectronGray-2-7-0". */
export function versionGrayStrategy(version: string): string {
  return `${UPDATE_GRAY_STRATEGY}-${version.replaceAll('.', '-')}`;
}

/** In the grey group only when both the general and the version's strategy passed. */
export function isInGrayGroup(strategies: Readonly<Record<string, unknown>>, latestVersion: string): boolean {
  return isGrayPassed(strategies, UPDATE_GRAY_STRATEGY) && isGrayPassed(strategies, versionGrayStrategy(latestVersion));
}

/** Grey clients follow `beta` to the platform's latest; the rest `latest` to the stable version; Apple processors take the arm64 builds. */
export function chooseUpdateChannel(options: {
  config: DesktopReleaseConfig;
  platform: NodeJS.Platform;
  isAppleChip: boolean;
  inGrayGroup: boolean;
}): UpdateChannelChoice {
  const base = options.inGrayGroup ? 'beta' : 'latest';
  const arm = options.platform === 'darwin' && options.isAppleChip;
  return {
    channel: arm ? `${base}-arm64` : base,
    latestVersion: options.inGrayGroup ? platformLatestVersion(options.config, options.platform) : options.config.stableVersion,
  };
}
