// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Progress } from './progress';
import { ProgressLine } from './progress-line';
import { getTime } from './progress-time';

// Unmounting comes first, while the fake clock is still installed, so pending frames are cancelled
// on the clock that issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Advances just past one 60 Hz frame (16.67 ms) inside `act`, so the state changes it causes are
 * rendered before the next assertion.
 */
const frame = () => act(() => vi.advanceTimersByTime(17));

describe('getTime', () => {
  // The rows follow floor(sqrt(percent) * 200): 25 of 100 gives 5 * 200 = 1000. A negative
  // distance counts by its size, and real time gives 0.
  it.each([
    [100, 100, false, 2000],
    [25, 100, false, 1000],
    [1, 100, false, 200],
    [-25, 100, false, 1000],
    [50, 100, true, 0],
    // A total of 0 divides nothing.
    [5, 0, false, 0],
  ])('distance %d of %d (realTime %s) takes %d ms', (distance, total, realTime, ms) => {
    expect(getTime(distance, total, realTime)).toBe(ms);
  });
});

describe('Progress', () => {
  // The cap makes the distance 100, not 150, hence 2000 ms.
  it('draws the bar at the shown value, never above the total, with the root duration', () => {
    vi.useFakeTimers();
    const { container } = render(<Progress value={150} total={100} />);
    frame();
    const inner = container.querySelector<HTMLElement>('.bar-inner')!;
    expect(inner.style.width).toBe('100%');
    expect(inner.style.transitionDuration).toBe('2000ms');
    expect(container.firstElementChild!.className).toContain('qv-progress__bar');
  });

  it('a total of 0 gives a zero width and no duration', () => {
    vi.useFakeTimers();
    const { container } = render(<Progress value={5} total={0} />);
    frame();
    const inner = container.querySelector<HTMLElement>('.bar-inner')!;
    expect(inner.style.width).toBe('0%');
    expect(inner.style.transitionDuration).toBe('0ms');
  });

  it('an unknown type draws the bar', () => {
    const { container } = render(<Progress type="nope" value={1} />);
    expect(container.querySelector('.bar-inner')).not.toBeNull();
  });

  it('the circle offsets its dash by the share not yet done', () => {
    vi.useFakeTimers();
    const { container } = render(<Progress type="circle" value={25} strokeWidth={10} />);
    frame();
    // The first path is the track, the second the bar.
    const bar = container.querySelectorAll<SVGPathElement>('path')[1]!;
    const perimeter = 2 * Math.PI * 45;
    expect(parseFloat(bar.style.strokeDashoffset)).toBeCloseTo(0.75 * perimeter, 3);
    expect(bar.getAttribute('d')).toBe('M 50,50 m 0,-45 a 45,45 0 1 1 0,90 a 45,45 0 1 1 0,-90');
  });

  // The counts take 141 ms and 346 ms, so 120 frames of 17 ms run well past both ends.
  it.each([
    [10, 10.5, /^\d+\.\d$/],
    [0, 3, /^\d+$/],
  ])('the number counting from %d to %d shows the right decimal places', (from, to, pattern) => {
    vi.useFakeTimers();
    const { container, rerender } = render(<Progress type="number" value={from} />);
    frame();
    rerender(<Progress type="number" value={to} />);
    frame();
    const seen = new Set<string>();
    for (let i = 0; i < 120; i += 1) {
      frame();
      seen.add(container.textContent ?? '');
    }
    expect(container.textContent).toBe(String(to));
    // Empty text, from before the first write, and the final text are left out; the frames between
    // must match.
    for (const text of seen) if (text && text !== String(to)) expect(text).toMatch(pattern);
  });

  // Falling from 80 to 20 takes 1549 ms, and the first count alone would take 1788 ms. Had it kept
  // running beside the second, it would finish last and leave 80.
  it('a second target during a count ends on the last one', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<Progress type="number" value={0} />);
    frame();
    expect(container.textContent).toBe('');
    rerender(<Progress type="number" value={80} />);
    for (let i = 0; i < 10; i += 1) frame();
    rerender(<Progress type="number" value={20} />);
    for (let i = 0; i < 200; i += 1) frame();
    expect(container.textContent).toBe('20');
  });
});

describe('ProgressLine', () => {
  // A falling value needs the absolute change: 1 of 100 gives sqrt(1) * 200 = 200 ms.
  it('animates at once with the root of the absolute change', () => {
    const { container, rerender } = render(<ProgressLine value={25} />);
    rerender(<ProgressLine value={24} />);
    const inner = container.querySelector<HTMLElement>('.bar-inner')!;
    expect(inner.style.width).toBe('24%');
    expect(inner.style.transitionDuration).toBe('200ms');
  });
});
