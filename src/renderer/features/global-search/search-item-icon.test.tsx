// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchItemIcon } from './search-item-icon.js';
import { secureImageUrl } from './secure-image-url.js';

/** Images whose load or error the test decides. */
class FakeImage {
  /**
   * Instances are listed in the order they were constructed, so `made[0]` is the first load a test
   * starts and `made[1]` the second.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

// The list is static and would carry over between tests, shifting the indexes they use. The stub
// has to be in place before a render, because that is when the component starts its load.
beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Reads the icon actually drawn, with null standing for the placeholder. React creates that
 * element through the document, not the `Image` constructor, so a `FakeImage` is not found here.
 */
const image = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? null;

describe('the search icon', () => {
  it.each([
    ['an https URL', 'https://static.quorvex.test/a.svg', 'https://static.quorvex.test/a.svg'],
    ['an http URL', 'http://static.quorvex.test/a.svg', null],
    ['a script URL', 'javascript:alert(1)', null],
    ['a data URL', 'data:image/svg+xml,<svg/>', null],
    ['a relative path', '/a.svg', null],
    ['not a text', 42, null],
  ])('loads %s: %s', (_case, url, expected) => {
    expect(secureImageUrl(url)).toBe(expected);
  });

  it('shows the placeholder until the image loads, and after a load error', () => {
    const view = render(<SearchItemIcon iconUrl="https://static.quorvex.test/a.svg" />);
    expect(image(view.container)).toBeNull();
    act(() => FakeImage.made[0]!.onerror?.());
    expect(image(view.container)).toBeNull();
    // A new URL starts a second load, so the earlier error must not keep the new icon from
    // appearing.
    view.rerender(<SearchItemIcon iconUrl="https://static.quorvex.test/b.svg" />);
    act(() => FakeImage.made[1]!.onload?.());
    expect(image(view.container)).toBe('https://static.quorvex.test/b.svg');
  });

  it('ignores the late load of an icon it no longer shows', () => {
    const view = render(<SearchItemIcon iconUrl="https://static.quorvex.test/old.svg" />);
    const old = FakeImage.made[0]!;
    // Takes the handler before the rerender, since the component may detach it when the URL
    // changes; calling the saved one still plays a load that arrives late.
    const late = old.onload;
    view.rerender(<SearchItemIcon iconUrl="https://static.quorvex.test/new.svg" />);
    act(() => late?.());
    expect(image(view.container)).toBeNull();
    act(() => FakeImage.made[1]!.onload?.());
    expect(image(view.container)).toBe('https://static.quorvex.test/new.svg');
  });

  it('starts no load for an icon that may not load', () => {
    render(<SearchItemIcon iconUrl="http://static.quorvex.test/a.svg" />);
    // Checks the number of loads, not the drawn result: the placeholder would look the same if a
    // refused URL had been requested.
    expect(FakeImage.made).toHaveLength(0);
  });
});
