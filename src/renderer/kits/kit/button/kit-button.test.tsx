// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigProvider } from '../base/config-provider';
import { KitButton } from './kit-button';

// Unmounts each test's tree, so no button stays in the shared document for the next test.
afterEach(cleanup);

describe('KitButton', () => {
  // Whole strings are compared, so the order counts as well: base, variant, its colour or icon
  // variant, size, two-line marks, inactive, and the caller's class last. Without a textVariant,
  // text falls to yellow and info to black.
  it.each([
    ['text without textVariant', { variant: 'text' }, 'qv-button qv-button__text qv-button__text__yellow data-size-middle'],
    ['info', { variant: 'info' }, 'qv-button qv-button__info qv-button__info__black data-size-middle'],
    ['icon', { variant: 'icon' }, 'qv-button qv-button__icon qv-button__icon__line data-size-middle'],
    ['two lines, inactive, small', { sz: 'small', subLine: 'sub', inactive: true, className: 'mine' }, 'qv-button qv-button__primary data-size-small data-size-small-two-line data-two-line inactive mine'],
  ])('classes for %s', (_case, props, expected) => {
    const { container } = render(<KitButton {...props}>Go</KitButton>);
    expect(container.firstElementChild!.className).toBe(expected);
  });

  // ConfigProvider does not name isRTL itself, so this also checks that further properties reach
  // the context.
  it('adds the right-to-left class from the kit context', () => {
    const { container } = render(
      <ConfigProvider isRTL>
        <KitButton>Go</KitButton>
      </ConfigProvider>,
    );
    expect(container.firstElementChild!.className).toBe('qv-button qv-button-rtl qv-button__primary data-size-middle');
  });

  // Each row gives the props, how many clicks should reach onClick, and the expected attributes,
  // where null means that the attribute is absent.
  it.each([
    ['inactive', { inactive: true }, 0, { 'aria-disabled': 'true', 'aria-busy': null }],
    // A loading button has its request in flight: a second click would send it twice.
    ['loading', { loading: true }, 0, { 'aria-disabled': 'true', 'aria-busy': 'true' }],
    ['plain', {}, 1, { 'aria-disabled': null, 'aria-busy': null }],
  ])('a %s button', async (_case, props, clicks, aria) => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const { container } = render(
      <KitButton {...props} onClick={onClick}>
        Go
      </KitButton>,
    );
    // A blocked button is not natively disabled, so zero calls show that the component itself
    // withholds the handler.
    const el = container.firstElementChild!;
    await user.click(el);
    expect(onClick).toHaveBeenCalledTimes(clicks);
    for (const [name, value] of Object.entries(aria)) expect(el.getAttribute(name)).toBe(value);
  });

  it('shows only the spinner while loading and replaces its element when loading toggles', () => {
    const { container, rerender } = render(<KitButton subLine="sub">Go</KitButton>);
    const before = container.firstElementChild;
    expect(before!.textContent).toBe('Gosub');
    rerender(<KitButton loading subLine="sub">Go</KitButton>);
    // The two states carry different keys, so React must build a new element; the same node here
    // would mean that the key was lost.
    expect(container.firstElementChild).not.toBe(before);
    expect(container.querySelectorAll('.nivro-line')).toHaveLength(4);
    // Empty text shows that the label and the sub line have both gone, not just the label.
    expect(container.firstElementChild!.textContent).toBe('');
  });
});
