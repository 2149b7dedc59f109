import mime from 'mime';

/** The content type the extension of a file name stands for; null for an unknown extension. */
export function contentTypeOf(fileName: string): string | null {
  return mime.getType(fileName);
}
