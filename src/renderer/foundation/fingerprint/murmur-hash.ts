import murmurHash3 from 'murmurhash3js-revisited';

/** MurmurHash3 x64 128-bit of the text's UTF-8 bytes, as 32 lower-case hex digits. */
export function murmurHash128(text: string, seed: number): string {
  return murmurHash3.x64.hash128(new TextEncoder().encode(text), seed);
}
