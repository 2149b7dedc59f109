// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { DEFAULT_TRADE_SETTINGS, useTradeSettingsStore } from '../../foundation/settings/use-trade-settings-store.js';
import { PageThemeProvider } from './page-theme-provider.js';

afterEach(() => {
  // Unmounting comes first, so the reset of the store both tests share has no mounted provider
  // left to update.
  cleanup();
  act(() => useTradeSettingsStore.setState(DEFAULT_TRADE_SETTINGS));
});

/**
 * The window variables are inline on the root element and the kit's tokens on the body, so each
 * needs its own reader. An unset variable reads as empty.
 */
const rootVariable = (name: string) => document.documentElement.style.getPropertyValue(name);
const bodyVariable = (name: string) => document.body.style.getPropertyValue(name);

describe('the page theme', () => {
  it('gives the window variables and the kit the trade colours of the settings, and follows their changes', () => {
    act(() => useDesktopSettingsStore.setState({ theme: 'light' } as never));
    render(<PageThemeProvider>page</PageThemeProvider>);
    expect(rootVariable('--buy')).toBe('#0ECB81');
    expect(bodyVariable('--color-Buy')).toBe('#0ECB81');
    expect(document.body.classList.contains('quu-red-up')).toBe(false);

    // No second render call is needed, as the provider subscribes to the store. Buy goes from
    // #0ECB81 to #F6465D, and Sell takes over the #0ECB81 that buy had.
    act(() => useTradeSettingsStore.setState({ isRedUpGreenDown: true }));
    expect(rootVariable('--buy')).toBe('#F6465D');
    expect(rootVariable('--color-price-rise')).toBe('#CF304A');
    expect(bodyVariable('--color-Buy')).toBe('#F6465D');
    expect(bodyVariable('--color-Sell')).toBe('#0ECB81');
    expect(document.body.classList.contains('quu-red-up')).toBe(true);

    // Both fields change in one update, so the blue is checked with the direction back to normal.
    act(() => useTradeSettingsStore.setState({ colorScheme: 'cvd', isRedUpGreenDown: false }));
    expect(rootVariable('--buy')).toBe('#1F8DF9');
    expect(document.body.classList.contains('quu-cvd')).toBe(true);
  });

  it('takes its variables away when it goes', () => {
    const view = render(<PageThemeProvider>page</PageThemeProvider>);
    // Unmounting runs the cleanup of the provider's layout effect, which removes each variable it
    // had set.
    view.unmount();
    expect(rootVariable('--buy')).toBe('');
  });
});
