import { realpath } from 'node:fs/promises';
import path from 'node:path';

/**
 * Turns a package-relative path (from a request or an archive entry) into a path inside `root`.
 * Separators of both kinds count, so a Windows-style `..\x` is refused on every platform.
 */
export function confinedPath(root: string, relativePath: string): string {
  if (relativePath.length === 0 || relativePath.includes('\0')) {
    throw new Error(`Invalid package path "${relativePath}"`);
  }
  if (/^[\\/]/.test(relativePath) || /^[A-Za-z]:/.test(relativePath)) {
    throw new Error(`Absolute package path refused: "${relativePath}"`);
  }
  const segments = relativePath.split(/[\\/]+/).filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0) throw new Error(`Invalid package path "${relativePath}"`);
  if (segments.includes('..')) throw new Error(`Package path leaves its folder: "${relativePath}"`);
  return path.join(root, ...segments);
}

/**
 * `confinedPath`, then follows symlinks and refuses a target outside `root`.
 * Rejects with the `ENOENT` error when the file is missing.
 */
export async function realConfinedPath(root: string, relativePath: string): Promise<string> {
  const candidate = confinedPath(root, relativePath);
  const [realRoot, realCandidate] = await Promise.all([realpath(root), realpath(candidate)]);
  if (!isInside(realRoot, realCandidate)) {
    throw new Error(`Package path leaves its folder through a link: "${relativePath}"`);
  }
  return realCandidate;
}

export function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative !== '' && relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative);
}
