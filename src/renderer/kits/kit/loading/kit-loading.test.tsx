// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitLoading } from './kit-loading';
import { LoadingDots } from './loading-dots';

// The player itself draws on a canvas jsdom lacks; its drawing is checked in Chromium.
vi.mock('lottie-web', () => ({ default: { loadAnimation: () => ({ destroy() {} }) } }));

// Each case queries its own container, and unmounting between cases keeps the document empty for
// the next one.
afterEach(cleanup);

describe('KitLoading', () => {
  // The third column says whether a message element is expected. "primary", "secondary" and
  // "breathing_bg" show none even with a text, and an empty message removes it from "bar".
  // "unknown" checks that an unlisted variant draws the bar.
  it.each([
    ['primary', 'Loading', false, '.qv-loading-box'],
    ['secondary', 'Loading', false, '.qv-loading-nivro'],
    ['bar', 'Loading', true, '.qv-loading-bar'],
    ['unknown', 'Loading', true, '.qv-loading-bar'],
    ['dot', 'Busy', true, '.qv-loading-dot'],
    ['circle', 'Loading', true, '.qv-loading-circle'],
    ['breathing', 'Loading', true, '.qv-loading-animation'],
    ['breathing_bg', 'Loading', false, '.qv-loading-animation'],
    ['bar', '', false, '.qv-loading-bar'],
  ])('variant %s with message "%s"', (variant, message, hasMessage, part) => {
    const { container } = render(<KitLoading variant={variant} message={message} />);
    // The modifier class repeats the variant as passed, so "unknown" gives qv-loading__unknown
    // although the bar is drawn.
    expect(container.firstElementChild!.className).toBe(`qv-loading qv-loading__${variant}`);
    expect(container.querySelector(part)).not.toBeNull();
    expect(container.querySelector('.qv-loading-message') !== null).toBe(hasMessage);
  });
});

// Dot i lights when percent is above 7 * i. At 50 that holds for i from 0 to 7 (49 < 50), so 8
// dots; at 99 the last dot lights too (98 < 99).
describe('LoadingDots', () => {
  it.each([
    [0, 0],
    [50, 8],
    [99, 15],
  ])('at %d%% activates %d dots', (percent, active) => {
    const { container } = render(<LoadingDots percent={percent} />);
    expect(container.querySelectorAll('.dot')).toHaveLength(15);
    expect(container.querySelectorAll('.dot.active')).toHaveLength(active);
    expect(container.querySelector('.qv-loading-dot-percent')!.textContent).toBe(`${percent}%`);
  });
});
