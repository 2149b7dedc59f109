import type { CoreLogger } from './core-logger.js';
import { readManifest, type PackageKind, type PackageManifest } from './package-manifest.js';
import type { PackageRecords, PackageRow } from './package-records.js';
import type { PackageStore } from './package-store.js';

export interface InstallFlags {
  isTesting?: boolean;
  isGrayscale?: boolean;
}

/** What an archive must turn out to be: the release entry it was downloaded for. */
export interface ExpectedPackage {
  id: string;
  name: string;
  versionNumber: number;
}

/**
 * Installs and removes package versions. Files are complete and in their final folder before
 * the row that names them commits; folders are deleted only after the commit that drops their
 * row. A crash in between leaves an unreferenced folder, which the next start sweeps.
 */
export class PackageInstaller {
  constructor(
    private readonly store: PackageStore,
    private readonly records: PackageRecords,
    private readonly log: CoreLogger,
  ) {}

  async installFolder(kind: PackageKind, sourceDir: string, flags: InstallFlags = {}): Promise<PackageManifest> {
    return this.install(kind, await this.store.stageFolder(sourceDir), null, flags);
  }

  async installArchive(
    kind: PackageKind,
    archive: Uint8Array,
    expected: ExpectedPackage | null,
    flags: InstallFlags = {},
  ): Promise<PackageManifest> {
    return this.install(kind, await this.store.stageArchive(archive), expected, flags);
  }

  /** Keeps per name the active version plus the newest others, `limit` in all; drops the rest. */
  async cleanup(limits: Record<PackageKind, number>): Promise<number> {
    const groups = new Map<string, PackageRow[]>();
    for (const row of this.records.listAll()) {
      const key = `${row.kind}/${row.name}`;
      groups.set(key, [...(groups.get(key) ?? []), row]);
    }
    const drop: number[] = [];
    for (const rows of groups.values()) {
      const hasActive = rows.some((row) => row.isActive);
      const allowed = Math.max(0, limits[rows[0].kind] - (hasActive ? 1 : 0));
      const unused = rows.filter((row) => !row.isActive);
      drop.push(...unused.slice(allowed).map((row) => row.rowId));
    }
    const dirs = this.records.remove(drop);
    await this.store.removeDirs(dirs);
    if (dirs.length > 0) this.log.info(`Removed ${dirs.length} unused package version(s)`);
    return dirs.length;
  }

  async removeTesting(packageId: string): Promise<void> {
    await this.store.removeDirs([this.records.removeTesting(packageId)]);
  }

  private async install(
    kind: PackageKind,
    staged: string,
    expected: ExpectedPackage | null,
    flags: InstallFlags,
  ): Promise<PackageManifest> {
    let manifest: PackageManifest;
    try {
      manifest = await readManifest(kind, staged);
      if (expected) assertMatches(manifest, expected);
    } catch (error) {
      await this.store.discard(staged);
      throw error;
    }
    const dir = this.store.place(staged, kind, manifest.name, manifest.versionNumber);
    let replaced: string[];
    try {
      replaced = this.records.record(
        { kind, manifest, dir, isTesting: flags.isTesting ?? false, isGrayscale: flags.isGrayscale ?? false },
        { keepActiveTesting: !flags.isTesting },
      );
    } catch (error) {
      await this.store.removeDirs([dir]);
      throw error;
    }
    await this.store.removeDirs(replaced);
    this.log.info(`Installed ${kind} ${manifest.name}@${manifest.versionNumber}${flags.isTesting ? ' (testing)' : ''}`);
    return manifest;
  }
}

function assertMatches(manifest: PackageManifest, expected: ExpectedPackage): void {
  if (manifest.id !== expected.id || manifest.name !== expected.name || manifest.versionNumber !== expected.versionNumber) {
    throw new Error(
      `Package archive holds ${manifest.name}@${manifest.versionNumber} (${manifest.id}), ` +
        `expected ${expected.name}@${expected.versionNumber} (${expected.id})`,
    );
  }
}
