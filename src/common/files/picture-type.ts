export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

/** How many first bytes of a file tell its picture type. */
export const PICTURE_SIGNATURE_BYTES = 12;

const ascii = (bytes: Uint8Array, from: number, text: string): boolean => [...text].every((character, index) => bytes[from + index] === character.charCodeAt(0));

/**
 * The picture type a file's first bytes show, or null when they are not those of a PNG, JPEG,
 * GIF or WebP picture. A file's name and declared type say nothing about what it holds; its
 * signature does.
 */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, index) => bytes[index] === byte)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  return null;
}
