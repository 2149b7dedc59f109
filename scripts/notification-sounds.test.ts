/*
 * Checks the notification sounds from two sides: as the client serves them and as the generator
 * makes them. The first test requests each file through a ResourceFileStrategy on a shared
 * protocol harness, parses the body with a small WAV reader and measures its samples. The second
 * renders every sound again and compares it with the file on disk byte for byte.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ResourceFileStrategy } from '../src/main-process/embedded-apps/interception/resource-file-strategy.js';
import { ProtocolHarness } from '../src/main-process/embedded-apps/interception/test-support/protocol-harness.js';
import { encodeWav, NOTIFICATION_SOUNDS, renderSamples, SOUND_SAMPLE_RATE, soundSampleCount } from './notification-sounds.js';

const resourcesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'resources');

interface Wav {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  samples: Int16Array;
}

/** Reads a RIFF/WAVE file chunk by chunk; anything malformed raises. */
function parseWav(bytes: Buffer): Wav {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a RIFF/WAVE file');
  // The size field leaves out the first 8 bytes. For the 0.6 s sound, 13230 samples take 26460
  // bytes, the file is 26504 long and the field holds 26496.
  if (bytes.readUInt32LE(4) !== bytes.length - 8) throw new Error('RIFF size does not match the file');
  let fmt: Omit<Wav, 'samples'> | undefined;
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (body + size > bytes.length) throw new Error(`chunk ${id} runs past the file`);
    if (id === 'fmt ') fmt = { format: bytes.readUInt16LE(body), channels: bytes.readUInt16LE(body + 2), sampleRate: bytes.readUInt32LE(body + 4), bitsPerSample: bytes.readUInt16LE(body + 14) };
    if (id === 'data') {
      if (!fmt) throw new Error('data before fmt');
      // The slice copies the chunk into a buffer of its own, starting at 0. A Buffer can begin
      // anywhere inside a larger one, hence the added byteOffset, and an Int16Array laid directly
      // over it would need an even offset.
      return { ...fmt, samples: new Int16Array(bytes.buffer.slice(bytes.byteOffset + body, bytes.byteOffset + body + size)) };
    }
    // RIFF pads odd-sized chunks with one byte the size doesn't count, so a chunk of 5 bytes moves
    // the offset by 6.
    offset = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

let kit: ProtocolHarness;
let strategy: ResourceFileStrategy;
beforeAll(async () => {
  kit = await ProtocolHarness.create();
  await kit.initializeCore();
  strategy = new ResourceFileStrategy({ core: kit.core, resourcesDir });
});
afterAll(() => kit.dispose());

describe('the notification sounds', () => {
  it.each(NOTIFICATION_SOUNDS.map((spec) => [spec.file, spec] as const))('%s is served from the resources path as a short mono 16-bit PCM WAV', async (file, spec) => {
    const response = await strategy.apply(kit.request(`https://www.quorvex.test/desktop/resources/sounds/${file}`));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^audio\/(x-)?wav$/);
    const wav = parseWav(Buffer.from(response.body as Uint8Array));
    expect({ format: wav.format, channels: wav.channels, sampleRate: wav.sampleRate, bitsPerSample: wav.bitsPerSample }).toEqual({ format: 1, channels: 1, sampleRate: SOUND_SAMPLE_RATE, bitsPerSample: 16 });
    expect(wav.samples.length).toBe(soundSampleCount(spec));
    expect(wav.samples.length / wav.sampleRate).toBeGreaterThan(0.3);
    expect(wav.samples.length / wav.sampleRate).toBeLessThan(1);
    // Audible but not clipped, and it fades to silence instead of ending on a click.
    const peak = wav.samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
    // The generator scales the peak to 0.72 before its fade, which lies inside this band.
    expect(peak / 32767).toBeGreaterThan(0.5);
    expect(peak / 32767).toBeLessThan(0.9);
    expect(Math.abs(wav.samples.at(-1)!)).toBeLessThan(16);
  });

  it('the committed files are what the generator makes', async () => {
    for (const spec of NOTIFICATION_SOUNDS) {
      // The file name is passed as the message because a failed comparison would otherwise report
      // only false.
      expect((await readFile(path.join(resourcesDir, 'sounds', spec.file))).equals(encodeWav(renderSamples(spec))), spec.file).toBe(true);
    }
  });
});
