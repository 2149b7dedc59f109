import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync } from 'node:fs';
import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { confinedPath } from './confined-path.js';
import type { CoreLogger } from './core-logger.js';
import { copyPackageFolder, extractPackageZip, syncDir } from './package-files.js';
import type { PackageKind } from './package-manifest.js';

const KIND_DIRS: Record<PackageKind, string> = { app: 'apps', resource: 'resources' };

/**
 * The package folders on disk. Installs are built under `staging/`, then renamed into
 * `packages/<kind>/<name>/<version>-<random>/`; the random part lets a re-install of the same
 * version sit next to the folder that is still in use until its row is swapped.
 */
export class PackageStore {
  readonly packagesDir: string;
  private readonly stagingDir: string;

  constructor(
    root: string,
    private readonly log: CoreLogger,
  ) {
    this.packagesDir = path.join(root, 'packages');
    this.stagingDir = path.join(root, 'staging');
  }

  /** Left-over staging folders are installs that never reached their commit. */
  async prepare(): Promise<void> {
    await rm(this.stagingDir, { recursive: true, force: true });
    await mkdir(this.stagingDir, { recursive: true });
    await mkdir(this.packagesDir, { recursive: true });
  }

  async stageFolder(sourceDir: string): Promise<string> {
    return this.stage((dir) => copyPackageFolder(sourceDir, dir));
  }

  async stageArchive(archive: Uint8Array): Promise<string> {
    return this.stage((dir) => extractPackageZip(archive, dir));
  }

  /**
   * Moves a staged folder into place and returns its store-relative path. Synchronous, so the
   * caller's commit follows in the same tick and no sweep can see the folder without its row.
   */
  place(stagedDir: string, kind: PackageKind, name: string, versionNumber: number): string {
    const relative = path.join(KIND_DIRS[kind], name, `${versionNumber}-${randomBytes(4).toString('hex')}`);
    const target = path.join(this.packagesDir, relative);
    mkdirSync(path.dirname(target), { recursive: true });
    renameSync(stagedDir, target);
    syncDir(path.dirname(target));
    return relative;
  }

  absolute(relativeDir: string): string {
    return confinedPath(this.packagesDir, relativeDir);
  }

  async discard(stagedDir: string): Promise<void> {
    await rm(stagedDir, { recursive: true, force: true }).catch((error) =>
      this.log.warn(`Failed to remove staging folder ${stagedDir}: ${String(error)}`),
    );
  }

  async removeDirs(relativeDirs: string[]): Promise<void> {
    for (const relative of relativeDirs) {
      await rm(this.absolute(relative), { recursive: true, force: true }).catch((error) =>
        this.log.warn(`Failed to remove package folder ${relative}: ${String(error)}`),
      );
    }
  }

  /** Removes version folders that no row names: a crash between rename and commit leaves them. */
  async sweep(referenced: Set<string>): Promise<void> {
    for (const kindDir of Object.values(KIND_DIRS)) {
      const kindPath = path.join(this.packagesDir, kindDir);
      for (const name of await listDir(kindPath)) {
        const versions = await listDir(path.join(kindPath, name));
        const orphans = versions.map((version) => path.join(kindDir, name, version)).filter((dir) => !referenced.has(dir));
        if (orphans.length > 0) this.log.info(`Removing ${orphans.length} unreferenced package folder(s) of ${name}`);
        await this.removeDirs(orphans);
        if (orphans.length === versions.length) await rm(path.join(kindPath, name), { recursive: true, force: true });
      }
    }
  }

  async clear(): Promise<void> {
    await rm(this.packagesDir, { recursive: true, force: true });
    await this.prepare();
  }

  private async stage(fill: (dir: string) => Promise<void>): Promise<string> {
    const dir = path.join(this.stagingDir, randomBytes(8).toString('hex'));
    try {
      await fill(dir);
      return dir;
    } catch (error) {
      await this.discard(dir);
      throw error;
    }
  }
}

async function listDir(dir: string): Promise<string[]> {
  try {
    return await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}
