// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Swiper } from './swiper';
import type { SwiperCarousel } from './swiper-carousel';
import { slideWidth } from './swiper-layout';

// Cleanup comes first, so components unmount while any spies are still in place. Restoring then
// undoes the console spies and the prototype-wide getBoundingClientRect spy, which would otherwise
// leak into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const slides = ['a', 'b', 'c'].map((t) => <div key={t}>{t}</div>);

describe('Swiper', () => {
  // With three slides and one clone at each end the rendered order is c, a, b, c, a. Index 0 is
  // therefore active at positions 1 and 4, and index 2 at 3 and 0.
  it('wraps round with clones and marks both copies of the end slides active', () => {
    const ref = createRef<SwiperCarousel>();
    const { container } = render(
      <Swiper ref={ref} circular>
        {slides}
      </Swiper>,
    );
    // Yields rendered positions in ascending DOM order, so the last slide reads as [0, 3]. It is a
    // function because the classes must be read again after each switch.
    const actives = () => [...container.querySelectorAll('.qv-swiper-item')].map((el, i) => (el.classList.contains('active') ? i : -1)).filter((i) => i >= 0);
    expect(container.querySelectorAll('.qv-swiper-item')).toHaveLength(5);
    expect(actives()).toEqual([1, 4]);
    act(() => ref.current!.switchSlide(2, false));
    expect(actives()).toEqual([0, 3]);
  });

  // Worked through for 3 per view and a 24 px gap: 100 / 3 is cut to 33.33, and 2 × 24 / 3 gives
  // 16. The fractional 2.5 per view gives 40% and 1.5 × 10 / 2.5 = 6 px.
  it.each([
    [3, 24, 'calc(33.33% - 16px)'],
    [1, 24, 'calc(100% - 0px)'],
    [2.5, 10, 'calc(40% - 6px)'],
  ])('%d per view with a %d px gap: %s', (perView, gap, width) => {
    expect(slideWidth(perView, gap)).toBe(width);
  });

  it('puts the gap after each slide on the end side', () => {
    // A change of axis rebuilds the drag tracker and says so on the console.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { container, rerender } = render(<Swiper gap="24px" slidesPerView={3}>{slides}</Swiper>);
    const item = () => container.querySelector<HTMLElement>('.qv-swiper-item')!;
    expect(item().style.marginRight).toBe('24px');
    rerender(<Swiper gap="24px" slidesPerView={3} vertical>{slides}</Swiper>);
    expect(item().style.marginBottom).toBe('24px');
  });

  // The message is matched on an object passed to console.error. The second check shows that the
  // misuse is only reported: the swiper root is still in the document, so nothing was thrown out
  // of render.
  it('reports autoplay without wrapping at mount and keeps the page', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(<Swiper autoplay>{slides}</Swiper>);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'autoplay must be circular' }));
    expect(container.querySelector('.qv-swiper')).not.toBeNull();
  });

  // No kit config provider is mounted, so the "ltr" here comes from the config's default.
  it('sets the carousel roles and calls onSlide with the new index', () => {
    const onSlide = vi.fn();
    const ref = createRef<SwiperCarousel>();
    const { container } = render(<Swiper ref={ref} onSlide={onSlide}>{slides}</Swiper>);
    const root = container.firstElementChild!;
    expect([root.getAttribute('role'), root.getAttribute('aria-roledescription'), root.getAttribute('dir')]).toEqual(['region', 'carousel', 'ltr']);
    act(() => ref.current!.switchNext(false));
    expect(onSlide).toHaveBeenCalledWith(1);
  });
});

describe('Swiper autoHeight', () => {
  // The threshold is measured from the height last applied, not the one last measured: 102 is 2 px
  // from 100 and is dropped, while 104 is 4 px from 100 and is applied, though only 2 px from 102.
  it('ignores height changes of 3 px or less and applies bigger ones with the transition', () => {
    vi.useFakeTimers();
    // The mocked rectangle reads this variable at call time, so assigning to it resizes every
    // element for the next measurement.
    let height = 100;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height, width: 100, top: 0, left: 0, right: 100, bottom: height, x: 0, y: 0, toJSON: () => ({}) }));
    const ref = createRef<SwiperCarousel>();
    const { container } = render(
      <Swiper ref={ref} autoHeight>
        {slides}
      </Swiper>,
    );
    act(() => vi.advanceTimersByTime(10));
    const track = () => container.querySelector<HTMLElement>('.qv-swiper-wrapper')!;
    expect(track().style.height).toBe('100px');
    // The first height is set without a transition; only the later change to 104 px carries one.
    expect(track().style.transition).toBe('');
    height = 102;
    act(() => ref.current!.updateAutoHeight());
    expect(track().style.height).toBe('100px');
    height = 104;
    act(() => ref.current!.updateAutoHeight());
    expect(track().style.height).toBe('104px');
    expect(track().style.transition).toBe('height 0.3s ease');
    // Restoring mocks does not bring back the real clock, so that is done here.
    vi.useRealTimers();
  });
});
