import { CLIENT_VERSION } from '../../../common/client-version.js';

/** A grey-release value as the main process's strategies hold it (Y in the group, N outside). */
export const GrayStatus = {
  HasGray: 'Y',
  OutOfGray: 'N',
} as const;

/**
 * Whether a feature is rolled out: the version-specific entry "<version with hyphens>-<name>"
 * decides when present; otherwise a missing name or a `HasGray` name counts as on.
 */
export function checkGrayStatus(strategies: Record<string, unknown> | null | undefined, name: string, version: string = CLIENT_VERSION): boolean {
  const all = strategies ?? {};
  const versioned = `${version.replaceAll('.', '-')}-${name}`;
  if (Object.prototype.hasOwnProperty.call(all, versioned)) return all[versioned] === GrayStatus.HasGray;
  return !(name in all) || all[name] === GrayStatus.HasGray;
}
