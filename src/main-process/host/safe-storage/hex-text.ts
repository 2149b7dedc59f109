const HEX_TEXT = /^(?:[0-9a-fA-F]{2})*$/;

/** Lower-case hexadecimal, two characters per byte: the stored form of every encrypted value. */
export function toHexText(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/**
 * Strict decoding: `Buffer.from(text, 'hex')` silently stops at the first bad character, which
 * would turn a plain legacy value into a short, wrong byte string instead of a clear failure.
 */
export function fromHexText(text: string): Buffer {
  if (typeof text !== 'string' || !HEX_TEXT.test(text)) throw new Error('Not hexadecimal text');
  return Buffer.from(text, 'hex');
}
