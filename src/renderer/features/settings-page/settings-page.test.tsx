// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowEventHandler } from '../../foundation/runtime/renderer-runtime-api.js';
import { useTradeSettingsStore } from '../../foundation/settings/use-trade-settings-store.js';
import { useNotificationSettingsStore } from '../desktop-notifications/notification-settings-store.js';
import { SettingsPage } from './settings-page.js';

/** A window whose events the test sends, and which records what the page sends. */
function fakeWindow(data: unknown) {
  // Each event name maps to a Set, so adding the same function twice registers it once, and count
  // falls to 0 only when every handler has been removed by the reference it was added with.
  const listeners = new Map<string, Set<WindowEventHandler>>();
  return {
    sent: [] as string[],
    getData: () => data,
    // Written as a method because it reaches the sent list through this; it has to be called on
    // the window object, as the page's hook does.
    send(event: string) {
      this.sent.push(event);
    },
    // The first handler for an event creates and stores its Set, then reads it back to add to it.
    // The void drops the Set that add returns, so the result matches a listener call that returns
    // nothing.
    addEventListener: (event: string, handler: WindowEventHandler) => void (listeners.get(event) ?? listeners.set(event, new Set()).get(event)!).add(handler),
    removeEventListener: (event: string, handler: WindowEventHandler) => void listeners.get(event)?.delete(handler),
    fire: (event: string, value: unknown) => listeners.get(event)?.forEach((handler) => handler(value)),
    count: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

/**
 * Callbacks waiting for the next fake frame; nothing runs until a test calls runFrames.
 */
let frames: FrameRequestCallback[] = [];
const runFrames = () =>
  act(() => {
    // The queue is swapped out before its callbacks run, so a frame requested by one of them waits
    // for the next runFrames. The surrounding act flushes the state changes the callbacks make.
    const due = frames;
    frames = [];
    due.forEach((callback) => callback(0));
  });

const visible = () => [...document.querySelectorAll<HTMLElement>('.settings-panel')].filter((panel) => !panel.hidden).map((panel) => panel.id);
let scrolled: string[] = [];

beforeEach(() => {
  frames = [];
  scrolled = [];
  // push returns the new length, so the first queued frame gets id 1 and its callback sits at
  // index 0.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // A cancelled callback is replaced by a no-op instead of being removed, which keeps the later
    // ids pointing at their own slots.
    frames[id - 1] = () => undefined;
  });
  // The body scrolls itself to the section; the test reads which section was asked for.
  const sections = ['settings-section-hardware-acceleration', 'settings-section-memory-saving'];
  // jsdom does no layout, so the sections get invented tops: 1000 for hardware acceleration, 2000
  // for memory saving and 0 for any other element, the wrapper included.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const index = sections.indexOf(this.id);
    return { top: index === -1 ? 0 : (index + 1) * 1000 } as DOMRect;
  });
  // Assigned directly, so restoreAllMocks does not undo it; each test sets it again.
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    const top = typeof options === 'object' ? options.top : undefined;
    // Turns the requested top back into a section id: 2000 / 1000 - 1 = 1, which is memory saving.
    // A top that fits no section is recorded as text, so a wrong target shows up in the failed
    // comparison.
    if (this.id === 'settings-wrapper' && top !== undefined) scrolled.push(sections[top / 1000 - 1] ?? `top ${top}`);
  } as Element['scrollTo'];
});

afterEach(() => {
  // Unmounting comes first because the page's effect cleanup may call cancelAnimationFrame, and
  // its id belongs to the fake queue.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the settings page', () => {
  it.each([
    { data: { initEntry: 'Notifications' }, panel: 'settings-panel-Notifications' },
    { data: { initEntry: 'NoSuchTab', initSection: 'Nowhere' }, panel: 'settings-panel-SystemSetting' },
    { data: null, panel: 'settings-panel-SystemSetting' },
  ])('opens at $data', ({ data, panel }) => {
    const window = fakeWindow(data);
    render(<SettingsPage currentWindow={window} />);
    // Every panel is in the document, so comparing the whole list proves that exactly one of them
    // is not hidden.
    expect(visible()).toEqual([panel]);
    expect(window.sent).toEqual(['navigation-ready']);
    runFrames();
    // The unknown section name was dropped when the data was read, so no frame was requested for
    // it.
    expect(scrolled).toEqual([]);
  });

  it('scrolls to an opening section on the first frame, once', () => {
    render(<SettingsPage currentWindow={fakeWindow({ initEntry: 'SystemSetting', initSection: 'HardwareAcceleration' })} />);
    // Rendering has only queued the frame; a scroll at this point would come before the view is
    // laid out.
    expect(scrolled).toEqual([]);
    runFrames();
    // The first frame clears the pending section, so a second round must find nothing left to
    // scroll to.
    runFrames();
    expect(scrolled).toEqual(['settings-section-hardware-acceleration']);
  });

  it('keeps a section of another opening tab pending until System Settings shows', async () => {
    const user = userEvent.setup();
    render(<SettingsPage currentWindow={fakeWindow({ initEntry: 'TradePreference', initSection: 'MemorySaving' })} />);
    // The scroll effect returns early while another tab is active, which leaves the section
    // pending instead of using it up.
    runFrames();
    expect(scrolled).toEqual([]);
    await user.click(screen.getByRole('tab', { name: /System Settings/ }));
    runFrames();
    expect(scrolled).toEqual(['settings-section-memory-saving']);
  });

  it('follows page-change and section-scroll, ignores unknown values and stops listening when it goes', () => {
    const window = fakeWindow({ initEntry: 'Notifications' });
    const { unmount } = render(<SettingsPage currentWindow={window} />);
    // The event is fired outside React's own handlers, so act is needed to apply the state change
    // before the assertion.
    act(() => window.fire('page-change', 'TradePreference'));
    expect(visible()).toEqual(['settings-panel-TradePreference']);
    act(() => window.fire('page-change', 'Elsewhere'));
    act(() => window.fire('section-scroll', 'Elsewhere'));
    expect(visible()).toEqual(['settings-panel-TradePreference']);
    // One section-scroll changes both the tab and the pending section: the tab shows at once, the
    // scroll waits for a frame.
    act(() => window.fire('section-scroll', 'MemorySaving'));
    expect(visible()).toEqual(['settings-panel-SystemSetting']);
    // A tab change before the frame cancels that frame's scroll.
    act(() => window.fire('page-change', 'Notifications'));
    runFrames();
    expect(scrolled).toEqual([]);
    unmount();
    // A sum of 0 means both handlers were removed, not just one.
    expect(window.count('page-change') + window.count('section-scroll')).toBe(0);
  });

  it('keeps every view mounted across tab changes', async () => {
    const user = userEvent.setup();
    render(<SettingsPage currentWindow={fakeWindow(null)} />);
    const view = screen.getByTestId('notifications-view');
    await user.click(screen.getByRole('tab', { name: /Trade preference/ }));
    await user.click(screen.getByRole('tab', { name: /Notifications/ }));
    // toBe compares identity, so a view that was unmounted and built again would fail even if it
    // looked the same.
    expect(screen.getByTestId('notifications-view')).toBe(view);
  });
});

describe('the trade preference controls', () => {
  it('a refused trade setting leaves the store and the page as they were', async () => {
    const user = userEvent.setup();
    render(<SettingsPage currentWindow={fakeWindow({ initEntry: 'TradePreference' })} />);
    // Only the next call rejects, so the later click on another scheme takes the accepted path of
    // the same mock.
    fakeRuntime.actions.settings.setTradeSettings!.mockRejectedValueOnce(new Error('refused'));
    await user.click(document.querySelector('[data-color-scheme-choice=cvd]')!);
    expect(useTradeSettingsStore.getState().colorScheme).toBe('traditional');
    expect(document.querySelector('[data-color-scheme-choice=traditional]')!.getAttribute('aria-checked')).toBe('true');
    await user.click(document.querySelector('[data-color-scheme-choice=fresh]')!);
    expect(fakeRuntime.actions.settings.setTradeSettings).toHaveBeenLastCalledWith({ colorScheme: 'fresh' });
    expect(useTradeSettingsStore.getState().colorScheme).toBe('fresh');
  });

  it('switching margin orders off leaves spot and futures as they were', async () => {
    const user = userEvent.setup();
    render(<SettingsPage currentWindow={fakeWindow({ initEntry: 'TradePreference' })} />);
    await user.click(screen.getByRole('switch', { name: 'Margin orders' }));
    // The whole object is compared, so a change that dropped or reset a neighbouring flag would
    // fail too.
    expect(useNotificationSettingsStore.getState().ordersNotification).toEqual({ enableSpot: true, enableMargin: false, enableFutures: true });
  });

  it('shows "Last 24 hours" while no change basis is set', () => {
    render(<SettingsPage currentWindow={fakeWindow({ initEntry: 'TradePreference' })} />);
    const select = screen.getByRole('combobox', { name: 'Select UTC time zone' }) as HTMLSelectElement;
    expect(select.selectedOptions[0]!.textContent).toBe('Last 24 hours');
  });
});

// The page's lists come from these clients; no test reaches the network.
vi.mock('../sidebar/fiat-currency-api.js', () => ({ fiatCurrencyAPI: { getFiatCurrencyList: async () => [{ name: 'USD' }, { name: 'EUR' }] } }));
// Vitest hoists vi.mock calls above the imports, so both stubs are in place before the page loads
// these modules, although they stand at the end.
vi.mock('../trade-preference/announcement-api.js', () => ({ announcementAPI: { getAnnouncementCatalog: async () => ({ catalogs: [{ catalogId: 1, catalogName: 'New Listings' }] }) } }));
