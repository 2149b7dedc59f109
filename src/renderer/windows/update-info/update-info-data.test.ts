/*
 * Checks that window data of any shape is turned into a complete view, with fallbacks for fields
 * that are absent or of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { readUpdateInfo } from './update-info-data.js';

describe('the update-info window data', () => {
  it.each([
    [
      'an available update',
      { version: '2.7.0', files: [{ url: 'quorvex-2.7.0.deb', size: 2048 }], versionInfo: '<p>notes</p>', isForceUpdate: false },
      { version: '2.7.0', releaseNotes: '<p>notes</p>', isForceUpdate: false, installerSize: 2048, isUpToDate: false },
    ],
    [
      'a forced update',
      { version: '2.7.0', files: [{ url: 'quorvex-2.7.0.exe', size: 1 }], versionInfo: '', isForceUpdate: true },
      { version: '2.7.0', releaseNotes: '', isForceUpdate: true, installerSize: 1, isUpToDate: false },
    ],
    ['the running version with no files', { version: '2.6.1', files: [], versionInfo: 'current' }, { version: '2.6.1', releaseNotes: 'current', isForceUpdate: false, installerSize: 0, isUpToDate: true }],
    ['a newer version without an installer is still an update', { version: '2.7.0', files: [] }, { version: '2.7.0', releaseNotes: '', isForceUpdate: false, installerSize: 0, isUpToDate: false }],
    ['data of the wrong kinds', { version: 7, files: 'x', versionInfo: {}, isForceUpdate: 'yes' }, { version: '', releaseNotes: '', isForceUpdate: false, installerSize: 0, isUpToDate: true }],
    ['no data', null, { version: '', releaseNotes: '', isForceUpdate: false, installerSize: 0, isUpToDate: true }],
  ])('%s', (_name, data, view) => {
    // The running version is passed in, so the cases do not depend on the client's own. In the
    // wrong-kinds row the files 'x' read as an empty list and the version 7 as an empty string,
    // which together count as up to date; 'yes' is not true, so nothing is forced.
    expect(readUpdateInfo(data, '2.6.1')).toEqual(view);
  });
});
