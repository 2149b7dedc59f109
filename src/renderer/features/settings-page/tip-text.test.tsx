// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TipText } from './tip-text.js';

// Removes the rendered container after each test.
afterEach(cleanup);

describe('setting tips', () => {
  it('shows plain text as text and markup only through the sanitiser', () => {
    // The & and < send this string through the sanitiser as well. HTML reads "<3" as text because
    // a tag name can't start with a digit, so the text must come back unchanged.
    const plain = render(<TipText tips="1. Spot & Margin <3" />);
    expect(plain.container.textContent).toBe('1. Spot & Margin <3');
    cleanup();
    const hostile = render(<TipText tips={'<b>Bold</b><img src=x onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:alert(1)">link</a>'} />);
    expect(hostile.container.querySelector('b')?.textContent).toBe('Bold');
    expect(hostile.container.querySelector('img, script')).toBeNull();
    // The optional call gives undefined if the link is gone, and that is not false, so the link
    // must remain and lose only its href.
    expect(hostile.container.querySelector('a')?.hasAttribute('href')).toBe(false);
  });
});
