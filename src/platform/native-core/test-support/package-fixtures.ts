/*
 * Builds small app and resource packages in memory, which zipPackage turns into an archive and
 * writePackageFolder into a folder on disk. It also supplies start options for a core and bulky
 * records that carry their own checksum. Content depends only on the arguments, so a test can tell
 * from a file which version it came from.
 */
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { zipSync } from 'fflate';
import type {
  AppPackageManifest,
  CoreLogEntry,
  DesktopCoreInitOptions,
  DesktopSettings,
  ResourcePackageManifest,
} from '../types.js';

/** Small packages for tests and the crash writer; each file names its package and version. */
export type PackageFiles = Record<string, string | Uint8Array>;

export function appManifest(name: string, versionNumber: number, id = `${name}-${versionNumber}`): AppPackageManifest {
  return {
    id,
    name,
    versionNumber,
    group: 'main',
    strategy: 'keep-alive',
    retainLocaleInURL: true,
    consoleLogLevels: ['error', 'warn'],
    routes: [{ match: `{/:locale}/${name}{/*rest}`, subdomain: 'www', auth: false }],
  };
}

/**
 * Passing a manifest of another name or version gives a package whose files and manifest disagree.
 */
export function appFiles(name: string, versionNumber: number, manifest = appManifest(name, versionNumber)): PackageFiles {
  return {
    'desktop-manifest.json': JSON.stringify(manifest),
    'index.html': `<html><head></head><body>${name}@${versionNumber}</body></html>`,
    'static/js/main.js': `console.log(${JSON.stringify(`${name}@${versionNumber}`)});`,
  };
}

export function resourceFiles(
  name: string,
  versionNumber: number,
  id = `${name}-${versionNumber}`,
): PackageFiles {
  const manifest: ResourcePackageManifest = { id, name, versionNumber };
  return { 'desktop-manifest.json': JSON.stringify(manifest), 'data/info.txt': `${name}@${versionNumber}` };
}

export function zipPackage(files: PackageFiles): Buffer {
  // zipSync takes bytes, so text is encoded first and binary data passes through as it is.
  const entries = Object.fromEntries(
    Object.entries(files).map(([file, data]) => [file, typeof data === 'string' ? new TextEncoder().encode(data) : data]),
  );
  return Buffer.from(zipSync(entries));
}

export async function writePackageFolder(dir: string, files: PackageFiles): Promise<void> {
  for (const [file, data] of Object.entries(files)) {
    // Created per file because names such as static/js/main.js contain subfolders; recursive makes
    // repeats harmless.
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), data);
  }
}

export function sha256(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

export function coreOptions(
  userDataDir: string,
  extra: Partial<DesktopCoreInitOptions> = {},
): DesktopCoreInitOptions & { entries: CoreLogEntry[] } {
  const entries: CoreLogEntry[] = [];
  return {
    allowDownloadFallback: false,
    platform: process.platform,
    arch: process.arch,
    version: '2.6.1',
    coreVersion: '1.0.0',
    userDataDir,
    logLevel: 'trace',
    // Log entries collect in the returned array for tests to inspect. A logger given in extra
    // replaces this one, and the array then stays empty.
    logger: (entry) => entries.push(entry),
    plugins: [],
    entries,
    ...extra,
  };
}

/** Large values whose digest lets a reader tell a whole record from a torn one. */
export function checkedRecord(round: number): { round: number; padding: string; digest: string } {
  // Round 27 gives "27:" followed by 49,997 times "b", as 27 % 26 is 1; the round prefix keeps
  // rounds 1 and 27 distinct although they share a letter.
  const padding = `${round}:`.padEnd(50_000, String.fromCharCode(97 + (round % 26)));
  return { round, padding, digest: sha256(Buffer.from(padding)) };
}

/**
 * The digest travels in desktopVersion and the padding in embeddedAppResourceMode, so a reader can
 * hash the second and compare it with the first.
 */
export function checkedSettings(round: number): DesktopSettings {
  const { padding, digest } = checkedRecord(round);
  return {
    env: 'prod',
    themeSource: 'system',
    language: 'en',
    currency: 'USD',
    autoUpdate: true,
    contentProtection: true,
    hardwareAcceleration: false,
    openAtLogin: false,
    desktopVersion: digest,
    embeddedAppResourceMode: padding,
  };
}
