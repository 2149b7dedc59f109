// @vitest-environment jsdom
import { fakeRuntime } from '../test-support/install-fake-runtime.js';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useComputedWindowHeight } from './use-computed-window-height.js';

/**
 * The hook hands back a ref and does nothing while that ref is empty, so it has to run inside a
 * component that puts the ref on a real element.
 */
function Sized() {
  const ref = useComputedWindowHeight();
  return <div ref={ref} />;
}

/**
 * Every observer built lands here, so a test can fire its callback by hand. The list is emptied
 * after each test, which makes index 0 the current test's first observer.
 */
const observers: { callback: ResizeObserverCallback; disconnected: boolean }[] = [];

class FakeResizeObserver {
  private readonly entry: { callback: ResizeObserverCallback; disconnected: boolean };
  constructor(callback: ResizeObserverCallback) {
    this.entry = { callback, disconnected: false };
    observers.push(this.entry);
  }
  observe(): void {}
  disconnect(): void {
    this.entry.disconnected = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  observers.length = 0;
});

describe('useComputedWindowHeight', () => {
  it('sizes the window to the element at mount and on each resize, and lets go at unmount', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // The order of reads matters: the call at mount takes 120 and every later read gives 180, so
    // the second size can only come from the observer's callback.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValueOnce(120).mockReturnValue(180);
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(360);
    const { unmount } = render(<Sized />);
    expect(fakeRuntime.windowActions.setContentSize).toHaveBeenLastCalledWith(360, 120);
    observers[0]!.callback([], observers[0] as never);
    expect(fakeRuntime.windowActions.setContentSize).toHaveBeenLastCalledWith(360, 180);
    unmount();
    expect(observers[0]!.disconnected).toBe(true);
  });

  it('writes a refused resize to the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next call is refused, and that is the one at mount. The rejection is handled after
    // render returns, hence the waiting below.
    fakeRuntime.windowActions.setContentSize!.mockRejectedValueOnce(new Error('gone'));
    render(<Sized />);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Failed to set content size', expect.any(Error)));
  });
});
