// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_FALLBACK_MS, LegacyModal } from '../../legacy/modal/legacy-modal';
import { bodyScrollLockCount, lockBodyScroll } from './body-scroll-lock';
import { Mask } from './mask';

// Unmounting first lets open layers release their holds, since the lock count is module state
// shared by all tests here. The overflow is cleared afterwards because a release writes a value
// back to the body.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.style.overflow = '';
});

/**
 * Renders both kinds of layer side by side, so a test can open and close each one on its own.
 */
function Layers({ legacy, kit }: { legacy: boolean; kit: boolean }) {
  return (
    <>
      <LegacyModal visible={legacy}>legacy</LegacyModal>
      <Mask visible={kit} />
    </>
  );
}

describe('one body scroll lock for the kit and the legacy layers', () => {
  it.each([
    // Whichever closes last decides what the body gets back: the legacy layer its original, a mask "auto".
    ['the legacy modal', { legacy: false, kit: true }, 'auto'],
    ['the kit mask', { legacy: true, kit: false }, 'scroll'],
  ])('keeps the page locked when %s closes first', (_, firstClosed, afterBoth) => {
    // Fake timers must be in place before the layers render, so that their closing delays can be
    // stepped through.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.style.overflow = 'scroll';
    const view = render(<Layers legacy kit={false} />);
    view.rerender(<Layers legacy kit />);
    expect(bodyScrollLockCount()).toBe(2);

    view.rerender(<Layers {...firstClosed} />);
    // Moves time past the closing delay, so the layer that was closed has let go of its hold.
    act(() => vi.advanceTimersByTime(CLOSE_FALLBACK_MS));
    expect(bodyScrollLockCount()).toBe(1);
    expect(document.body.style.overflow).toBe('hidden');

    view.rerender(<Layers legacy={false} kit={false} />);
    act(() => vi.advanceTimersByTime(CLOSE_FALLBACK_MS));
    expect(bodyScrollLockCount()).toBe(0);
    expect(document.body.style.overflow).toBe(afterBoth);
  });

  it('keeps the scroll-space class while a space-keeping hold is open, whoever else holds', () => {
    // jsdom does no layout, so the height is faked to make the page look scrollable; otherwise no
    // hold would add the class.
    vi.spyOn(document.body, 'scrollHeight', 'get').mockReturnValue(window.innerHeight + 100);
    const kit = lockBodyScroll({ keepScrollSpace: true });
    const legacy = lockBodyScroll();
    expect(document.body.classList.contains('qv-mask-body')).toBe(true);
    // This hold never asked for scroll space, so its release lowers only the total count.
    legacy();
    expect(document.body.classList.contains('qv-mask-body')).toBe(true);
    kit();
    // The second call must do nothing; if it counted, the final count would be -1.
    kit();
    expect(document.body.classList.contains('qv-mask-body')).toBe(false);
    expect(bodyScrollLockCount()).toBe(0);
  });
});
