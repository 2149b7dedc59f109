// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeybindingService } from '../keybindings/keybinding-service.js';
import { installTestKeybindings, type TestKeybindings } from '../keybindings/test-support/test-keybindings.js';
import type { ConfirmOptions } from '../../kits/light/confirm/index.js';
import { isShortcutDisabled } from './shortcut-list.js';
import { ShortcutsView } from './shortcuts-view.js';

let keybindings: TestKeybindings;
let service: KeybindingService;
let sent: string[];
let asked: ConfirmOptions[];

beforeEach(() => {
  // The service has to be installed before a test renders, because the view looks it up while
  // rendering.
  keybindings = installTestKeybindings();
  service = keybindings.service;
  sent = [];
  // Keeps the event names in order, so tests can check how many times a change was announced as
  // well as that it was.
  vi.spyOn(fakeRuntime.api.currentWindow, 'send').mockImplementation((event: string) => void sent.push(event));
  asked = [];
});

afterEach(() => {
  // The view is unmounted first, so that no mounted component is left using a disposed service.
  cleanup();
  keybindings.dispose();
  vi.restoreAllMocks();
});

/**
 * Reads from the service on each call, so an expectation sees the state after the last action and
 * not an earlier copy.
 */
const config = (name: string) => service.getKeybindings().get(name)!;
/**
 * Gives null for a row that is not on the open tab, in spite of the `!`; the tab test relies on
 * that.
 */
const row = (name: string) => document.querySelector<HTMLElement>(`[data-command="${name}"]`)!;
/**
 * Stands in for the confirm dialog: it only records the options, and a test plays the user's
 * answer by calling `onConfirm` itself.
 */
const ask = (options: ConfirmOptions) => {
  asked.push(options);
  return { close: () => undefined };
};

function open(type?: 'general' | 'trade' | 'symbol' | 'kLine') {
  render(<ShortcutsView ask={ask} {...(type ? { initialType: type } : {})} />);
}

/**
 * Dispatches a native event and returns it, so that callers can read `defaultPrevented`. It must
 * bubble to reach React's listener at the root, and must be cancelable or `preventDefault` would
 * leave no trace.
 */
function pressIn(name: string, init: KeyboardEventInit) {
  const input = within(row(name)).getByRole('textbox');
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => void input.dispatchEvent(event));
  return event;
}

describe('the shortcut tabs', () => {
  it('opens on General and switches tabs, each with its own commands', () => {
    open();
    expect(screen.getByRole('tab', { name: 'General' }).getAttribute('aria-selected')).toBe('true');
    expect(row('COMMON_REFRESH')).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'K-Line' }));
    expect(row('COMMON_REFRESH')).toBeNull();
    // One row stands for the number keys 0 to 9; its chord is fixed, so it shows a text and has no
    // field to type in.
    const interval = row('ACTION_K_LINE_INTERVAL_0');
    expect(interval.textContent).toContain('Number 0-9');
    expect(within(interval).queryByRole('textbox')).toBeNull();
  });

  it('switches the ten number keys with their one row', () => {
    open('kLine');
    fireEvent.click(within(row('ACTION_K_LINE_INTERVAL_0')).getByRole('switch'));
    // The row hands the related command names over together, so the updates are one `store` call,
    // which notifies once at its end.
    expect([...service.getKeybindings().values()].filter((entry) => entry.commandName.startsWith('ACTION_K_LINE_INTERVAL_')).every((entry) => !entry.enabled)).toBe(true);
    // The main window hears of the row's change once.
    expect(sent).toEqual(['keybinding-config-changed']);
  });

  it('disables a fixed command unless its entry lets it be switched', () => {
    // A copy is used, so the service's own entry stays as it is. The command is locked, and
    // `allowToggle` alone turns the answer from disabled to enabled.
    const locked = { ...config('COMMON_CANCEL') };
    expect(isShortcutDisabled({ commandName: 'COMMON_CANCEL', commandText: '' }, locked)).toBe(true);
    expect(isShortcutDisabled({ commandName: 'COMMON_CANCEL', commandText: '', allowToggle: true }, locked)).toBe(false);
    // The second reason for disabling: the command is not locked, but its chord is one the system
    // keeps.
    const system = { ...config('COMMON_REFRESH'), keybinding: 'ctrl+c' };
    expect(isShortcutDisabled({ commandName: 'COMMON_REFRESH', commandText: '' }, system)).toBe(true);
    expect(isShortcutDisabled({ commandName: 'COMMON_REFRESH', commandText: '', allowSystemKeybinding: true }, system)).toBe(false);
  });
});

describe('key capture', () => {
  it('takes the pressed chord, keeps the keys to itself and tells the main window', () => {
    open();
    const heard = vi.fn();
    // The window is the last stop of a bubbling event, so this listener would hear the key unless
    // the field stops it on the way.
    window.addEventListener('keydown', heard);
    // A modifier alone is swallowed but is not yet a chord, so the default `ctrl+r` has to survive
    // it.
    const modifierOnly = pressIn('COMMON_REFRESH', { key: 'Control', code: 'ControlLeft', ctrlKey: true });
    expect(config('COMMON_REFRESH').keybinding).toBe('ctrl+r');
    const event = pressIn('COMMON_REFRESH', { key: 'J', code: 'KeyJ', ctrlKey: true, shiftKey: true });
    window.removeEventListener('keydown', heard);
    expect(config('COMMON_REFRESH').keybinding).toBe('ctrl+shift+j');
    expect(event.defaultPrevented && modifierOnly.defaultPrevented).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(sent).toEqual(['keybinding-config-changed']);
    expect((within(row('COMMON_REFRESH')).getByRole('textbox') as HTMLInputElement).value).toBe('Ctrl+Shift+J');
  });

  it('asks before taking a chord another command has, and moves it only on Replace', async () => {
    open();
    pressIn('COMMON_REFRESH', { key: 'k', code: 'KeyK', ctrlKey: true });
    expect(asked).toHaveLength(1);
    expect(String(asked[0]!.body)).toBe('“Ctrl+K” is already used by “Quick search” in Trade. Use it for “Refresh” instead? “Quick search” will have no shortcut.');
    // Asking must change nothing by itself; until the answer comes, both commands keep their
    // chords.
    expect(config('COMMON_REFRESH').keybinding).toBe('ctrl+r');
    // Confirming changes the service and so renders the view again, which is why it runs inside
    // `act`.
    await act(async () => void (await asked[0]!.onConfirm!()));
    expect(config('COMMON_REFRESH').keybinding).toBe('ctrl+k');
    expect(config('OTHER_QUICK_SEARCH').keybinding).toBe('');
  });

  it('refuses a chord the system keeps or a fixed command has, saying why', () => {
    open();
    pressIn('COMMON_REFRESH', { key: 'c', code: 'KeyC', ctrlKey: true });
    // The two presses take different paths: Ctrl+C is on the system list, while Enter belongs to a
    // locked command.
    pressIn('COMMON_REFRESH', { key: 'Enter', code: 'Enter' });
    expect(asked.map((options) => String(options.body))).toEqual(['“Ctrl+C” is kept by the system and cannot be used.', '“Enter” is used by “Open selected trading pair” in Symbol and cannot be changed.']);
    // Without `onConfirm` the dialog is a mere notice, and pressing its button cannot move the
    // chord.
    expect(asked.every((options) => options.onConfirm === undefined)).toBe(true);
    expect(config('COMMON_REFRESH').keybinding).toBe('ctrl+r');
    expect(sent).toEqual([]);
  });

  it('lets Tab move on and Escape leave the field, taking neither', () => {
    open();
    const tab = pressIn('COMMON_REFRESH', { key: 'Tab', code: 'Tab' });
    const back = pressIn('COMMON_REFRESH', { key: 'Tab', code: 'Tab', shiftKey: true });
    const input = within(row('COMMON_REFRESH')).getByRole('textbox');
    // A dispatched event does not focus its target, so the field is focused first; otherwise the
    // later check that Escape left it would prove nothing.
    input.focus();
    pressIn('COMMON_REFRESH', { key: 'Escape', code: 'Escape' });
    // The default action of Tab has to stay, since it is what moves the focus on in a browser.
    expect([tab.defaultPrevented, back.defaultPrevented]).toEqual([false, false]);
    expect(document.activeElement).not.toBe(input);
    expect(asked).toEqual([]);
    expect(config('COMMON_REFRESH').keybinding).toBe('ctrl+r');
    // With a modifier they are chords like any other.
    pressIn('COMMON_REFRESH', { key: 'Tab', code: 'Tab', ctrlKey: true, altKey: true });
    expect(config('COMMON_REFRESH').keybinding).toBe('ctrl+alt+tab');
  });

  it('takes no keys for a switched-off command', () => {
    open('trade');
    const input = within(row('ACTION_TRADE_ONECLICK_BUY')).getByRole('textbox') as HTMLInputElement;
    expect(input.disabled).toBe(true);
    // The event is dispatched straight at the disabled input, so the unchanged default chord shows
    // that the press was not taken.
    pressIn('ACTION_TRADE_ONECLICK_BUY', { key: 'q', code: 'KeyQ', altKey: true });
    expect(config('ACTION_TRADE_ONECLICK_BUY').keybinding).toBe('shift+alt+b');
  });
});

describe('order conditions', () => {
  function amountInput(name: string) {
    return within(screen.getByTestId(`amount-${name}`)).getByRole('textbox') as HTMLInputElement;
  }

  it('stores typed amounts cut to eight decimals and puts refused texts back', () => {
    open('trade');
    const input = amountInput('ACTION_TRADE_INCREASE_ORDER_PRICE');
    expect(input.value).toBe('0.1');
    // Nine decimals are cut, not rounded: rounding would give 0.12345679.
    fireEvent.change(input, { target: { value: '0.123456789' } });
    expect(config('ACTION_TRADE_INCREASE_ORDER_PRICE').valueInput).toEqual({ type: 'percentage', value: '0.12345678' });
    expect(input.value).toBe('0.12345678');
    // A percentage may go up to and including 100: 101 is refused and the last good text returns,
    // while 100 below is stored.
    fireEvent.change(input, { target: { value: '101' } });
    expect(input.value).toBe('0.12345678');
    fireEvent.change(input, { target: { value: '100' } });
    expect(config('ACTION_TRADE_INCREASE_ORDER_PRICE').valueInput!.value).toBe('100');
    fireEvent.change(input, { target: { value: '1e2' } });
    expect(input.value).toBe('100');
    // An empty field is allowed while typing but is not stored: the service keeps 100, and leaving
    // the field brings that value back.
    fireEvent.change(input, { target: { value: '' } });
    expect(input.value).toBe('');
    expect(config('ACTION_TRADE_INCREASE_ORDER_PRICE').valueInput!.value).toBe('100');
    fireEvent.blur(input);
    expect(input.value).toBe('100');
  });

  it('starts a new amount type at 0.1, and stores a chosen price level', async () => {
    // Set through the service before rendering, so that the row opens switched on. The value 35
    // differs from the starting value 0.1, which makes the reset visible.
    service.updateKeybindingByCommandName('ACTION_TRADE_ONECLICK_SELL', { enabled: true, valueInput: { type: 'percentage', value: '35' } });
    open('trade');
    const amount = screen.getByTestId('amount-ACTION_TRADE_ONECLICK_SELL');
    fireEvent.click(within(amount).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Fixed' }));
    // The old number is not carried over: 35 percent must not turn into a fixed amount of 35.
    expect(config('ACTION_TRADE_ONECLICK_SELL').valueInput).toEqual({ type: 'amount', value: '0.1' });
    await waitFor(() => expect(amountInput('ACTION_TRADE_ONECLICK_SELL').value).toBe('0.1'));

    const level = screen.getByTestId('price-level-ACTION_TRADE_ONECLICK_SELL');
    fireEvent.click(within(level).getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    // The query covers the whole document, so the count of 20 also needs the amount list to be
    // closed by now.
    expect(options.map((option) => option.textContent)).toHaveLength(20);
    fireEvent.click(screen.getByRole('option', { name: 'Sell 3' }));
    expect(config('ACTION_TRADE_ONECLICK_SELL').priceLevel).toBe(-3);
  });

  it('keeps the conditions of a switched-off command closed', () => {
    open('trade');
    expect(amountInput('ACTION_TRADE_ONECLICK_BUY').disabled).toBe(true);
    expect(screen.getByTestId('amount-ACTION_TRADE_INCREASE_ORDER_PRICE').textContent).toContain('Change amount');
    // The match is case-sensitive, so “Change amount” would not satisfy it; the two commands carry
    // different labels.
    expect(screen.getByTestId('amount-ACTION_TRADE_ONECLICK_BUY').textContent).toContain('Amount');
  });
});
