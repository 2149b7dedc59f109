import { constants, fsyncSync, openSync, closeSync } from 'node:fs';
import { copyFile, lstat, mkdir, open, readdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { confinedPath, isInside } from './confined-path.js';

/** Bounds what one archive may unpack to, so a small hostile zip cannot fill the disk. */
const MAX_UNPACKED_BYTES = 1024 * 1024 * 1024;
const MAX_ENTRIES = 50_000;

/**
 * Copies a package folder. Links are followed only to files inside the package; a link that
 * leaves it, or one to a folder (which could loop), fails the copy.
 */
export async function copyPackageFolder(sourceDir: string, targetDir: string): Promise<void> {
  const realRoot = await realpath(sourceDir);
  await copyTree(realRoot, sourceDir, targetDir);
}

async function copyTree(realRoot: string, sourceDir: string, targetDir: string): Promise<void> {
  await mkdir(targetDir, { recursive: true });
  for (const entry of await readdir(sourceDir)) {
    const source = path.join(sourceDir, entry);
    const target = path.join(targetDir, entry);
    const info = await lstat(source);
    if (info.isDirectory()) {
      await copyTree(realRoot, source, target);
    } else if (info.isFile()) {
      await copyFileDurably(source, target);
    } else if (info.isSymbolicLink()) {
      const linked = await realpath(source);
      if (!isInside(realRoot, linked)) throw new Error(`Package link leaves its folder: ${source}`);
      if (!(await stat(linked)).isFile()) throw new Error(`Package link to a non-file refused: ${source}`);
      await copyFileDurably(linked, target);
    }
  }
  syncDir(targetDir);
}

/** Unpacks a zip whose root is the package folder's content. */
export async function extractPackageZip(archive: Uint8Array, targetDir: string): Promise<void> {
  let unpacked = 0;
  let count = 0;
  const files = unzipSync(archive, {
    filter: (file) => {
      unpacked += file.originalSize;
      count += 1;
      if (unpacked > MAX_UNPACKED_BYTES || count > MAX_ENTRIES) throw new Error('Package archive is too large');
      return true;
    },
  });
  const dirs = new Set<string>([targetDir]);
  await mkdir(targetDir, { recursive: true });
  for (const [name, data] of Object.entries(files)) {
    const isDir = name.endsWith('/');
    const target = confinedPath(targetDir, isDir ? name.slice(0, -1) : name);
    if (isDir) {
      await mkdir(target, { recursive: true });
      continue;
    }
    await mkdir(path.dirname(target), { recursive: true });
    dirs.add(path.dirname(target));
    await writeFileDurably(target, data);
  }
  for (const dir of dirs) syncDir(dir);
}

async function copyFileDurably(source: string, target: string): Promise<void> {
  await copyFile(source, target, constants.COPYFILE_EXCL);
  const handle = await open(target, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function writeFileDurably(target: string, data: Uint8Array): Promise<void> {
  const handle = await open(target, 'wx');
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Makes a folder's entries durable; Windows cannot open folders, and needs no such step. */
export function syncDir(dir: string): void {
  if (process.platform === 'win32') return;
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
