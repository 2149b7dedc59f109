/*
 * Checks a downloaded release list against its schema and keeps one entry per package name. A
 * single malformed entry makes the whole list throw.
 */
import { z } from 'zod';
import { packageName, versionNumber } from './package-manifest.js';
import type { ReleaseEntry } from './types.js';

const releaseEntry = z.object({
  name: packageName,
  versionNumber,
  id: z.string().min(1),
  downloadUrl: z.string().min(1),
  sha256: z.string().regex(/^[0-9a-fA-F]{64}$/, 'not a SHA-256 hex digest'),
  isGrayscale: z.boolean().optional(),
});

const appReleaseList = z.object({ apps: z.array(releaseEntry) });
const resourceReleaseList = z.object({ resources: z.array(releaseEntry) });

/** The entries of a release list, reduced to the highest version per name. */
export function parseReleaseList(listKey: 'apps' | 'resources', value: unknown): ReleaseEntry[] {
  const schema = listKey === 'apps' ? appReleaseList : resourceReleaseList;
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(`Invalid ${listKey} release list: ${z.prettifyError(result.error)}`);
  // The schemas strip undeclared keys, so the parsed data holds just the list that was asked for.
  const entries: ReleaseEntry[] = 'apps' in result.data ? result.data.apps : result.data.resources;
  const newest = new Map<string, ReleaseEntry>();
  for (const entry of entries) {
    const seen = newest.get(entry.name);
    // Versions 3, 5, 5 of one name leave the first 5, since an equal version does not replace the
    // entry already seen.
    if (!seen || entry.versionNumber > seen.versionNumber) newest.set(entry.name, entry);
  }
  return [...newest.values()];
}
