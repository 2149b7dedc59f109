import type { CoreDb } from './core-database.js';
import type { PackageKind, PackageManifest } from './package-manifest.js';

export interface PackageRow {
  rowId: number;
  kind: PackageKind;
  name: string;
  packageId: string;
  versionNumber: number;
  /** Relative to the package store root. */
  dir: string;
  manifest: PackageManifest;
  isTesting: boolean;
  isGrayscale: boolean;
  isActive: boolean;
}

export interface NewPackageRow {
  kind: PackageKind;
  manifest: PackageManifest;
  dir: string;
  isTesting: boolean;
  isGrayscale: boolean;
}

interface RawRow {
  row_id: number;
  kind: PackageKind;
  name: string;
  package_id: string;
  version_number: number;
  dir: string;
  manifest: string;
  is_testing: number;
  is_grayscale: number;
  is_active: number;
}

const SELECT = 'SELECT row_id, kind, name, package_id, version_number, dir, manifest, is_testing, is_grayscale, is_active FROM packages';

/**
 * Package rows. Every method that changes more than one row runs in one transaction and hands
 * back the folders that no row names any more, for the caller to delete after the commit.
 */
export class PackageRecords {
  constructor(private readonly db: CoreDb) {}

  active(kind: PackageKind, name: string): PackageRow | null {
    const row = this.db.prepare(`${SELECT} WHERE kind = ? AND name = ? AND is_active = 1`).get(kind, name) as
      | RawRow
      | undefined;
    return row ? toRow(row) : null;
  }

  listActive(kind: PackageKind): PackageRow[] {
    const rows = this.db.prepare(`${SELECT} WHERE kind = ? AND is_active = 1 ORDER BY name`).all(kind) as RawRow[];
    return rows.map(toRow);
  }

  listAll(): PackageRow[] {
    const rows = this.db.prepare(`${SELECT} ORDER BY kind, name, version_number DESC, is_active DESC`).all() as RawRow[];
    return rows.map(toRow);
  }

  /** The released (non-testing) version updates compare against: the active one, else the newest. */
  releasedVersion(kind: PackageKind, name: string): number | null {
    const active = this.active(kind, name);
    if (active && !active.isTesting) return active.versionNumber;
    const row = this.db
      .prepare('SELECT MAX(version_number) AS v FROM packages WHERE kind = ? AND name = ? AND is_testing = 0')
      .get(kind, name) as { v: number | null };
    return row.v;
  }

  /**
   * Records an installed package. It becomes active unless `keepActiveTesting` and a testing
   * package is active (a testing package stays in front until it is removed). A row of the same
   * version is replaced, and a testing package replaces the earlier testing package of its name.
   */
  record(entry: NewPackageRow, options: { keepActiveTesting: boolean }): string[] {
    const { kind, manifest } = entry;
    return this.db
      .transaction(() => {
        const replaced = this.db
          .prepare(
            `DELETE FROM packages WHERE kind = ? AND name = ? AND
               ((version_number = ? AND is_testing = ?) OR (is_testing = 1 AND ? = 1)) RETURNING dir`,
          )
          .all(kind, manifest.name, manifest.versionNumber, Number(entry.isTesting), Number(entry.isTesting)) as {
          dir: string;
        }[];
        const current = this.active(kind, manifest.name);
        const activate = !(options.keepActiveTesting && current?.isTesting);
        if (activate) this.db.prepare('UPDATE packages SET is_active = 0 WHERE kind = ? AND name = ? AND is_active = 1').run(kind, manifest.name);
        this.db
          .prepare(
            `INSERT INTO packages (kind, name, package_id, version_number, dir, manifest, is_testing, is_grayscale, is_active, installed_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            kind,
            manifest.name,
            manifest.id,
            manifest.versionNumber,
            entry.dir,
            JSON.stringify(manifest),
            Number(entry.isTesting),
            Number(entry.isGrayscale),
            Number(activate),
            Date.now(),
          );
        return replaced.map((row) => row.dir);
      })
      .immediate();
  }

  /** Drops rows; an active row only when `includeActive` (its files are gone anyway). */
  remove(rowIds: number[], includeActive = false): string[] {
    const remove = this.db.prepare(
      `DELETE FROM packages WHERE row_id = ? ${includeActive ? '' : 'AND is_active = 0'} RETURNING dir`,
    );
    return this.db
      .transaction(() => rowIds.flatMap((id) => (remove.all(id) as { dir: string }[]).map((row) => row.dir)))
      .immediate();
  }

  /** Drops a testing resource; when it was in front, the newest released version takes over. */
  removeTesting(packageId: string): string {
    return this.db
      .transaction(() => {
        const row = this.db
          .prepare(`${SELECT} WHERE kind = 'resource' AND package_id = ? AND is_testing = 1`)
          .get(packageId) as RawRow | undefined;
        if (!row) throw new Error(`Testing resource ${packageId} not found`);
        this.db.prepare('DELETE FROM packages WHERE row_id = ?').run(row.row_id);
        if (row.is_active === 1) {
          this.db
            .prepare(
              `UPDATE packages SET is_active = 1 WHERE row_id = (
                 SELECT row_id FROM packages WHERE kind = 'resource' AND name = ? AND is_testing = 0
                 ORDER BY version_number DESC LIMIT 1)`,
            )
            .run(row.name);
        }
        return row.dir;
      })
      .immediate();
  }

  clear(): void {
    this.db.exec('DELETE FROM packages');
  }
}

function toRow(row: RawRow): PackageRow {
  return {
    rowId: row.row_id,
    kind: row.kind,
    name: row.name,
    packageId: row.package_id,
    versionNumber: row.version_number,
    dir: row.dir,
    manifest: JSON.parse(row.manifest) as PackageManifest,
    isTesting: row.is_testing === 1,
    isGrayscale: row.is_grayscale === 1,
    isActive: row.is_active === 1,
  };
}
