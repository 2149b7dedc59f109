/**
 * A failure of the update client. Codes begin with "ERR_UPDATER_" or "HTTP_ERROR_", which is
 * how the driver's failure classes tell a feed or download problem from a fault of the code.
 */
export class UpdaterError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'UpdaterError';
  }
}

export const UpdaterErrorCode = {
  NoFeedUrl: 'ERR_UPDATER_NO_FEED_URL',
  InsecureUrl: 'ERR_UPDATER_INSECURE_URL',
  ChannelFileNotFound: 'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND',
  InvalidFeed: 'ERR_UPDATER_INVALID_FEED',
  NoInstaller: 'ERR_UPDATER_NO_INSTALLER',
  NothingToDownload: 'ERR_UPDATER_NOTHING_TO_DOWNLOAD',
  ChecksumMismatch: 'ERR_UPDATER_CHECKSUM_MISMATCH',
  SizeMismatch: 'ERR_UPDATER_SIZE_MISMATCH',
} as const;

/** The user or the driver stopped the download; not a failure of the update. */
export class CancellationError extends Error {
  readonly code = 'ERR_UPDATER_CANCELLED';

  constructor() {
    super('The update download was cancelled');
    this.name = 'CancellationError';
  }
}

export function httpError(status: number, url: string): UpdaterError {
  return new UpdaterError(`HTTP_ERROR_${status}`, `${url} answered HTTP ${status}`, status);
}
