/*
 * Checks that both splash animation files keep the frame numbers, size and layer ranges that the
 * player's segments depend on.
 */
import { describe, expect, it } from 'vitest';
import { OUTRO_SEGMENT } from '../use-start-up-animation.js';
import dark from './start-up-dark.json';
import light from './start-up-light.json';

interface LottieLayer {
  ddd: number;
  ip: number;
  op: number;
}

describe.each([
  ['dark', dark],
  ['light', light],
])('the %s splash animation', (_, data) => {
  it('has the frame layout the player segments rely on', () => {
    // Frames 9 to 132 at 60 per second make 123 frames, or 2.05 seconds.
    expect(data).toMatchObject({ fr: 60, ip: 9, op: 132, w: 700, h: 500, ddd: 0, markers: [] });
    expect(Array.isArray(data.assets)).toBe(true);
    expect(data.layers.length).toBeGreaterThan(0);
  });

  it('draws flat layers through the last outro frame', () => {
    for (const layer of data.layers as LottieLayer[]) {
      expect(layer.ddd).toBe(0);
      expect(layer.ip).toBeLessThanOrEqual(0);
      // Strictly greater, because a Lottie layer is no longer drawn at its own op frame.
      expect(layer.op).toBeGreaterThan(OUTRO_SEGMENT[1]);
    }
  });
});

it('the light animation uses format version 5.7.1', () => {
  expect(light.v).toBe('5.7.1');
});
