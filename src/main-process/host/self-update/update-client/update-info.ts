/** One installer of a release as the feed lists it. */
export interface UpdateFileInfo {
  /** Relative to the feed folder, or absolute (https only). */
  url: string;
  /** Base64 SHA-512 of the file. */
  sha512: string;
  size: number;
}

/** A release as the channel feed describes it. */
export interface UpdateInfo {
  version: string;
  files: UpdateFileInfo[];
  releaseDate?: string;
  releaseNotes?: string;
}

/** What the client reports while a download runs. */
export interface ProgressInfo {
  total: number;
  transferred: number;
  /** 0 to 100. */
  percent: number;
  bytesPerSecond: number;
  delta: number;
}
