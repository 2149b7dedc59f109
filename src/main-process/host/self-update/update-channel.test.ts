/*
 * Pins the rules that turn a release configuration, a platform and the grey strategies into a
 * channel, a target version and a feed folder. The tests are mostly tables of inputs and expected
 * results, built on one shared configuration, and need neither a network nor an update client.
 */
import { describe, expect, it } from 'vitest';
import { GrayStatus } from '../experiments/gray-status.js';
import type { DesktopReleaseConfig } from './desktop-update-api.js';
import { chooseUpdateChannel, isInGrayGroup, platformLatestVersion, versionGrayStrategy } from './update-channel.js';
import { fulfillUpdateURL } from './update-url.js';

/**
 * The four versions all differ, so a result shows which field was read: 2.7.1 can only be the Mac
 * version and 2.6.2 only the stable one.
 */
const config: DesktopReleaseConfig = { latestWinVersion: '2.8.0', latestMacVersion: '2.7.1', latestLinuxVersion: '2.7.0', stableVersion: '2.6.2' };

describe('update channel', () => {
  // Grey membership moves channel and version together: on a Mac with an Apple processor it gives
  // beta-arm64 at 2.7.1, and without it latest-arm64 at 2.6.2.
  it.each([
    { platform: 'darwin', isAppleChip: true, gray: true, channel: 'beta-arm64', latestVersion: '2.7.1' },
    { platform: 'darwin', isAppleChip: true, gray: false, channel: 'latest-arm64', latestVersion: '2.6.2' },
    { platform: 'darwin', isAppleChip: false, gray: true, channel: 'beta', latestVersion: '2.7.1' },
    { platform: 'darwin', isAppleChip: false, gray: false, channel: 'latest', latestVersion: '2.6.2' },
    { platform: 'win32', isAppleChip: false, gray: true, channel: 'beta', latestVersion: '2.8.0' },
    { platform: 'win32', isAppleChip: false, gray: false, channel: 'latest', latestVersion: '2.6.2' },
    { platform: 'linux', isAppleChip: false, gray: true, channel: 'beta', latestVersion: '2.7.0' },
    { platform: 'linux', isAppleChip: false, gray: false, channel: 'latest', latestVersion: '2.6.2' },
    // Only macOS has arm64 builds of its own.
    { platform: 'linux', isAppleChip: true, gray: true, channel: 'beta', latestVersion: '2.7.0' },
  ] as const)('$platform, Apple processor $isAppleChip, grey $gray: $channel to $latestVersion', ({ platform, isAppleChip, gray, channel, latestVersion }) => {
    expect(chooseUpdateChannel({ config, platform, isAppleChip, inGrayGroup: gray })).toEqual({ channel, latestVersion });
  });

  it('reads the platform latest version', () => {
    expect(['darwin', 'win32', 'linux'].map((platform) => platformLatestVersion(config, platform as NodeJS.Platform))).toEqual(['2.7.1', '2.8.0', '2.7.0']);
  });
});

describe('grey group', () => {
  const Y = GrayStatus.HasGray;
  const N = GrayStatus.OutOfGray;

  it('names the version strategy with hyphens', () => {
    expect(versionGrayStrategy('2.7.0')).toBe('UpdateElectronGray-2-7-0');
  });

  // All rows ask about 2.7.0, and only the one where both strategies hold the passing status
  // expects true. An absent key, a failed gate or a gate for 2.6.0 is not enough, and neither are
  // the truthy values true and "yes".
  it.each([
    { name: 'both pass', strategies: { UpdateElectronGray: Y, 'UpdateElectronGray-2-7-0': Y }, inGray: true },
    { name: 'only the general one passes', strategies: { UpdateElectronGray: Y }, inGray: false },
    { name: 'the version gate failed', strategies: { UpdateElectronGray: Y, 'UpdateElectronGray-2-7-0': N }, inGray: false },
    { name: 'only another version passes', strategies: { UpdateElectronGray: Y, 'UpdateElectronGray-2-6-0': Y }, inGray: false },
    { name: 'the general one failed', strategies: { UpdateElectronGray: N, 'UpdateElectronGray-2-7-0': Y }, inGray: false },
    { name: 'a truthy value that is not a pass', strategies: { UpdateElectronGray: true, 'UpdateElectronGray-2-7-0': 'yes' }, inGray: false },
    { name: 'nothing is known', strategies: {}, inGray: false },
  ])('$name: $inGray', ({ strategies, inGray }) => {
    expect(isInGrayGroup(strategies, '2.7.0')).toBe(inGray);
  });
});

describe('feed folder', () => {
  // A bare host gets the https scheme. A host that already has a scheme, a port and a trailing
  // slash keeps the first two, and the slash is not doubled. The folder is win, mac or linux, not
  // the platform's own name.
  it.each([
    ['download.quorvex.com', 'win32', 'https://download.quorvex.com/desktop/updates/win'],
    ['download.quorvex.com', 'darwin', 'https://download.quorvex.com/desktop/updates/mac'],
    ['https://download.quorvex.test:8443/', 'linux', 'https://download.quorvex.test:8443/desktop/updates/linux'],
  ] as const)('%s on %s is %s', (host, platform, expected) => {
    expect(fulfillUpdateURL(host, platform)).toBe(expected);
  });
});
