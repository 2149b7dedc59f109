/**
 * A file path taken from a URL, percent-decoded, as a folder-relative path with "/" between
 * its segments. Fails for text that does not decode and for anything that could leave the
 * folder once decoded: "..", absolute paths, drive letters, NUL. Decoding first means
 * "%2e%2e" and "..%2F" are caught the same way as a plain "..".
 */
export function decodeRequestFilePath(encoded: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    throw new Error(`File path does not decode: "${encoded}"`);
  }
  if (decoded.includes('\0')) throw new Error(`File path holds a NUL: "${encoded}"`);
  if (/^[\\/]/.test(decoded) || /^[A-Za-z]:/.test(decoded)) throw new Error(`Absolute file path refused: "${encoded}"`);
  const segments = decoded.split(/[\\/]+/).filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0) throw new Error(`Empty file path: "${encoded}"`);
  if (segments.includes('..')) throw new Error(`File path leaves its folder: "${encoded}"`);
  return segments.join('/');
}
