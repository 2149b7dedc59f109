// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyImage } from './lazy-image';
import { checkImageLoad } from './check-image-load';

// Unmounting comes first, then real timers and the real Image global return, so no test inherits
// another's fakes.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A probe image that loads every address except those containing "broken". */
class ProbeImage {
  /**
   * Both handlers start as null and are filled in by checkImageLoad before it assigns src.
   */
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(value: string) {
    // The outcome comes in a microtask, after the assignment has returned, much as a real image
    // reports later. Fake timers do not hold it back by default.
    queueMicrotask(() => (value.includes('broken') ? this.onerror?.() : this.onload?.()));
  }
}

// jsdom does not fetch images by default, so without this stub a probe would never settle.
beforeEach(() => {
  vi.stubGlobal('Image', ProbeImage);
});

describe('checkImageLoad', () => {
  it.each([
    ['https://cdn.test/a.png', 'resolves'],
    ['HTTP://cdn.test/a.png', 'resolves'],
    ['/relative.png', 'image path is null'],
    ['', 'image path is null'],
  ])('%s %s', async (src, outcome) => {
    // The refusal is a plain string and not an Error, so toBe can compare it directly.
    if (outcome === 'resolves') await expect(checkImageLoad(src)).resolves.toBe(src);
    else await expect(checkImageLoad(src)).rejects.toBe(outcome);
  });

  it('rejects a failing probe with "img load error"', async () => {
    await expect(checkImageLoad('https://cdn.test/broken.png')).rejects.toThrow('img load error');
  });
});

describe('LazyImage', () => {
  it('classes and accessibility', () => {
    const { container } = render(<LazyImage src="https://cdn.test/a.png" isRound isMask lazyLoad mode="top left" className="mine" />);
    const img = container.querySelector('img')!;
    // The space in "top left" becomes a dash, and the caller's own class comes last.
    expect(img.className).toBe('qv-lazy-img data-mask data-round data-lazy-load data-mode-top-left mine');
    expect([img.getAttribute('role'), img.getAttribute('aria-label'), img.getAttribute('alt')]).toEqual(['img', 'image', 'image']);
  });

  it('sets the address only after the probe has loaded it, and loads a changed src', async () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<LazyImage src="https://cdn.test/a.png" isBackground={false} lazyLoad={false} />);
    const plain = container.querySelector('img')!;
    // With neither lazyLoad nor isBackground the plain img branch is taken, so src is there on the
    // first render with no probe.
    expect(plain.getAttribute('src')).toBe('https://cdn.test/a.png');
    // Turning isBackground on swaps the img for a probing div, which is why the element is queried
    // again below.
    rerender(<LazyImage src="https://cdn.test/b.png" isBackground />);
    // The async form of act also lets the probe's microtask and the promise callbacks run before
    // the assertions.
    await act(async () => {
      vi.advanceTimersByTime(20);
    });
    const div = container.querySelector<HTMLElement>('div.qv-lazy-img')!;
    expect(div.style.backgroundImage).toContain('https://cdn.test/b.png');
    expect(div.style.backgroundColor).toBe('transparent');
  });

  it('calls onError with the element when the image does not load', async () => {
    vi.useFakeTimers();
    const onError = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(<LazyImage src="https://cdn.test/broken.png" lazyLoad onError={onError} />);
    await act(async () => {
      vi.advanceTimersByTime(20);
    });
    const img = container.querySelector('img')!;
    expect(onError).toHaveBeenCalledWith({ currentTarget: img, target: img });
    // A failed address never reaches src; the element carries it only in data-src.
    expect(img.getAttribute('src')).toBeNull();
    warn.mockRestore();
  });

  // Each case lists the expected media and srcset pairs in document order, widest first. Names
  // absent from the responsive object must produce no source element.
  it.each([
    ['only desktop', { desktop: 'https://cdn.test/d.png' }, [['(min-width: 1024px)', 'https://cdn.test/d.png']]],
    [
      'pcWide, desktop and tablet',
      { pcWide: 'https://cdn.test/w.png', desktop: 'https://cdn.test/d.png', tablet: 'https://cdn.test/t.png' },
      [
        ['(min-width: 1441px)', 'https://cdn.test/w.png'],
        ['(min-width: 1024px)', 'https://cdn.test/d.png'],
        ['(min-width: 768px)', 'https://cdn.test/t.png'],
      ],
    ],
  ])('responsive sources with %s', (_case, responsive, sources) => {
    const { container } = render(<LazyImage src="https://cdn.test/fallback.png" responsive={responsive} />);
    expect([...container.querySelectorAll('picture source')].map((s) => [s.getAttribute('media'), s.getAttribute('srcset')])).toEqual(sources);
    // The inner img takes the desktop address in preference to src whenever one is given, and both
    // cases give one.
    expect(container.querySelector('picture img')!.getAttribute('src')).toBe('https://cdn.test/d.png');
  });
});
