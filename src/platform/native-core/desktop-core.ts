/*
 * Gives the desktop client one entry point to its persistent records and installed packages.
 * `initialize` has `openSession` create the data folder, open the database, reconcile package rows
 * with package folders, and build the record, install and update helpers around that one
 * connection. The public methods then fetch the shared session through `open()` and delegate to a
 * helper, while file reads go from the active package row to its folder and through
 * `readPackageFile`. `close` drops the session, after which calls that need it fail until
 * `initialize` succeeds again.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { realConfinedPath } from './confined-path.js';
import { openCoreDatabase, type CoreDb } from './core-database.js';
import { CoreLogger } from './core-logger.js';
import { fetchFileOverHttp } from './fetch-file.js';
import { PackageInstaller } from './package-installer.js';
import { readManifest, type PackageKind } from './package-manifest.js';
import { PackageRecords, type PackageRow } from './package-records.js';
import { PackageStore } from './package-store.js';
import { ReleaseUpdater } from './release-updater.js';
import { StateRecords } from './state-records.js';
import type {
  AppPackageManifest,
  DesktopCoreInitOptions,
  DesktopSettings,
  FetchFile,
  InstalledAppPackage,
  LoadedResource,
  NewUserRecord,
  StoredUser,
  UpdateCheckResult,
  WindowStateRecord,
} from './types.js';
import { UserRecords } from './user-records.js';

/**
 * Everything that lives exactly as long as one open database. `openSession` builds it whole or
 * throws, so a non-null session means every member is usable and no method has to check them one
 * by one.
 */
interface CoreSession {
  db: CoreDb;
  log: CoreLogger;
  state: StateRecords;
  users: UserRecords;
  packages: PackageRecords;
  store: PackageStore;
  installer: PackageInstaller;
  updater: ReleaseUpdater;
  fetchFile: FetchFile;
}

/**
 * The persistent state of the client: settings, key-values, users, window states and the app
 * and resource packages, in `<userDataDir>/desktop-core/`. Every call but `initialize`,
 * `isReady` and `close` fails until `initialize` has completed.
 */
export class DesktopCore {
  private session: CoreSession | null = null;
  /**
   * True while `openSession` is still running. `session` stays null across those awaits, so
   * without this flag two overlapping `initialize` calls would both pass the check and open the
   * database twice.
   */
  private opening = false;

  async initialize(options: DesktopCoreInitOptions): Promise<void> {
    if (this.session || this.opening) throw new Error('DesktopCore is already initialized');
    this.opening = true;
    try {
      this.session = await openSession(options);
    } finally {
      // Reset on failure too, so a rejected `initialize` can be tried again; after success the
      // non-null session does the blocking.
      this.opening = false;
    }
  }

  isReady(): boolean {
    return this.session !== null;
  }

  /** Closes the database; `initialize` may open it again. */
  close(): void {
    // Does nothing when no session exists, so calling it twice or before `initialize` is harmless.
    this.session?.db.close();
    this.session = null;
  }

  async getSettings(): Promise<DesktopSettings | null> {
    return this.open().state.getSettings();
  }

  /** Keeps an existing record and returns it: creation is for the first start only. */
  async createSettings(settings: DesktopSettings): Promise<DesktopSettings> {
    return this.open().state.createSettings(settings);
  }

  async updateSettings(settings: DesktopSettings): Promise<DesktopSettings> {
    return this.open().state.updateSettings(settings);
  }

  async getKeyValue(key: string): Promise<string | null> {
    return this.open().state.getKeyValue(key);
  }

  async upsertKeyValue(key: string, value: string): Promise<void> {
    this.open().state.upsertKeyValue(key, value);
  }

  async reloadBuiltinEmbeddedApps(builtinResourcesDir: string): Promise<void> {
    await this.installBuiltinApps(builtinResourcesDir, false);
  }

  /** Re-installs every built-in app, even at the installed version or below it. */
  async forceReloadEmbeddedApps(builtinResourcesDir: string): Promise<void> {
    await this.installBuiltinApps(builtinResourcesDir, true);
  }

  async loadAppFile(appName: string, filePath: string): Promise<Buffer> {
    const { packages, store } = this.open();
    const row = packages.active('app', appName);
    if (!row) throw new Error(`App ${appName} is not installed`);
    // `readPackageFile` gives null only for a missing file. An empty file comes back as a
    // zero-length Buffer, which is truthy, so it is returned and not reported as not found.
    const file = await readPackageFile(store.absolute(row.dir), filePath);
    if (!file) throw new Error(`File ${filePath} not found in app ${appName}`);
    return file;
  }

  hasResource(resourceName: string): boolean {
    return this.open().packages.active('resource', resourceName) !== null;
  }

  /** Empty when the resource or the file is missing; a path leaving the package still fails. */
  async loadResource(resourceName: string, relativePath: string): Promise<Buffer> {
    const { packages, store } = this.open();
    const row = packages.active('resource', resourceName);
    if (!row) return Buffer.alloc(0);
    return (await readPackageFile(store.absolute(row.dir), relativePath)) ?? Buffer.alloc(0);
  }

  getResourceLocalDir(resourceName: string): string {
    return this.packageDir('resource', resourceName);
  }

  /**
   * Does not throw when the app has no active package, unlike `loadAppFile`; see `packageDir` for
   * the fallback.
   */
  getAppPackageDir(appName: string): string {
    return this.packageDir('app', appName);
  }

  /**
   * The release list is passed as a callback, so it is requested only when the updater calls it.
   * Its result is typed `unknown` and has to be checked before use.
   */
  async checkForAppUpdates(fetchAppReleases: () => Promise<unknown>): Promise<UpdateCheckResult> {
    return this.open().updater.checkApps(fetchAppReleases);
  }

  async checkForResourceUpdates(fetchResourceReleases: () => Promise<unknown>): Promise<UpdateCheckResult> {
    return this.open().updater.checkResources(fetchResourceReleases);
  }

  /** Returns how many package versions were removed. */
  async cleanupUnused(maxApps: number, maxResources: number): Promise<number> {
    // Both limits are checked before anything is removed. Zero is accepted, while -1, 1.5, NaN and
    // Infinity are rejected.
    for (const limit of [maxApps, maxResources]) {
      if (!Number.isInteger(limit) || limit < 0) throw new Error(`Invalid cleanup limit ${limit}`);
    }
    return this.open().installer.cleanup({ app: maxApps, resource: maxResources });
  }

  /** The resource stays in front of released versions of its name until it is removed. */
  async addTestingResource(downloadUrl: string): Promise<LoadedResource> {
    const { fetchFile, installer } = this.open();
    // The download finishes before the installer is called, so a failed download installs nothing.
    // `fetchFile` is the same function the updater was given.
    const manifest = await installer.installArchive('resource', await fetchFile(downloadUrl), null, { isTesting: true });
    return { id: manifest.id, typeName: manifest.name, versionNumber: manifest.versionNumber, isTesting: true, isGrayscale: false };
  }

  /** The resources in use, keyed by package id. */
  async getLoadedResources(): Promise<Record<string, LoadedResource>> {
    const loaded: Record<string, LoadedResource> = {};
    for (const row of this.open().packages.listActive('resource')) {
      // Package ids are the keys, so if two active rows shared an id the later one would replace
      // the earlier.
      loaded[row.packageId] = {
        id: row.packageId,
        typeName: row.name,
        versionNumber: row.versionNumber,
        isTesting: row.isTesting,
        isGrayscale: row.isGrayscale,
      };
    }
    return loaded;
  }

  async removeTestingResourceById(id: string): Promise<void> {
    await this.open().installer.removeTesting(id);
  }

  async listInstalledApps(): Promise<InstalledAppPackage[]> {
    const { packages, store } = this.open();
    return packages.listActive('app').map((row) => toInstalledApp(row, store.absolute(row.dir)));
  }

  /** Stores the user as given (fields already encrypted); an existing user is updated. */
  async createUser(user: NewUserRecord): Promise<void> {
    this.open().users.create(user);
  }

  async activateUserByUserId(userId: string): Promise<void> {
    this.open().users.activate(userId);
  }

  async deleteUserByUserId(userId: string): Promise<void> {
    this.open().users.delete(userId);
  }

  async clearActiveUsers(): Promise<void> {
    this.open().users.clearActive();
  }

  async listUsers(): Promise<StoredUser[]> {
    return this.open().users.list();
  }

  async getActiveUser(): Promise<StoredUser | null> {
    return this.open().users.getActive();
  }

  async getWindowStateByWindowName(windowName: string): Promise<WindowStateRecord | null> {
    return this.open().state.getWindowState(windowName);
  }

  async createOrUpdateWindowState(state: WindowStateRecord): Promise<void> {
    this.open().state.saveWindowState(state);
  }

  async clearAllData(): Promise<void> {
    const { db, state, users, packages, store, log } = this.open();
    // One transaction covers all three record sets, so a failure in any of them leaves none
    // cleared on its own.
    db.transaction(() => {
      state.clear();
      users.clear();
      packages.clear();
    }).immediate();
    // Folders go only after the rows are committed. In the reverse order, a failed transaction
    // would leave rows pointing at deleted folders. If this step rejects, the records are already
    // gone and the caller sees the error.
    await store.clear();
    log.info('All data cleared');
  }

  /**
   * The single gate to the session. In the async methods its error becomes a rejected promise, but
   * `hasResource`, `getResourceLocalDir` and `getAppPackageDir` throw it synchronously.
   */
  private open(): CoreSession {
    if (!this.session) throw new Error('DesktopCore is not initialized: call initialize() first');
    return this.session;
  }

  private packageDir(kind: PackageKind, name: string): string {
    const { packages, store } = this.open();
    const row = packages.active(kind, name);
    return row ? store.absolute(row.dir) : '';
  }

  /**
   * Installs each folder under `apps`. One failing app does not stop the others: failures are
   * collected and reported in a single error at the end, and the apps that succeeded stay
   * installed.
   */
  private async installBuiltinApps(builtinResourcesDir: string, force: boolean): Promise<void> {
    const { installer, packages, log } = this.open();
    const appsDir = path.join(builtinResourcesDir, 'apps');
    let names: string[];
    try {
      // Only real directories count as apps; stray files are skipped, and so are symbolic links,
      // because a link's directory entry does not report itself as a directory.
      names = (await readdir(appsDir, { withFileTypes: true })).filter((e) => e.isDirectory()).map((e) => e.name);
    } catch (error) {
      throw new Error(`No built-in apps folder at ${appsDir}`, { cause: error });
    }
    // The apps are installed side by side: each copies its files on its own (the thread pool's
    // work), and its record commits on its own, so a first start waits for the longest copy
    // rather than for every copy in turn.
    const outcomes = await Promise.all(
      names.map(async (name): Promise<string | null> => {
        const source = path.join(appsDir, name);
        try {
          if (!force) {
            const manifest = await readManifest('app', source);
            const installed = packages.releasedVersion('app', manifest.name);
            // With version 7 installed, a bundled 7 or 6 is skipped and a bundled 8 is installed.
            // A null `installed` means there is no released version to compare with, so the app is
            // installed.
            if (installed !== null && manifest.versionNumber <= installed) return null;
          }
          await installer.installFolder('app', source);
          return null;
        } catch (error) {
          // Catching here keeps `Promise.all` from rejecting early, so the method never returns
          // while other installs are still running. The error itself is only logged; the outcome
          // carries just the folder name.
          log.error(`Failed to install built-in app ${name}`, error);
          return name;
        }
      }),
    );
    // Null marks an app that was installed or skipped. For folders a, b and c where b fails, the
    // outcomes are [null, 'b', null] and the thrown message names only b.
    const failed = outcomes.filter((name): name is string => name !== null);
    if (failed.length > 0) throw new Error(`Failed to install built-in apps: ${failed.join(', ')}`);
  }
}

/**
 * Options are validated before the disk is touched, and the folder must exist before the database
 * file can be opened inside it.
 */
async function openSession(options: DesktopCoreInitOptions): Promise<CoreSession> {
  if (typeof options?.userDataDir !== 'string' || options.userDataDir === '') {
    throw new Error('DesktopCore needs a userDataDir');
  }
  // `options` can be read without `?.` here, since a missing options object has already failed the
  // check above.
  if (typeof options.logger !== 'function') throw new Error('DesktopCore needs a logger');
  const log = CoreLogger.create(options.logger, options.logLevel ?? 'info');
  const root = path.join(options.userDataDir, 'desktop-core');
  await mkdir(root, { recursive: true });
  const db = openCoreDatabase(path.join(root, 'core.db'));
  try {
    const packages = new PackageRecords(db);
    const store = new PackageStore(root, log.child('package-store'));
    // Must finish before the session is handed out, so that no caller or updater works with a row
    // whose folder is gone.
    await recoverPackages(packages, store, log);
    const installer = new PackageInstaller(store, packages, log.child('package-installer'));
    const fetchFile = options.fetchFile ?? fetchFileOverHttp;
    const updater = new ReleaseUpdater(installer, packages, options.plugins ?? [], fetchFile, log.child('release-updater'));
    log.info(`Desktop core ready at ${root}`);
    return { db, log, state: new StateRecords(db), users: new UserRecords(db), packages, store, installer, updater, fetchFile };
  } catch (error) {
    // The caller never receives a session when a step fails, so nobody else could close this
    // connection.
    db.close();
    throw error;
  }
}

/** Brings rows and folders back in line after a crash or outside tampering. */
async function recoverPackages(packages: PackageRecords, store: PackageStore, log: CoreLogger): Promise<void> {
  await store.prepare();
  const rows = packages.listAll();
  // Collects rows without a folder on disk. With rows for folders a, b and c where b is gone, the
  // row of b is removed and the sweep below receives the set {a, c}.
  const missing = rows.filter((row) => !existsSync(store.absolute(row.dir)));
  if (missing.length > 0) {
    log.warn(`Forgetting ${missing.length} package version(s) whose folder is missing`);
    packages.remove(missing.map((row) => row.rowId), true);
  }
  // The sweep gets the folders that surviving rows still refer to. `includes` compares by
  // identity, which works because `missing` was filtered from the same `rows` array.
  await store.sweep(new Set(rows.filter((row) => !missing.includes(row)).map((row) => row.dir)));
}

async function readPackageFile(packageDir: string, relativePath: string): Promise<Buffer | null> {
  try {
    // Resolving the path sits inside the `try` as well, so a missing file noticed at that stage
    // also ends up as null.
    return await readFile(await realConfinedPath(packageDir, relativePath));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // Besides a missing file, this covers a path that names a folder and one that runs through a
    // file, such as `index.html/x`. Any other error, including one without a code, is rethrown so
    // that real failures are not mistaken for absence.
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return null;
    throw error;
  }
}

function toInstalledApp(row: PackageRow, localPath: string): InstalledAppPackage {
  // The cast is unchecked, so callers must pass rows of kind `app`, as `listInstalledApps` does.
  // The testing and grayscale flags are taken from the row, not from the manifest.
  const manifest = row.manifest as AppPackageManifest;
  return {
    id: manifest.id,
    name: manifest.name,
    versionNumber: manifest.versionNumber,
    group: manifest.group,
    strategy: manifest.strategy,
    retainLocaleInURL: manifest.retainLocaleInURL,
    consoleLogLevels: manifest.consoleLogLevels,
    routes: manifest.routes,
    localPath,
    isTesting: row.isTesting,
    isGrayscale: row.isGrayscale,
  };
}
