// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTO_ADVANCE_MS, Carousel, slideOfPosition, WRAP_JUMP_MS, type CarouselHandle } from './carousel.js';
import { useThrottleCallback } from './use-throttle-callback.js';

// Vitest's fake timers also replace Date, so advancing them moves timeouts and clock readings
// together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});

// Unmounting comes first, while the fake clock is still installed, so the component clears its
// timers with the same fake functions that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useThrottleCallback', () => {
  // The 599 and 600 rows pin the boundary: a gap equal to the wait already counts as passed.
  it.each([
    { gap: 300, runs: 1 },
    { gap: 599, runs: 1 },
    { gap: 600, runs: 2 },
    { gap: 700, runs: 2 },
  ])('a second call $gap ms after the first runs only once the wait has passed ($runs runs)', ({ gap, runs }) => {
    const fn = vi.fn();
    const { result, rerender } = renderHook(() => useThrottleCallback(600));
    act(() => result.current(fn, undefined, []));
    // The rerender makes the first call's record count; without it the second call would run
    // whatever the gap.
    rerender();
    act(() => vi.advanceTimersByTime(gap));
    act(() => result.current(fn, undefined, []));
    expect(fn).toHaveBeenCalledTimes(runs);
  });

  it('runs both passes of one event, since the record takes effect at the next render', () => {
    const fn = vi.fn();
    const { result } = renderHook(() => useThrottleCallback(600));
    // Both calls go through the same rendered callback with no render between them, so neither
    // sees the other as recent.
    act(() => {
      result.current(fn, undefined, []);
      result.current(fn, undefined, []);
    });
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('runs a dropped call later with trailing on, with that call\'s arguments', () => {
    const fn = vi.fn();
    const { result, rerender } = renderHook(() => useThrottleCallback(600, false, true));
    act(() => result.current(fn, undefined, ['a']));
    rerender();
    act(() => vi.advanceTimersByTime(100));
    act(() => result.current(fn, undefined, ['b']));
    expect(fn).toHaveBeenCalledTimes(1);
    // 100 ms plus 500 ms reaches 600 ms after the first call: the trailing run is timed from that
    // call, not from the dropped one.
    act(() => vi.advanceTimersByTime(500));
    expect(fn).toHaveBeenLastCalledWith('b');
  });
});

/**
 * Renders a carousel of `count` slides and returns helpers that read its state from the DOM: the
 * position from data-position and the animation from the inline transition. `reports` collects the
 * indices passed to onAfterChange, in order.
 */
function mount(count: number) {
  const ref = createRef<CarouselHandle>();
  const reports: number[] = [];
  const view = render(
    <Carousel ref={ref} onAfterChange={(index) => reports.push(index)}>
      {Array.from({ length: count }, (_, index) => (
        <div key={index}>slide {index}</div>
      ))}
    </Carousel>,
  );
  // Looked up anew on each read, so the helpers see the current element after a render.
  const track = () => view.container.querySelector<HTMLElement>('.zt-carousel__container')!;
  const state = () => ({ position: Number(track().dataset.position), transition: track().style.transition });
  const click = (name: 'Previous' | 'Next') => act(() => void fireEvent.click(view.getByLabelText(name)));
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { ref, reports, view, state, click, wait };
}

describe('Carousel', () => {
  // With three slides the slots are 0 to 4: slot 0 repeats slide 2, slot 4 repeats slide 0, and
  // slots 1 to 3 hold slides 0 to 2.
  it.each([
    { n: 1, position: 0, slide: 0 },
    { n: 3, position: 0, slide: 2 },
    { n: 3, position: 1, slide: 0 },
    { n: 3, position: 3, slide: 2 },
    { n: 3, position: 4, slide: 0 },
  ])('position $position of $n slides shows slide $slide', ({ n, position, slide }) => {
    expect(slideOfPosition(position, n)).toBe(slide);
  });

  it('holds n + 2 slots with the copies at both ends, and one dot per slide', () => {
    const { view } = mount(3);
    const slots = [...view.container.querySelectorAll('.zt-carousel__slide')].map((slot) => slot.textContent);
    expect(slots).toEqual(['slide 2', 'slide 0', 'slide 1', 'slide 2', 'slide 0']);
    expect(view.container.querySelectorAll('.zt-carousel__dot')).toHaveLength(3);
  });

  it('with one slide has no arrows, no dots and no automatic advance', () => {
    const { view, state, wait } = mount(1);
    expect(view.container.querySelector('.zt-carousel__pointer')).toBeNull();
    // Three full waits pass without a move, because the timer is not started for fewer than two
    // slides.
    wait(AUTO_ADVANCE_MS * 3);
    expect(state().position).toBe(1);
  });

  it('past the last slide animates onto the copy, reports the slide it copies, then jumps back without animation', () => {
    const { ref, reports, state, click, wait } = mount(3);
    // Slide index 2 sits at position 3, because slot 0 is taken by a copy.
    act(() => ref.current!.goTo(2));
    expect(state()).toEqual({ position: 3, transition: 'transform 0.3s' });
    // Longer than the 600 ms throttle, so the click that follows is accepted.
    wait(700);
    click('Next');
    expect(state()).toEqual({ position: 4, transition: 'transform 0.3s' });
    expect(reports).toEqual([2, 0]);
    expect(ref.current!.currentIndex).toBe(0);
    wait(WRAP_JUMP_MS);
    expect(state()).toEqual({ position: 1, transition: 'none' });
    // Only slide indices are ever reported, and the jump to the same slide reports nothing new.
    expect(reports).toEqual([2, 0]);
  });

  it('before the first slide goes through the copy of the last one', () => {
    const { reports, state, click, wait } = mount(3);
    click('Previous');
    // Position 0 is the copy of slide 2, so 2 is reported on arrival; the later jump to position 3
    // shows the same slide and adds no report.
    expect(state().position).toBe(0);
    expect(reports).toEqual([2]);
    wait(WRAP_JUMP_MS);
    expect(state()).toEqual({ position: 3, transition: 'none' });
    expect(reports).toEqual([2]);
  });

  it('drops a click 300 ms after the last move and takes one 700 ms after', () => {
    const { state, click, wait } = mount(3);
    click('Next');
    wait(300);
    click('Next');
    expect(state().position).toBe(2);
    // 300 ms plus 400 ms makes 700 ms since the accepted click; the dropped one in between does
    // not restart the throttle.
    wait(400);
    click('Next');
    expect(state().position).toBe(3);
  });

  it('goTo ignores the shown slide and indices outside the slides', () => {
    const { ref, reports, state } = mount(3);
    // Index 0 is already shown, -1 and 3 lie outside the three slides, and 1.5 and NaN are not
    // integers. These calls return before reaching the throttle, which is why goTo(2) below works
    // without a wait.
    for (const index of [0, -1, 3, 1.5, Number.NaN]) act(() => ref.current!.goTo(index));
    expect(state().position).toBe(1);
    expect(reports).toEqual([]);
    act(() => ref.current!.goTo(2));
    expect(state().position).toBe(3);
  });

  it('moves on every 15 s; the pointer resting on it stops that, and leaving starts the wait again', () => {
    const { view, state, wait, click } = mount(3);
    wait(AUTO_ADVANCE_MS);
    expect(state().position).toBe(2);
    const root = view.container.querySelector('.zt-carousel')!;
    act(() => void fireEvent.pointerEnter(root));
    // Four times the automatic wait, so a timer left running under the pointer would show up as a
    // move.
    wait(60_000);
    expect(state().position).toBe(2);
    // An arrow click under the pointer moves one slide and starts the timer again.
    click('Next');
    expect(state().position).toBe(3);
    wait(AUTO_ADVANCE_MS);
    expect(state().position).toBe(4);
    // Position 4 is the copy of the first slide; this wait lets the jump to position 1 happen
    // before the pointer leaves.
    wait(WRAP_JUMP_MS);
    act(() => void fireEvent.pointerLeave(root));
    // The automatic move onto the copy had started a timer one second earlier. It would have fired
    // within this wait, so staying at 1 proves that leaving restarted the full 15 s.
    wait(AUTO_ADVANCE_MS - 1);
    expect(state().position).toBe(1);
    wait(1);
    expect(state().position).toBe(2);
  });

  it('marks the dot of the slide a copy stands for', () => {
    const { view, click } = mount(3);
    // Moves to position 0, where the copy of slide 2 shows, so the third dot is the marked one.
    click('Previous');
    const dots = [...view.container.querySelectorAll('.zt-carousel__dot')].map((dot) => dot.classList.contains('current'));
    expect(dots).toEqual([false, false, true]);
  });
});
