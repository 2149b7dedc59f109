/*
 * Checks the shortcut tables against the list of known commands, along with the small pure helpers
 * of the editor: chord display, amount text and price levels. Expected labels are the English
 * fallbacks given to `i18n`.
 */
import { describe, expect, it } from 'vitest';
import { KEYBINDING_COMMANDS } from '../keybindings/keybinding-commands.js';
import { readAmountText } from './amount-text.js';
import { formatKeybindingForDisplay } from './format-keybinding-for-display.js';
import { priceLevelOptions } from './price-level-select.js';
import { buildTradeShortcutGroups, findShortcutConfig, getShortcutGroups, getShortcutTexts, SHORTCUT_COMMAND_TYPES, tradeShortcuts } from './shortcut-tables.js';

describe('the shortcut tables', () => {
  it('show every command of each group in its own tab, once, and nothing that is no command', () => {
    for (const type of SHORTCUT_COMMAND_TYPES) {
      const shown = getShortcutGroups(type).flatMap((group) => group.shortcuts.flatMap((entry) => [entry.commandName, ...(entry.relatedCommandNames ?? [])]));
      const commands = KEYBINDING_COMMANDS.filter((command) => command.type === type).map((command) => command.commandName);
      // Both sides are sorted because a tab's row order is its own. Duplicates survive the sort,
      // and `type` names the failing tab in the message.
      expect([...shown].sort(), type).toEqual([...commands].sort());
      // A set drops repeats, so its size falls short when a command has two rows, or is both a row
      // and another row's related command.
      expect(new Set(shown).size, type).toBe(shown.length);
    }
  });

  it('find an entry, and name the command a list lacks', () => {
    expect(findShortcutConfig(tradeShortcuts, 'ACTION_TRADE_BUY').commandText).toBe('Buy');
    expect(() => findShortcutConfig(tradeShortcuts, 'ACTION_TRADE_NOTHING')).toThrow('Shortcut config is missing: ACTION_TRADE_NOTHING');
  });

  it('leave out a trade row whose entry is missing, log it, and still build the tab', () => {
    // Collects the argument list of each logger call, so `errors[0]` is the first call and
    // `errors[0][1]` its second argument, the error.
    const errors: unknown[][] = [];
    const groups = buildTradeShortcutGroups(
      tradeShortcuts.filter((entry) => entry.commandName !== 'ACTION_TRADE_SELL'),
      { error: (...parts) => void errors.push(parts) },
    );
    const names = groups.flatMap((group) => group.shortcuts.map((entry) => entry.commandName));
    expect(names).not.toContain('ACTION_TRADE_SELL');
    expect(names).toContain('ACTION_TRADE_BUY');
    expect(String(errors[0]?.[1])).toContain('Shortcut config is missing: ACTION_TRADE_SELL');
  });

  // The cases cover the different ways to a text. Quick search exists only in the built Trade
  // groups; interval 7 and the move up command are found through another row's related names. An
  // unknown command keeps its tab name with an empty text, and an unknown type empties both.
  it.each([
    ['trade', 'ACTION_TRADE_ONECLICK_BUY', 'Trade', 'One-click buy'],
    ['trade', 'OTHER_QUICK_SEARCH', 'Trade', 'Quick search'],
    ['general', 'COMMON_REFRESH', 'General', 'Refresh'],
    ['kLine', 'ACTION_K_LINE_INTERVAL_7', 'K-Line', 'Change Interval'],
    ['symbol', 'ACTION_SYMBOL_MARKET_SELECTOR_MOVE_UP', 'Symbol', 'Navigate rows in Market Selector'],
    ['symbol', 'ACTION_SYMBOL_NEXT_FAVORITE_PAIR', 'Symbol', 'Next favorite trading pair'],
    ['symbol', 'NOT_A_COMMAND', 'Symbol', ''],
    ['other', 'COMMON_REFRESH', '', ''],
  ])('getShortcutTexts(%s, %s)', (type, name, typeText, commandText) => {
    expect(getShortcutTexts(type, name)).toEqual({ typeText, commandText });
  });
});

describe('formatKeybindingForDisplay', () => {
  // On macOS, Shift makes the chord spelled out, joined by a tight "+" with ⌘ and a spaced one
  // without it. A chord with no key, such as "ctrl+", shows nothing.
  it.each([
    ['shift+meta+k', 'Mac', '⇧+⌘+K'],
    ['ctrl+shift+k', 'Mac', '⌃ + ⇧ + K'],
    ['ctrl+shift+alt+up', 'Mac', '⌃ + ⇧ + ⌥ + ↑'],
    ['shift+meta+enter', 'Mac', '⇧+⌘+↩'],
    ['meta+k', 'Mac', '⌘K'],
    ['ctrl+alt+k', 'Mac', '⌃⌥K'],
    ['ctrl+shift+k', 'Windows', 'Ctrl+Shift+K'],
    ['shift+alt+b', 'Linux', 'Shift+Alt+B'],
    ['', 'Mac', ''],
    ['ctrl+', 'Windows', ''],
  ] as const)('%j on %s shows %j', (chord, platform, shown) => {
    expect(formatKeybindingForDisplay(chord, platform)).toBe(shown);
  });
});

describe('amount texts', () => {
  // "100.00000001" has exactly eight decimals, so the cut leaves it whole and it fails the limit
  // of 100, while the ninth decimal of "0.123456789" is cut off. "0." has to pass, or nobody could
  // type on to "0.5".
  it.each([
    ['0.123456789', 'amount', { kind: 'accepted', text: '0.12345678' }],
    ['12', 'amount', { kind: 'accepted', text: '12' }],
    ['0.', 'amount', { kind: 'accepted', text: '0.' }],
    ['100', 'percentage', { kind: 'accepted', text: '100' }],
    ['100.00000001', 'percentage', { kind: 'refused' }],
    ['101', 'percentage', { kind: 'refused' }],
    ['1e3', 'amount', { kind: 'refused' }],
    ['1E3', 'amount', { kind: 'refused' }],
    ['-1', 'amount', { kind: 'refused' }],
    ['+1', 'amount', { kind: 'refused' }],
    ['1.2.3', 'amount', { kind: 'refused' }],
    ['0x10', 'amount', { kind: 'refused' }],
    [' 1', 'amount', { kind: 'refused' }],
    ['.5', 'amount', { kind: 'refused' }],
    ['١٢', 'amount', { kind: 'refused' }],
    ['', 'percentage', { kind: 'empty' }],
  ] as const)('%j as %s', (text, type, outcome) => {
    expect(readAmountText(text, type)).toEqual(outcome);
  });
});

describe('price levels', () => {
  it('lists twenty levels, sell 10 first and buy 10 last', () => {
    const options = priceLevelOptions();
    expect(options).toHaveLength(20);
    expect(options[0]).toEqual({ value: -10, label: 'Sell 10' });
    // Indexes 9 and 10 are the turn from sell to buy, where the values step from -1 to 1 without a
    // 0.
    expect(options[9]).toEqual({ value: -1, label: 'Sell 1' });
    expect(options[10]).toEqual({ value: 1, label: 'Buy 1' });
    expect(options[19]).toEqual({ value: 10, label: 'Buy 10' });
  });
});
