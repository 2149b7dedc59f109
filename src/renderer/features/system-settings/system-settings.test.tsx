// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalyticsTracker } from '../../foundation/runtime/track.js';
import { setRestartConfirm, type RestartConfirmOptions } from '../../foundation/settings/restart-confirm.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { requestedMode } from './memory-saving-setting.js';
import { hasLoginAndCaptureSwitches } from './software-setting.js';
import { SystemSettingView } from './system-setting-view.js';
import { loadLanguageList, useLanguageListStore } from '../compliance/use-language-list.js';

/**
 * The tracker installed before each test pushes into this one array, so it is emptied in place.
 * `asked` is reassigned instead, which works because the prompt callback looks the variable up
 * when it is called.
 */
const tracked: [string, unknown][] = [];
let asked: RestartConfirmOptions[] = [];

// Replaces the tracker and the restart prompt with recorders. A prompt is only noted, never
// answered, so a test plays the user's part by calling `onCancel` or `onConfirm` on the recorded
// options.
beforeEach(() => {
  tracked.length = 0;
  asked = [];
  setAnalyticsTracker({ track: (name, properties) => void tracked.push([name, properties]) });
  setRestartConfirm((options) => void asked.push(options));
  // The fake runtime is shared by the tests, so recorded calls are dropped here; otherwise the
  // `not.toHaveBeenCalled` and call-count checks would see calls from an earlier test.
  fakeRuntime.actions.settings.setSettings!.mockClear();
  fakeRuntime.actions.desktop.relaunch!.mockClear();
});

afterEach(() => {
  cleanup();
  // The settings store outlives a test, so the fields these tests change go back to a known start.
  // The page is unmounted first, so the reset does not re-render it.
  useDesktopSettingsStore.setState({ themeSource: 'system', hardwareAcceleration: false, embeddedAppResourceMode: 'standard_never' });
});

describe('system settings', () => {
  it('clicking the theme already chosen stores and tracks it again', async () => {
    const user = userEvent.setup();
    render(<SystemSettingView />);
    const marked = document.querySelector<HTMLButtonElement>('[data-theme-choice=system]')!;
    expect(marked.getAttribute('aria-checked')).toBe('true');
    await user.click(marked);
    expect(fakeRuntime.actions.settings.setSettings).toHaveBeenCalledWith({ themeSource: 'system' });
    expect(tracked).toContainEqual(['desktop_theme_change', { theme: 'system' }]);
  });

  it('a cancelled hardware-acceleration restart keeps the switch and tracks the refused value; a confirmed one stores, then relaunches', async () => {
    const user = userEvent.setup();
    render(<SystemSettingView />);
    const toggle = screen.getByRole('switch', { name: 'Hardware acceleration' }) as HTMLInputElement;
    await user.click(toggle);
    expect(asked).toHaveLength(1);
    // Cancelling is the user's answer to the first prompt. The switch stays off, yet the event
    // carries `true`, the value that was asked for and refused.
    act(() => asked[0]!.onCancel());
    expect(toggle.checked).toBe(false);
    expect(tracked).toContainEqual(['desktop_hardware_acceleration_cancel', { hardwareAcceleration: true }]);
    expect(fakeRuntime.actions.settings.setSettings).not.toHaveBeenCalled();

    await user.click(toggle);
    // The rejection holds for the next call only, so the same prompt can be confirmed twice: the
    // first time the write fails, the second time it goes through.
    fakeRuntime.actions.settings.setSettings!.mockRejectedValueOnce(new Error('disk full'));
    // The failure has to reach whoever called `onConfirm`, and it must stop the sequence before
    // the relaunch, since restarting after a failed write would lose the choice.
    await expect(asked[1]!.onConfirm()).rejects.toThrow('disk full');
    expect(fakeRuntime.actions.desktop.relaunch).not.toHaveBeenCalled();
    await act(async () => asked[1]!.onConfirm());
    expect(fakeRuntime.actions.settings.setSettings).toHaveBeenLastCalledWith({ hardwareAcceleration: true });
    expect(fakeRuntime.actions.desktop.relaunch).toHaveBeenCalledTimes(1);
    expect(toggle.checked).toBe(true);
  });

  // The two cards cover more stored modes than two. Coming from `performance`, Standard falls back
  // to `standard_never`; coming from `standard_15m`, it keeps that mode, so the chosen delay is
  // not lost.
  it.each([
    { choice: 'performance' as const, current: 'standard_15m', mode: 'performance' },
    { choice: 'standard' as const, current: 'performance', mode: 'standard_never' },
    { choice: 'standard' as const, current: 'standard_15m', mode: 'standard_15m' },
  ])('"$choice" from $current asks for $mode', ({ choice, current, mode }) => {
    expect(requestedMode(choice, current)).toBe(mode);
  });

  it('choosing Standard Mode again in a standard mode asks nothing', async () => {
    const user = userEvent.setup();
    // `standard_30m` already belongs to the Standard card, so the first click changes nothing and
    // raises no prompt. The second click proves that the prompt is wired up and would have been
    // recorded.
    useDesktopSettingsStore.setState({ embeddedAppResourceMode: 'standard_30m' });
    render(<SystemSettingView />);
    await user.click(screen.getByText('Standard Mode (Recommended)'));
    expect(asked).toHaveLength(0);
    await user.click(screen.getByText('Performance Mode'));
    expect(asked).toHaveLength(1);
  });

  // The samples are user agent strings in lower case. The Linux one hides the switches, the
  // Windows and macOS ones show them.
  it.each([
    ['mozilla/5.0 (x11; linux x86_64)', false],
    ['mozilla/5.0 (windows nt 10.0; win64; x64)', true],
    ['mozilla/5.0 (macintosh; intel mac os x 14_0)', true],
  ])('%s shows the login and capture switches: %s', (platform, shown) => {
    expect(hasLoginAndCaptureSwitches(platform)).toBe(shown);
  });

  describe('language', () => {
    beforeEach(() => {
      // The language list lives in a store that outlasts a test, so both the list and its loaded
      // mark are cleared before each one.
      useLanguageListStore.setState({ languages: [], loaded: false });
      fakeRuntime.actions.settings.getLanguageList!.mockResolvedValue([
        { target: 'en', name: 'English' },
        { target: 'fr', name: 'Français' },
      ]);
    });

    it('offers the languages the main process lists, once they are loaded', async () => {
      render(<SystemSettingView />);
      // Loading starts after the render, so this covers a list that arrives while the page is
      // already mounted; `act` lets the resulting update reach the DOM before the options are
      // read.
      await act(async () => loadLanguageList());
      const select = screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement;
      expect([...select.options].map((option) => option.value)).toEqual(['en', 'fr']);
    });

    it('the select stays on the current language when the change is declined', async () => {
      await loadLanguageList();
      // Resolving with `undefined` plays the declined change. The request and the tracking event
      // still happen, but the select must show `en` again.
      fakeRuntime.actions.settings.changeLanguage!.mockResolvedValueOnce(undefined);
      render(<SystemSettingView />);
      const select = screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement;
      await userEvent.setup().selectOptions(select, 'fr');
      expect(fakeRuntime.actions.settings.changeLanguage).toHaveBeenCalledWith('fr');
      expect(tracked).toContainEqual(['desktop_language_change', { language: 'fr' }]);
      expect(select.value).toBe('en');
    });

    it('a change the main process refuses is told to the user, naming the language', async () => {
      await loadLanguageList();
      // A rejection, unlike a decline, shows a message. It uses the listed name, Français, rather
      // than the code `fr` that was sent.
      fakeRuntime.actions.settings.changeLanguage!.mockRejectedValueOnce(new Error('Unsupported language: fr'));
      render(<SystemSettingView />);
      const select = screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement;
      await userEvent.setup().selectOptions(select, 'fr');
      expect(await screen.findByText('Language not changed')).toBeTruthy();
      expect(screen.getByText('The display language could not be changed to Français. Please try again later.')).toBeTruthy();
      expect(select.value).toBe('en');
    });
  });
});
// The fiat list comes from this client; no test reaches the network.
vi.mock('../sidebar/fiat-currency-api.js', () => ({ fiatCurrencyAPI: { getFiatCurrencyList: async () => [{ name: 'USD' }, { name: 'EUR' }] } }));
