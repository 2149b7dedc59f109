/*
 * Checks which cookie file a partition name maps to under the user-data folder, and that a name
 * without the persistent prefix maps to none.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SessionStorageFile } from './session-storage-file.js';

describe('SessionStorageFile.forPartition', () => {
  const userData = '/data/quorvex';

  it.each([
    { partition: '', file: '/data/quorvex/Session/cookies.json' },
    { partition: 'persist:apps', file: '/data/quorvex/Partitions/p-apps/cookies.json' },
    { partition: 'persist:..', file: '/data/quorvex/Partitions/p-../cookies.json' },
    { partition: 'persist:../../etc', file: '/data/quorvex/Partitions/p-..%2F..%2Fetc/cookies.json' },
  ])('keeps "$partition" in $file', ({ partition, file }) => {
    const storage = SessionStorageFile.forPartition(userData, partition);
    expect(storage?.file).toBe(file);
    // A relative path starting with ".." would lie outside the user-data folder. The slashes of
    // `../../etc` become %2F, so it stays one folder name.
    expect(path.relative(userData, storage!.file).startsWith('..')).toBe(false);
  });

  it('keeps nothing for a partition that is not persistent', () => {
    expect(SessionStorageFile.forPartition(userData, 'apps')).toBeNull();
  });
});
