import { CLIENT_VERSION } from '../../../common/client-version.js';
import { installerSize } from './installer-file.js';

/** What the page reads of its window data. */
export interface UpdateInfoView {
  version: string;
  /** The release notes, as the exchange wrote them (markup allowed, sanitised when shown). */
  releaseNotes: string;
  isForceUpdate: boolean;
  installerSize: number;
  /** The check found nothing newer: the record is the running version with no files. */
  isUpToDate: boolean;
}

/** Reads the window data defensively: whatever is missing or of the wrong kind reads as empty. */
export function readUpdateInfo(data: unknown, runningVersion = CLIENT_VERSION): UpdateInfoView {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const version = typeof record.version === 'string' ? record.version : '';
  const files = Array.isArray(record.files) ? record.files : [];
  return {
    version,
    releaseNotes: typeof record.versionInfo === 'string' ? record.versionInfo : '',
    isForceUpdate: record.isForceUpdate === true,
    installerSize: installerSize(files),
    isUpToDate: files.length === 0 && (version === '' || version === runningVersion),
  };
}
