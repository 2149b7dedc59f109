import type { DesktopSettings } from '../../common/settings/desktop-settings.js';

/**
 * Records of the native core: what goes in and out of `DesktopCore`.
 *
 * Storage layout under `<userDataDir>/desktop-core/`:
 * - `core.db`: SQLite (WAL) with settings, key-values, users, window states and package rows;
 * - `packages/apps/<name>/<versionNumber>-<random>/` and `packages/resources/<name>/...`:
 *   the files of one installed package version; a row names its folder;
 * - `staging/`: installs in progress, emptied at every start.
 *
 * Package format (a folder, or the root of a zip archive): `desktop-manifest.json` plus the
 * package's files. App manifest: `AppPackageManifest`; resource manifest:
 * `ResourcePackageManifest`. Names are single path segments (`[A-Za-z0-9][A-Za-z0-9._-]*`),
 * version numbers are non-negative integers and a larger one is newer.
 *
 * Release lists (what `fetchAppReleases` / `fetchResourceReleases` resolve with):
 * ```json
 * { "apps":      [{ "name": "home", "versionNumber": 12, "id": "home-12",
 *                   "downloadUrl": "https://.../home-12.zip", "sha256": "<64 hex>",
 *                   "isGrayscale": false }] }
 * { "resources": [{ "name": "desktop-source", "versionNumber": 3, "id": "...",
 *                   "downloadUrl": "...", "sha256": "...", "isGrayscale": false }] }
 * ```
 * `isGrayscale` is optional (default false). When a name appears more than once the highest
 * version counts. The archive's manifest must carry the entry's `id`, `name` and
 * `versionNumber`, and its SHA-256 must equal `sha256` (hex, any case).
 */

export type CoreLogLevel = 'ERROR' | 'WARN' | 'INFO' | 'DEBUG' | 'TRACE';

export interface CoreLogEntry {
  level: CoreLogLevel;
  namespace: string;
  message: string;
}

export interface AppUpdateAvailableInfo {
  appName: string;
  versionNumber: number;
}

export interface AppUpdatedInfo {
  name: string;
  versionNumber: number;
}

export interface DesktopCorePlugin {
  name: string;
  /** False refuses the update; every plugin is asked, any refusal wins. */
  onAppUpdateAvailable?(info: AppUpdateAvailableInfo): boolean | Promise<boolean>;
  onAppUpdated?(info: AppUpdatedInfo): void | Promise<void>;
  onAppUpdateFailed?(appName: string): void | Promise<void>;
}

/** Downloads one archive; rejects on any transport or status failure. */
export type FetchFile = (url: string) => Promise<Buffer>;

export interface DesktopCoreInitOptions {
  /** Folder of the platform binding; absent in development builds. Unused by this core. */
  bindingDir?: string;
  allowDownloadFallback: boolean;
  platform: string;
  arch: string;
  /** The client version. */
  version: string;
  /** The core version the client was built with. */
  coreVersion: string;
  userDataDir: string;
  /** The main process's level: an entry level name (any case) or `verbose` / `silly`. */
  logLevel: string;
  logger: (entry: CoreLogEntry) => void;
  plugins: DesktopCorePlugin[];
  /** Archive download; defaults to the global fetch with a 30 s limit. */
  fetchFile?: FetchFile;
}

export type { DesktopSettings };

/** The caller encrypts `token`, `email` and `mobileNumber`; the core stores them as given. */
export interface NewUserRecord {
  userId: string;
  token: string;
  /** Empty when the profile has none. */
  email: string;
  mobileNumber: string;
  /** Stores and activates in one step. */
  isActive?: boolean;
}

export interface StoredUser {
  userId: string;
  token: string;
  email: string;
  mobileNumber: string;
  isActive: boolean;
}

export interface WindowStateRecord {
  windowName: string;
  x: number;
  y: number;
  width: number;
  height: number;
  isFullscreen: boolean;
  isMaximized: boolean;
  displayId: number;
}

export interface RouteConfig {
  match: string;
  subdomain?: string;
  window?: string;
  auth?: boolean;
}

export interface AppPackageManifest {
  id: string;
  name: string;
  versionNumber: number;
  group: string;
  strategy: string;
  retainLocaleInURL: boolean;
  consoleLogLevels: string[];
  routes: RouteConfig[];
}

export interface ResourcePackageManifest {
  id: string;
  name: string;
  versionNumber: number;
}

/** The active version of an installed app, with what app configurations are built from. */
export interface InstalledAppPackage extends AppPackageManifest {
  /** The package folder. */
  localPath: string;
  isTesting: boolean;
  isGrayscale: boolean;
}

export interface LoadedResource {
  id: string;
  /** The resource name, e.g. `desktop-source`. */
  typeName: string;
  versionNumber: number;
  isTesting: boolean;
  isGrayscale: boolean;
}

export interface ReleaseEntry {
  name: string;
  versionNumber: number;
  id: string;
  downloadUrl: string;
  sha256: string;
  isGrayscale?: boolean;
}

export interface AppReleaseList {
  apps: ReleaseEntry[];
}

export interface ResourceReleaseList {
  resources: ReleaseEntry[];
}

export interface PackageVersion {
  name: string;
  versionNumber: number;
}

/** What one update check did, per package name. */
export interface UpdateCheckResult {
  installed: PackageVersion[];
  /** Vetoed by a plugin. */
  refused: PackageVersion[];
  failed: (PackageVersion & { error: string })[];
}
