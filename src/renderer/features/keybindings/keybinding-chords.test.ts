/*
 * Pins down four pieces of behaviour: chord texts parsed into chords and written back, chords
 * labelled per platform, key events turned into chord texts, and the command table with the
 * default configs built from it. The functions under test work on plain arguments, so no DOM or
 * stored settings are set up. The parsing cases come first because the table tests lean on them: a
 * default chord counts as valid when parseKeybinding accepts it. Tests of the shipped tables guard
 * against typing slips in the data, while the config builder is also run on a small table of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { chordToText, getDispatchString, getKeybindingLabel, parseKeybinding } from './keybinding-chords.js';
import { createKeybindingCommands, getDefaultKeybindingConfigs, isKLineIntervalCommand, KEYBINDING_VALUE_DEFAULTS } from './keybinding-commands.js';
import type { KeyChord } from './keybinding-types.js';
import { isValidPriceLevel, isValidValueInput } from './keybinding-values.js';

/**
 * Builds an expected chord with the four modifiers off unless flags turns one on. The explicit
 * false values matter: parseKeybinding writes all four flags, and toEqual does not treat a missing
 * flag as false.
 */
const chord = (keyCode: string, flags: Partial<KeyChord> = {}): KeyChord => ({ ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, keyCode, ...flags });

describe('parseKeybinding', () => {
  // Each modifier word is cut out once, and what remains must be a key name. So "ctrl+-" leaves
  // "-", which is the Minus key, while "ctrl+ctrl+k" leaves "ctrl+k", which names no key. "K"
  // fails because key names are lower case.
  it.each<[string, KeyChord | null]>([
    ['k', chord('KeyK')],
    ['ctrl+k', chord('KeyK', { ctrlKey: true })],
    ['ctrl+shift+alt+meta+f5', chord('F5', { ctrlKey: true, shiftKey: true, altKey: true, metaKey: true })],
    ['shift+ctrl+k', chord('KeyK', { ctrlKey: true, shiftKey: true })],
    ['meta+alt+up', chord('ArrowUp', { altKey: true, metaKey: true })],
    ['alt+]', chord('BracketRight', { altKey: true })],
    ['ctrl+-', chord('Minus', { ctrlKey: true })],
    ['7', chord('Digit7')],
    ['numpad_add', chord('NumpadAdd')],
    ['escape', chord('Escape')],
    // Modifiers alone, nothing, or a key no keyboard has are no chord.
    ['', null],
    ['ctrl+', null],
    ['ctrl+shift+', null],
    ['ctrl+ctrl+k', null],
    ['ctrl+nokey', null],
    ['K', null],
  ])('%j', (text, expected) => {
    expect(parseKeybinding(text)).toEqual(expected);
  });

  it('reads no chord from a missing text', () => {
    expect(parseKeybinding(undefined)).toBeNull();
    expect(parseKeybinding(null)).toBeNull();
  });

  // Two spellings of one chord must end up as one text, since chords are compared as texts
  // elsewhere, such as in the duplicate check on the command table.
  it('gives the same chord for modifiers in any order, and writes it back in the one order', () => {
    const usual = parseKeybinding('ctrl+shift+k');
    expect(parseKeybinding('shift+ctrl+k')).toEqual(usual);
    expect(chordToText(usual!)).toBe('ctrl+shift+k');
  });
});

describe('getKeybindingLabel', () => {
  // Covers both ways the platforms differ: macOS joins its symbols with nothing between them and
  // puts ⌥ before ⇧, the others join words with "+". Enter has a macOS label of its own (↩), while
  // F5 has none and falls back to the common one.
  it.each([
    ['ctrl+shift+k', 'Windows', 'Ctrl+Shift+K'],
    ['ctrl+shift+k', 'Linux', 'Ctrl+Shift+K'],
    ['ctrl+shift+k', 'Mac', '⌃⇧K'],
    ['ctrl+shift+alt+meta+k', 'Mac', '⌃⌥⇧⌘K'],
    ['ctrl+shift+alt+meta+k', 'Windows', 'Ctrl+Shift+Alt+Win+K'],
    ['meta+k', 'Linux', 'Super+K'],
    ['shift+meta+enter', 'Mac', '⇧⌘↩'],
    ['alt+up', 'Windows', 'Alt+↑'],
    ['escape', 'Windows', 'Esc'],
    ['f5', 'Mac', 'F5'],
  ] as const)('%s on %s is %s', (text, platform, label) => {
    expect(getKeybindingLabel(text, platform)).toBe(label);
  });

  // The answer is null rather than an empty string, so a caller can tell "no chord" apart from a
  // label.
  it('gives no label for a text that is no chord', () => {
    expect(getKeybindingLabel('', 'Windows')).toBeNull();
    expect(getKeybindingLabel('ctrl+', 'Mac')).toBeNull();
  });
});

describe('getDispatchString', () => {
  // A plain object stands in for the event, because getDispatchString reads just the code and the
  // four modifier flags.
  const press = (code: string, flags: Partial<Pick<KeyboardEvent, 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>> = {}) =>
    getDispatchString({ code, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...flags });

  // NumpadEnter gives "enter" because both Enter keys share one entry in the key table.
  // ControlLeft gives an empty text although ctrlKey is true: the key's name is looked up before
  // any modifier is written.
  it.each([
    ['KeyK', { shiftKey: true, ctrlKey: true }, 'ctrl+shift+k'],
    ['Digit3', {}, '3'],
    ['ArrowLeft', { metaKey: true, altKey: true }, 'alt+meta+left'],
    ['NumpadEnter', {}, 'enter'],
    // A modifier pressed alone, or a key shortcuts do not know, is no chord yet.
    ['ControlLeft', { ctrlKey: true }, ''],
    ['MetaRight', { metaKey: true }, ''],
    ['IntlRo', {}, ''],
    ['', {}, ''],
  ])('%s %j is %j', (code, flags, text) => {
    expect(press(code, flags)).toBe(text);
  });

  // The round trip holds for keys with a name of their own. NumpadEnter would come back as Enter,
  // since the shared name maps to a single code.
  it('is read back by parseKeybinding as the chord that was pressed', () => {
    const text = press('KeyB', { altKey: true, shiftKey: true });
    expect(parseKeybinding(text)).toEqual(chord('KeyB', { altKey: true, shiftKey: true }));
  });
});

describe('isKLineIntervalCommand', () => {
  // The rejected names each break a different part of the check: "10" and "7 " are one character
  // too long, the bare prefix is one too short, and "a" has the right length but is no digit.
  it.each([
    ['ACTION_K_LINE_INTERVAL_0', true],
    ['ACTION_K_LINE_INTERVAL_7', true],
    ['ACTION_K_LINE_INTERVAL_10', false],
    ['ACTION_K_LINE_INTERVAL_', false],
    ['ACTION_K_LINE_INTERVAL_a', false],
    ['ACTION_K_LINE_INTERVAL_7 ', false],
    ['ACTION_K_LINE_ZOOM_IN', false],
  ])('%j: %s', (name, expected) => {
    expect(isKLineIntervalCommand(name)).toBe(expected);
  });
});

describe('the command table', () => {
  // Typed out by hand instead of read from the table, so that a command dropped or renamed there
  // fails the test. The order here is free, as both sides are sorted before they are compared.
  const NAMES = [
    'COMMON_REFRESH', 'COMMON_CLOSE', 'COMMON_NEXT_TAB', 'COMMON_PREVIOUS_TAB', 'COMMON_CANCEL', 'OTHER_QUICK_SEARCH', 'ACTION_TRADE_ADD_TAB',
    'ACTION_TRADE_CREATE_CUSTOM_LAYOUT', 'ACTION_TRADE_ONECLICK_BUY', 'ACTION_TRADE_ONECLICK_SELL', 'ACTION_TRADE_ORDER_CANCEL_LAST',
    'ACTION_TRADE_ORDER_CANCEL_ALL', 'ACTION_TRADE_SWITCH_BUY_SELL', 'ACTION_TRADE_BUY', 'ACTION_TRADE_SELL', 'ACTION_TRADE_INCREASE_ORDER_PRICE',
    'ACTION_TRADE_REDUCE_ORDER_PRICE', 'ACTION_TRADE_INCREASE_ORDER_QUANTITY', 'ACTION_TRADE_REDUCE_ORDER_QUANTITY', 'ACTION_TRADE_COIN_INFO',
    'ACTION_FUTURES_DUAL_OPEN', 'ACTION_FUTURES_DUAL_CLOSE', 'ACTION_FUTURES_ONECLICK_CLOSE', 'ACTION_TRADE_DELETE_LAYOUT_COMPONENT',
    'ACTION_TRADE_TOGGLE_WINDOWS_FOR_CHART', 'ACTION_SYMBOL_MARKET_SELECTOR_MOVE_DOWN', 'ACTION_SYMBOL_MARKET_SELECTOR_MOVE_UP',
    'ACTION_SYMBOL_MARKET_SELECTOR_SWITCH_LEFT', 'ACTION_SYMBOL_MARKET_SELECTOR_SWITCH_RIGHT', 'ACTION_SYMBOL_MARKET_SELECTOR_OPEN_PAIR',
    'ACTION_SYMBOL_MARKET_SELECTOR_TOGGLE_FAVORITE', 'ACTION_SYMBOL_NEXT_FAVORITE_PAIR', 'ACTION_SYMBOL_PREVIOUS_FAVORITE_PAIR',
    'ACTION_SYMBOL_SEARCH_TRADING_PAIRS', 'ACTION_K_LINE_ZOOM_IN', 'ACTION_K_LINE_ZOOM_OUT', 'ACTION_K_LINE_MOVE_RIGHT', 'ACTION_K_LINE_MOVE_LEFT',
    ...Array.from({ length: 10 }, (_, digit) => `ACTION_K_LINE_INTERVAL_${digit}`), 'ACTION_K_LINE_SWITCH_PERIOD',
  ];

  // Run per platform because the command key changes some chords, so a clash could appear on one
  // platform and not on another.
  it.each(['Mac', 'Windows', 'Linux'] as const)('on %s has every command once, each with a chord that parses and none taken twice', (platform) => {
    const commands = createKeybindingCommands(platform);
    // Comparing sorted arrays, not sets, also catches a command listed twice. NAMES is copied
    // first because sort reorders its array in place.
    expect(commands.map((command) => command.commandName).sort()).toEqual([...NAMES].sort());
    const chords = commands.map((command) => command.defaultKeybinding).filter((text) => text !== '');
    // A default that does not parse is stored as an empty text, so a misspelled chord would show
    // up here as a second name.
    expect(commands.filter((command) => command.defaultKeybinding === '').map((command) => command.commandName)).toEqual(['ACTION_SYMBOL_SEARCH_TRADING_PAIRS']);
    for (const text of chords) expect(parseKeybinding(text), text).not.toBeNull();
    // The texts are already in their one written form, so "alt+shift+b" and "shift+alt+b" would
    // count as the same chord.
    expect(new Set(chords).size).toBe(chords.length);
  });

  it('uses the command key of each platform for the window chords', () => {
    const chordOf = (platform: 'Mac' | 'Windows', name: string) => createKeybindingCommands(platform).find((command) => command.commandName === name)!.defaultKeybinding;
    expect([chordOf('Mac', 'COMMON_REFRESH'), chordOf('Windows', 'COMMON_REFRESH')]).toEqual(['meta+r', 'ctrl+r']);
    // The macOS row is written "meta+shift+l" but comes out as "shift+meta+l", because normalizing
    // puts shift before meta.
    expect([chordOf('Mac', 'ACTION_TRADE_CREATE_CUSTOM_LAYOUT'), chordOf('Windows', 'ACTION_TRADE_CREATE_CUSTOM_LAYOUT')]).toEqual(['shift+meta+l', 'ctrl+shift+l']);
  });

  it('keeps every command that places or cancels an order switched off until the user turns it on', () => {
    const off = createKeybindingCommands('Windows').filter((command) => !command.defaultEnable).map((command) => command.commandName);
    // An exact list works in both directions: a new command that starts switched off must be added
    // here, and one of these that starts switched on fails the test.
    expect(off.sort()).toEqual(
      ['ACTION_TRADE_ONECLICK_BUY', 'ACTION_TRADE_ONECLICK_SELL', 'ACTION_TRADE_ORDER_CANCEL_LAST', 'ACTION_TRADE_ORDER_CANCEL_ALL', 'ACTION_FUTURES_DUAL_OPEN', 'ACTION_FUTURES_DUAL_CLOSE', 'ACTION_FUTURES_ONECLICK_CLOSE'].sort(),
    );
  });

  // A row whose name matches no command would be ignored without an error when the configs are
  // built, so the names are checked here.
  it('gives order defaults only to commands of the table, and only values in range', () => {
    const names = new Set(NAMES);
    for (const row of KEYBINDING_VALUE_DEFAULTS) {
      expect(names.has(row.commandName), row.commandName).toBe(true);
      if (row.priceLevel !== undefined) expect(isValidPriceLevel(row.priceLevel), row.commandName).toBe(true);
      if (row.valueInput !== undefined) expect(isValidValueInput(row.valueInput), row.commandName).toBe(true);
    }
  });
});

describe('getDefaultKeybindingConfigs', () => {
  it('builds one config per command in table order, with the order defaults of its row', () => {
    // Three commands cover the three cases: a value row with both fields, no row at all, and a row
    // with a valueInput but no priceLevel.
    const commands = [
      { type: 'trade', commandName: 'ACTION_TRADE_ONECLICK_BUY', defaultKeybinding: 'shift+alt+b', defaultEnable: false, when: 'isTrade' },
      { type: 'general', commandName: 'COMMON_CANCEL', defaultKeybinding: 'escape', defaultEnable: true, lockKeybinding: true, when: 'always' },
      { type: 'trade', commandName: 'ACTION_TRADE_INCREASE_ORDER_PRICE', defaultKeybinding: 'alt+up', defaultEnable: true, when: 'isTrade' },
    ] as const;
    const values = [
      { commandName: 'ACTION_TRADE_ONECLICK_BUY', priceLevel: 3, valueInput: { type: 'amount', value: '2' } },
      { commandName: 'ACTION_TRADE_INCREASE_ORDER_PRICE', valueInput: { type: 'percentage', value: '0.5' } },
    ] as const;
    const configs = getDefaultKeybindingConfigs(commands, values);
    // Spreading the entries into an array makes the order part of the comparison; a Map lists its
    // entries in the order they were inserted.
    expect([...configs.entries()]).toEqual([
      ['ACTION_TRADE_ONECLICK_BUY', { type: 'trade', commandName: 'ACTION_TRADE_ONECLICK_BUY', keybinding: 'shift+alt+b', enabled: false, locked: false, when: 'isTrade', priceLevel: 3, valueInput: { type: 'amount', value: '2' } }],
      ['COMMON_CANCEL', { type: 'general', commandName: 'COMMON_CANCEL', keybinding: 'escape', enabled: true, locked: true, when: 'always' }],
      ['ACTION_TRADE_INCREASE_ORDER_PRICE', { type: 'trade', commandName: 'ACTION_TRADE_INCREASE_ORDER_PRICE', keybinding: 'alt+up', enabled: true, locked: false, when: 'isTrade', valueInput: { type: 'percentage', value: '0.5' } }],
    ]);
    // Each call gives configs of its own: a caller that changes one changes no other's.
    configs.get('ACTION_TRADE_ONECLICK_BUY')!.valueInput!.value = '9';
    // The "9" went into the first result's copy of valueInput. If the builder handed out the row's
    // own object, this second call would read "9" as well.
    expect(getDefaultKeybindingConfigs(commands, values).get('ACTION_TRADE_ONECLICK_BUY')!.valueInput!.value).toBe('2');
  });

  it('holds the shipped table with its order defaults', () => {
    const configs = getDefaultKeybindingConfigs();
    expect(configs.get('ACTION_TRADE_ONECLICK_SELL')).toMatchObject({ type: 'trade', enabled: false, priceLevel: -1, valueInput: { type: 'amount', value: '0.1' } });
    expect(configs.get('ACTION_K_LINE_INTERVAL_4')).toMatchObject({ type: 'kLine', keybinding: '4', locked: true, when: 'isTrade' });
    expect(configs.get('COMMON_REFRESH')).toMatchObject({ type: 'general', when: 'always', locked: false });
    // Checks that the key is absent altogether. toEqual would not notice a priceLevel that is
    // present but undefined.
    expect(configs.get('COMMON_REFRESH')).not.toHaveProperty('priceLevel');
  });
});
