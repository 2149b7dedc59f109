/*
 * Feeds hand-built file heads to pictureTypeOf: the four picture formats it knows, then near
 * misses and other files that must give null.
 */
import { describe, expect, it } from 'vitest';
import { pictureTypeOf } from './picture-type.js';

/**
 * Joins numbers and text into one byte array, each character becoming its char code, so 'PNG' adds
 * 0x50, 0x4e, 0x47.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((character) => character.charCodeAt(0)) : part)));

describe('the picture type of a file by its first bytes', () => {
  // The WAV row shares RIFF with WebP and differs only from offset 8. The cut PNG has six of eight
  // signature bytes; reading index 6 gives undefined, which fails the match.
  it.each([
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'image/png'],
    ['a JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'), 'image/jpeg'],
    ['a JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['a GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a GIF 87a', bytes('GIF87a'), 'image/gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a Linux program', bytes([0x7f], 'ELF', [2, 1, 1, 0]), null],
    ['a Windows program', bytes('MZ', [0x90, 0, 3, 0]), null],
    ['a zip file', bytes('PK', [3, 4]), null],
    ['a WAV sound (RIFF, not WebP)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['an SVG', bytes('<svg xmlns='), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a]), null],
    ['an empty file', bytes(), null],
  ])('%s: %s', (_name, head, type) => {
    expect(pictureTypeOf(head)).toBe(type);
  });
});
