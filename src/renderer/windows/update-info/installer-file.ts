/** One file of a release as the update record lists it. */
export interface UpdateFileEntry {
  url?: unknown;
  size?: unknown;
}

const INSTALLER_ENDINGS = ['.exe', '.zip', '.deb', '.rpm'];

/** The first file whose URL ends in an installer's extension (lower case, at the very end). */
export function pickInstallerFile(files: unknown): UpdateFileEntry | undefined {
  if (!Array.isArray(files)) return undefined;
  return (files as UpdateFileEntry[]).find((file) => typeof file?.url === 'string' && INSTALLER_ENDINGS.some((ending) => (file.url as string).endsWith(ending)));
}

/** The installer's size in bytes; 0 without an installer or with a size that is no count of bytes. */
export function installerSize(files: unknown): number {
  const size = pickInstallerFile(files)?.size;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
}

const UNITS = ['B', 'KB', 'MB', 'GB'];

/** "0 B", "512 B", "1.5 MB": one decimal from kilobytes on, without a trailing ".0". */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const text = unit === 0 ? String(Math.round(value)) : value.toFixed(1).replace(/\.0$/, '');
  return `${text} ${UNITS[unit]}`;
}
