/*
 * Compares each entry of a release list with the installed released version, then downloads,
 * verifies and installs what is newer. checkApps and checkResources feed the same loop, which
 * works through entries one at a time and sorts outcomes into installed, refused and failed.
 * Plugin errors are logged and never end the loop.
 */
import { createHash } from 'node:crypto';
import { urlForLog } from '../../common/logging/url-for-log.js';
import { describeError, type CoreLogger } from './core-logger.js';
import type { PackageInstaller } from './package-installer.js';
import type { PackageKind } from './package-manifest.js';
import type { PackageRecords } from './package-records.js';
import { parseReleaseList } from './release-list.js';
import type { DesktopCorePlugin, FetchFile, ReleaseEntry, UpdateCheckResult } from './types.js';

/**
 * Installs what a release list offers beyond the installed versions. App updates go past the
 * plugins first and are reported to them; resources have no plugin hooks. One failed package
 * does not stop the others.
 */
export class ReleaseUpdater {
  constructor(
    private readonly installer: PackageInstaller,
    private readonly records: PackageRecords,
    private readonly plugins: readonly DesktopCorePlugin[],
    private readonly fetchFile: FetchFile,
    private readonly log: CoreLogger,
  ) {}

  async checkApps(fetchReleases: () => Promise<unknown>): Promise<UpdateCheckResult> {
    // A failed fetch or an invalid list rejects the whole check here, before any package is
    // touched.
    return this.check('app', parseReleaseList('apps', await fetchReleases()));
  }

  async checkResources(fetchReleases: () => Promise<unknown>): Promise<UpdateCheckResult> {
    return this.check('resource', parseReleaseList('resources', await fetchReleases()));
  }

  private async check(kind: PackageKind, entries: ReleaseEntry[]): Promise<UpdateCheckResult> {
    const result: UpdateCheckResult = { installed: [], refused: [], failed: [] };
    for (const entry of entries) {
      const version = { name: entry.name, versionNumber: entry.versionNumber };
      const installed = this.records.releasedVersion(kind, entry.name);
      // With version 4 installed, an offer of 4 or 3 is skipped and appears in no result list; 5
      // goes on. Null means no released version is recorded, so any offer goes on, version 0
      // included.
      if (installed !== null && entry.versionNumber <= installed) continue;
      if (kind === 'app' && !(await this.pluginsAllow(entry))) {
        this.log.info(`Update of ${entry.name} to ${entry.versionNumber} refused by a plugin`);
        result.refused.push(version);
        continue;
      }
      try {
        await this.downloadAndInstall(kind, entry);
        result.installed.push(version);
        // notify catches what plugins throw; otherwise a plugin error would reach the catch below
        // and list an installed version as failed too.
        if (kind === 'app') await this.notify((plugin) => plugin.onAppUpdated?.(version));
      } catch (error) {
        this.log.error(`Failed to update ${kind} ${entry.name} to ${entry.versionNumber}`, error);
        result.failed.push({ ...version, error: describeError(error) });
        if (kind === 'app') await this.notify((plugin) => plugin.onAppUpdateFailed?.(entry.name));
      }
    }
    return result;
  }

  private async downloadAndInstall(kind: PackageKind, entry: ReleaseEntry): Promise<void> {
    this.log.debug(`Downloading ${kind} ${entry.name}@${entry.versionNumber} from ${urlForLog(entry.downloadUrl)}`);
    const archive = await this.fetchFile(entry.downloadUrl);
    const digest = createHash('sha256').update(archive).digest('hex');
    // The release schema accepts hex digits in either case while digest('hex') yields lower case,
    // so the expected value is lowered before comparing. This check comes before the archive is
    // unpacked.
    if (digest !== entry.sha256.toLowerCase()) {
      throw new Error(`SHA-256 mismatch for ${entry.name}@${entry.versionNumber}: expected ${entry.sha256}, got ${digest}`);
    }
    // The entry also serves as the expected package: the install throws if the manifest inside the
    // archive has another id, name or version.
    await this.installer.installArchive(kind, archive, entry, { isGrayscale: entry.isGrayscale ?? false });
  }

  /** Every plugin is asked, so each sees the offer; a throwing plugin counts as a refusal. */
  private async pluginsAllow(entry: ReleaseEntry): Promise<boolean> {
    let allowed = true;
    for (const plugin of this.plugins) {
      try {
        const answer = await plugin.onAppUpdateAvailable?.({ appName: entry.name, versionNumber: entry.versionNumber });
        // Only an explicit false refuses. A plugin without the hook, or one that returns
        // undefined, lets the update through.
        if (answer === false) allowed = false;
      } catch (error) {
        this.log.error(`Plugin ${plugin.name} failed in onAppUpdateAvailable`, error);
        allowed = false;
      }
    }
    return allowed;
  }

  private async notify(call: (plugin: DesktopCorePlugin) => unknown): Promise<void> {
    for (const plugin of this.plugins) {
      try {
        // Awaiting inside the try catches rejected promises as well as synchronous throws, so the
        // remaining plugins are still called.
        await call(plugin);
      } catch (error) {
        this.log.error(`Plugin ${plugin.name} failed`, error);
      }
    }
  }
}
