/*
 * Drives the settings window of a running client and checks navigation, scrolling, shortcuts,
 * theme and restart behaviour across windows. One client serves the whole file, so the tests
 * depend on their order: the first opens the window, and the later ones work in it. The theme and
 * restart tests need the System Settings tab showing, which the tests before them restore at their
 * end. Page checks are strings evaluated inside the window, so they can't use variables of the
 * test unless these are written into the text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { ClientWindowHarness } from '../../../../scripts/test-support/client-window-harness.js';
import { SettingsEvent } from '../../../common/events/bus-event-names.js';

const clientConsole = recordClientConsole();
let harness: ClientWindowHarness;

const settingsPage = <T,>(expression: string) => harness.run<T>('settings', expression);
/**
 * Gives an empty string when no panel is showing, so a polling wait simply tries again.
 */
const visiblePanel = () => settingsPage<string>(`[...document.querySelectorAll('.settings-panel')].find((panel) => !panel.hidden)?.id ?? ''`);
/**
 * How far the body is from showing the section at its top, in pixels: 0 once it is scrolled
 * there, or as far as the body can scroll when the section sits too low to reach the top.
 */
const sectionOffset = (id: string) =>
  settingsPage<number>(`(() => {
    const wrapper = document.getElementById('settings-wrapper');
    const top = document.getElementById(${JSON.stringify(id)}).getBoundingClientRect().top - wrapper.getBoundingClientRect().top + wrapper.scrollTop;
    return Math.min(top, wrapper.scrollHeight - wrapper.clientHeight) - wrapper.scrollTop;
  })()`);
/**
 * The page scrolls one frame after its state changes, so waiting three frames gives an unwanted
 * scroll time to happen before a test claims that nothing moved.
 */
const afterFrames = () => settingsPage(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))))`);

beforeAll(async () => {
  harness = await ClientWindowHarness.start({ name: 'settings-window', console: clientConsole });
}, 120_000);

afterAll(async () => {
  // If the start failed, harness is still unset, and the optional call keeps teardown from adding
  // a second error.
  await harness?.stop();
});

describe('the settings window', () => {
  it('opens at a section and scrolls there once, then follows a second open to another place', async () => {
    await harness.callAction('desktop', 'openWindow', 'settings', { initEntry: 'SystemSetting', initSection: 'HardwareAcceleration' });
    // Before the page has rendered, the optional chain gives undefined, and undefined > 0 is
    // false, so the wait goes on.
    await harness.until('settings', `document.getElementById('settings-wrapper')?.scrollTop > 0`, 'the body scrolled');
    // Allows for fractional pixels. With a section at 900 in a body that can scroll only to 800,
    // the offset is 0 once scrollTop is 800.
    expect(Math.abs(await sectionOffset('settings-section-hardware-acceleration'))).toBeLessThan(2);
    // Scrolled once: the user's own scroll afterwards stays.
    await harness.input('settings').wheel({ css: '#settings-wrapper' }, -20_000);
    // The browser stops the wheel scroll at the top, so an exact 0 can be waited for.
    await harness.until('settings', `document.getElementById('settings-wrapper').scrollTop === 0`, 'the body scrolled back by the wheel');
    await afterFrames();
    expect(await settingsPage('document.getElementById("settings-wrapper").scrollTop')).toBe(0);

    // A mounted page no longer reads opening data into its state, so the new place has to reach it
    // as an event.
    await harness.callAction('desktop', 'openWindow', 'settings', { initEntry: 'Notifications' });
    await harness.waitFor(async () => (await visiblePanel()) === 'settings-panel-Notifications', 'the Notifications tab');
    // The catalogs of the language, from the exchange.
    await harness.until('settings', `document.querySelector('.setting-catalogs')?.textContent.includes('New Listings')`, 'the announcement catalogs');

    // No entry is given: the section request alone must switch from Notifications to System
    // Settings.
    await harness.callAction('desktop', 'openWindow', 'settings', { initSection: 'MemorySaving' });
    await harness.waitFor(async () => (await visiblePanel()) === 'settings-panel-SystemSetting', 'the System Settings tab');
    // The scroll comes a frame after the tab switch, so the offset is polled instead of read once.
    await harness.waitFor(async () => Math.abs(await sectionOffset('settings-section-memory-saving')) < 2, 'the memory-saving section at the top');
    // Only the body scrolls: the tab column stays where it is.
    expect(await settingsPage('document.scrollingElement.scrollTop + document.body.scrollTop + document.getElementById("root").scrollTop')).toBe(0);
    // Unknown places change nothing.
    await harness.callAction('desktop', 'openWindow', 'settings', { initEntry: 'NoSuchTab', initSection: 'NoSuchSection' });
    // An ignored request gives no signal to wait for, so some frames pass before the tab is
    // checked.
    await afterFrames();
    expect(await visiblePanel()).toBe('settings-panel-SystemSetting');
  }, 90_000);

  it('"Set sound >" of the trade preference opens the Notifications tab', async () => {
    await harness.click('settings', '#settings-tab-TradePreference');
    await harness.waitFor(async () => (await visiblePanel()) === 'settings-panel-TradePreference', 'the Trade Preference tab');
    await harness.click('settings', { css: '#settings-panel-TradePreference button', text: 'Set sound >' });
    await harness.waitFor(async () => (await visiblePanel()) === 'settings-panel-Notifications', 'the Notifications tab');
    // The button must move the open window to another tab, not open a second settings window.
    expect(harness.client.entry.windowRegistry.getWindows('settings')).toHaveLength(1);
    await harness.click('settings', '#settings-tab-SystemSetting');
    await harness.waitFor(async () => (await visiblePanel()) === 'settings-panel-SystemSetting', 'the System Settings tab again');
  }, 90_000);

  it('the Shortcut tab edits the shared shortcuts through the page\'s own service', async () => {
    await harness.click('settings', '#settings-tab-ShortCuts');
    await harness.waitFor(async () => (await visiblePanel()) === 'settings-panel-ShortCuts', 'the Shortcut tab');
    // The selector is limited to the panel because the category tabs of the window carry the same
    // role.
    await harness.until('settings', `document.querySelectorAll('#settings-panel-ShortCuts [role=tab]').length === 4`, 'the shortcut groups');
    await harness.until('settings', `document.querySelectorAll('#settings-panel-ShortCuts .shortcut-row').length > 0`, 'the shortcut rows of the page\'s service');
    await harness.click('settings', '#settings-tab-SystemSetting');
  }, 90_000);

  it('a theme change reaches the main window', async () => {
    await harness.click('settings', '[data-theme-choice=dark]');
    // The click was made in the settings window while this reads the main window's document, so
    // the change has to cross windows.
    await harness.until('main', `document.documentElement.dataset.colorScheme === 'dark'`, 'the main window in the dark theme');
    await harness.until('settings', `document.querySelector('[data-theme-choice=dark]').getAttribute('aria-checked') === 'true'`, 'the dark choice marked');
    // A client that began in dark would pass the first wait without any change; going from dark to
    // light proves the update whichever theme it started with.
    await harness.click('settings', '[data-theme-choice=light]');
    await harness.until('main', `document.documentElement.dataset.colorScheme === 'light'`, 'the main window in the light theme');
  }, 90_000);

  it('a restart toggle does nothing when cancelled and relaunches once confirmed and stored', async () => {
    const switchState = `document.querySelector('#settings-section-hardware-acceleration input').checked`;
    // Read instead of assumed, so the test holds whether the setting starts on or off.
    const before = await settingsPage<boolean>(switchState);
    const toggle = { css: '#settings-section-hardware-acceleration .zt-switch' };
    await harness.input('settings').scrollTo(toggle, { css: '#settings-wrapper' });
    await harness.click('settings', toggle);
    await harness.until('settings', `document.body.textContent.includes('Restart Quorvex Desktop to apply hardware acceleration changes.')`, 'the restart dialog');
    await harness.click('settings', { css: '.zt-confirm__buttons button', text: 'Cancel' });
    await harness.until('settings', `!document.body.textContent.includes('Restart Quorvex Desktop to apply hardware acceleration changes.')`, 'the dialog closed');
    expect(await settingsPage(switchState)).toBe(before);
    // Checked after the dialog has closed, when a relaunch caused by Cancel could already have
    // been requested.
    expect(harness.client.runtime.app.getRelaunchRequests()).toHaveLength(0);

    // Each stored change of the settings is announced; kept with the relaunches asked for by then.
    const storedChanges: { hardwareAcceleration: boolean; relaunches: number }[] = [];
    // The handler notes how many relaunches had been requested when the change was announced. If
    // before is true, the expected single entry is false with 0 relaunches; relaunching first
    // would record 1.
    const unwatch = harness.client.entry.getEventBus().on(SettingsEvent.DesktopSettingsChanged, (settings) => {
      storedChanges.push({ hardwareAcceleration: settings.hardwareAcceleration, relaunches: harness.client.runtime.app.getRelaunchRequests().length });
    });
    try {
      await harness.click('settings', toggle);
      await harness.until('settings', `document.querySelector('.zt-confirm__buttons')`, 'the restart dialog again');
      await harness.click('settings', { css: '.zt-confirm__buttons button', text: 'Restart' });
      await harness.waitFor(() => harness.client.runtime.app.getRelaunchRequests().length === 1, 'the relaunch');
    } finally {
      // Runs even when a wait times out, so the listener does not stay on the shared client.
      unwatch();
    }
    // The relaunched client starts with the new value: it was stored before the relaunch was asked for.
    expect(storedChanges).toEqual([{ hardwareAcceleration: !before, relaunches: 0 }]);
  }, 90_000);
});
