// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitThemeProvider } from './kit-theme-provider';
import { UIKitProvider } from './ui-kit-provider';
import { useKitRegion } from './kit-region-provider';
import { layerInstanceRegistry } from '../layers/layer-instance-registry';

// Unmounting comes first so that the provider can take off its own styles and classes; the resets
// then clear what a test put on the body itself, which would upset the exact class lists.
afterEach(() => {
  cleanup();
  document.body.removeAttribute('style');
  document.body.className = '';
});

/**
 * `mobile` is a nested palette among the tokens, not a colour of its own.
 */
const colors = { BasicBg: '#111', PrimaryText: '#eee', mobile: { BasicBg: '#222' } };
/**
 * The keys are built from the variant and `reverse`, joined by a hyphen. Each palette changes just
 * `PrimaryText`, so `BasicBg` must keep its base colour in every case.
 */
const extra = { cvd: { PrimaryText: '#0f0' }, reverse: { PrimaryText: '#f00' }, 'cvd-reverse': { PrimaryText: '#ff0' } };

describe('KitThemeProvider', () => {
  // In the second row `isCVD` wins over the `traditional` scheme. In the last, both flags select
  // the single `cvd-reverse` palette, giving `#ff0`, instead of layering `cvd` and `reverse`.
  it.each([
    [{}, ['theme-root', 'light'], '#eee'],
    [{ isCVD: true, colorMode: 'traditional' }, ['theme-root', 'light', 'quu-cvd'], '#0f0'],
    [{ isReverse: true }, ['theme-root', 'light', 'quu-red-up'], '#f00'],
    [{ isCVD: true, isReverse: true, mode: 'dark' }, ['theme-root', 'dark', 'quu-cvd', 'quu-red-up'], '#ff0'],
  ])('with %o puts classes %o and the variant palette on the body', (props, classes, text) => {
    render(<KitThemeProvider themeColors={colors} themeExtraColors={extra} {...props} />);
    expect([...document.body.classList]).toEqual(classes);
    expect(document.body.style.getPropertyValue('--color-PrimaryText')).toBe(text);
    expect(document.body.style.getPropertyValue('--color-BasicBg')).toBe('#111');
    // Guards against the nested map being written out as a `--color-mobile` property.
    expect(document.body.getAttribute('style')).not.toContain('mobile');
  });

  it('applies the mobile sub-map only on a handheld configuration', () => {
    // `isMobile` goes in through `UIKitProvider` because the theme provider takes it from the kit
    // configuration, not from its own props.
    render(
      <UIKitProvider isMobile themeColors={colors}>
        <span />
      </UIKitProvider>,
    );
    expect(document.body.style.getPropertyValue('--color-BasicBg')).toBe('#222');
  });

  it('takes off exactly what it added, keeping the page’s own body style and classes', () => {
    // The page's own variable shares the `--color-` prefix, so removal has to go by the exact
    // names added, not by prefix.
    document.body.setAttribute('style', 'margin:0;--color-Other:#abc');
    document.body.classList.add('page');
    const view = render(<KitThemeProvider themeColors={colors} className="extra" />);
    // The new palette lacks `BasicBg` and the new props lack `extra`, so both must go when the
    // effect's cleanup runs ahead of the next apply.
    view.rerender(<KitThemeProvider themeColors={{ Line: '#333' }} mode="dark" />);
    expect(document.body.style.getPropertyValue('--color-BasicBg')).toBe('');
    expect(document.body.style.getPropertyValue('--color-Line')).toBe('#333');
    expect(document.body.classList.contains('extra')).toBe(false);
    view.unmount();
    // Compares the whole attribute text, so a leftover separator or a reordered property would
    // fail too.
    expect(document.body.getAttribute('style')).toBe('margin:0;--color-Other:#abc');
    expect([...document.body.classList]).toEqual(['page']);
  });

  it('with scope themes a wrapping element and leaves the body alone', () => {
    const view = render(
      <KitThemeProvider scope themeColors={colors} mode="dark">
        <i data-testid="child" />
      </KitThemeProvider>,
    );
    expect(document.body.className).toBe('');
    // The child's parent is the wrapper that `scope` adds; it carries the classes and variables
    // that would otherwise go on the body.
    const root = view.getByTestId('child').parentElement!;
    expect(root.className).toBe('theme-root dark');
    expect(root.style.getPropertyValue('--color-BasicBg')).toBe('#111');
  });
});

describe('the trailing holder', () => {
  it('a themed page always has a current notification holder while the provider is mounted', () => {
    // The earlier instance is remembered instead of assumed to be null, so the last check proves
    // that unmounting restores whatever was current before.
    const before = layerInstanceRegistry.getCurrentInstance();
    const view = render(<KitThemeProvider />);
    const current = layerInstanceRegistry.getCurrentInstance();
    expect(current).not.toBeNull();
    expect(current).not.toBe(before);
    view.unmount();
    expect(layerInstanceRegistry.getCurrentInstance()).toBe(before);
  });
});

describe('UIKitProvider', () => {
  // `JSON.stringify` leaves out undefined fields but keeps null ones, so the output shows which
  // region values were really given.
  function Region() {
    return <span data-testid="region">{JSON.stringify(useKitRegion())}</span>;
  }
  // The null row matters because a null still counts as given and has to reach the consumers as
  // null.
  it.each([
    [{ lang: 'ar' }, '{"lang":"ar"}'],
    [{ pathPrefix: null }, '{"pathPrefix":null}'],
    [{}, '{}'],
  ])('with %o hands the region values %s', (props, expected) => {
    const view = render(
      <UIKitProvider {...props}>
        <Region />
      </UIKitProvider>,
    );
    expect(view.getByTestId('region').textContent).toBe(expected);
  });
});
