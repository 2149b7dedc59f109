/**
 * The client's two notification sounds, synthesised here rather than taken from anywhere:
 * bell-like notes (a few sine partials under a soft attack and an exponential decay) mixed
 * into mono 16-bit PCM WAV files under app/resources/sounds/, which the pages load from the
 * resources path. Run `npx tsx scripts/notification-sounds.ts` after changing a sound and
 * commit the files it writes.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SOUND_SAMPLE_RATE = 22_050;

export interface SoundNote {
  /** Hz of the fundamental. */
  frequency: number;
  /** Seconds from the start of the sound. */
  start: number;
  gain: number;
}

export interface SoundSpec {
  file: string;
  seconds: number;
  notes: SoundNote[];
}

/** Partials of a small glass bell: ratio to the fundamental and relative level. */
const PARTIALS: ReadonlyArray<[number, number]> = [
  [1, 1],
  [2, 0.32],
  [3.01, 0.12],
  [4.17, 0.05],
];
const ATTACK_S = 0.006;
/** Every sound ends on this long a fade, so the last sample is silence and nothing clicks. */
const FADE_OUT_S = 0.04;
const PEAK = 0.72;

export const NOTIFICATION_SOUNDS: readonly SoundSpec[] = [
  // A gentle rising fourth for messages.
  { file: 'notification.wav', seconds: 0.6, notes: [{ frequency: 1318.51, start: 0, gain: 0.8 }, { frequency: 1760, start: 0.12, gain: 1 }] },
  // A bright rising arpeggio for a filled order.
  {
    file: 'order-filled.wav',
    seconds: 0.75,
    notes: [
      { frequency: 783.99, start: 0, gain: 0.7 },
      { frequency: 987.77, start: 0.07, gain: 0.8 },
      { frequency: 1174.66, start: 0.14, gain: 0.9 },
      { frequency: 1567.98, start: 0.21, gain: 1 },
    ],
  },
];

export const soundSampleCount = (spec: SoundSpec): number => Math.round(spec.seconds * SOUND_SAMPLE_RATE);

/** The samples of a sound in -1..1, peaking at `PEAK`. */
export function renderSamples(spec: SoundSpec): Float64Array {
  const count = soundSampleCount(spec);
  const out = new Float64Array(count);
  for (const note of spec.notes) {
    const first = Math.round(note.start * SOUND_SAMPLE_RATE);
    for (let index = first; index < count; index += 1) {
      const t = (index - first) / SOUND_SAMPLE_RATE;
      const attack = Math.min(1, t / ATTACK_S);
      let value = 0;
      for (const [ratio, level] of PARTIALS) {
        // Higher partials die away sooner, as on a struck bell.
        value += level * Math.exp(-t * (5 + 4 * ratio)) * Math.sin(2 * Math.PI * note.frequency * ratio * t);
      }
      out[index]! += note.gain * attack * value;
    }
  }
  let peak = 0;
  for (const value of out) peak = Math.max(peak, Math.abs(value));
  const fadeSamples = Math.round(FADE_OUT_S * SOUND_SAMPLE_RATE);
  for (let index = 0; index < count; index += 1) {
    const fade = Math.min(1, (count - 1 - index) / fadeSamples);
    out[index] = (out[index]! / peak) * PEAK * fade;
  }
  return out;
}

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: Float64Array, sampleRate = SOUND_SAMPLE_RATE): Buffer {
  const dataBytes = samples.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  samples.forEach((value, index) => file.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), 44 + index * 2));
  return file;
}

export async function writeNotificationSounds(dir: string): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const written: string[] = [];
  for (const spec of NOTIFICATION_SOUNDS) {
    const target = path.join(dir, spec.file);
    await writeFile(target, encodeWav(renderSamples(spec)));
    written.push(target);
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  await writeNotificationSounds(path.join(root, 'app', 'resources', 'sounds'));
}
