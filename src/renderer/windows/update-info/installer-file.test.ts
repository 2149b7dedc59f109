/*
 * Checks how the installer is picked from a release's file list, and how its size is read and then
 * printed. Sizes that are missing, negative or not numbers must give 0 and not throw.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, installerSize, pickInstallerFile } from './installer-file.js';

describe('the installer of an update record', () => {
  it.each([
    ['the first entry with an installer ending', [{ url: 'a.AppImage', size: 1 }, { url: 'b.deb', size: 2 }, { url: 'c.exe', size: 3 }], 2],
    ['an ".exe" followed by more characters is passed over', [{ url: 'setup.exe.blockmap', size: 9 }, { url: 'setup.exe', size: 4 }], 4],
    ['the ending must be lower case', [{ url: 'SETUP.EXE', size: 5 }, { url: 'setup.zip', size: 6 }], 6],
    ['no installer ending gives 0', [{ url: 'quorvex.AppImage', size: 7 }, { url: 'latest.yml', size: 8 }], 0],
    ['an installer without a size gives 0', [{ url: 'setup.rpm' }], 0],
    ['a size that is no number gives 0', [{ url: 'setup.rpm', size: '12' }], 0],
    ['a negative size gives 0', [{ url: 'setup.rpm', size: -3 }], 0],
    ['no files list gives 0', undefined, 0],
  ])('%s', (_name, files, size) => {
    expect(installerSize(files)).toBe(size);
  });

  it('ignores entries that are not records with a text URL', () => {
    expect(pickInstallerFile([null, { url: 5 }, { url: 'x.zip', size: 1 }])).toEqual({ url: 'x.zip', size: 1 });
  });

  // 94,371,840 is 90 × 1024 × 1024, so two divisions leave exactly 90 and the ".0" is cut. 3.25 is
  // an exact tie in binary, which toFixed(1) rounds up to 3.3.
  it.each([
    [0, '0 B'],
    [Number.NaN, '0 B'],
    [512, '512 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [94_371_840, '90 MB'],
    [3.25 * 1024 ** 3, '3.3 GB'],
  ])('formats %s bytes as "%s"', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
