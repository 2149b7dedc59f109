/*
 * Holds the table of shortcut commands and turns it into the configs a client starts with. Short
 * rows, grouped by command type, are expanded into full commands for a platform, and their chords
 * are normalized on the way. The commands are then joined by name with a second table of order
 * defaults to give one config per command. Both tables are built once when the module loads, while
 * each call for configs returns a new Map with objects of its own. The order of groups and rows
 * carries through to the commands and the configs.
 */
import { currentKeyboardPlatform, normalizeKeybinding, type KeyboardPlatform } from './keybinding-chords.js';
import type { KeybindingCommand, KeybindingConfig, KeybindingValueDefault, ShortcutCommandType, KeybindingWhen } from './keybinding-types.js';

/**
 * Shared by the generated names and by the check below, so the two stay in step when it changes.
 */
export const K_LINE_INTERVAL_PREFIX = 'ACTION_K_LINE_INTERVAL_';

/** The ten number-key interval commands, which the editor shows and switches as one row. */
export const K_LINE_INTERVAL_COMMAND_NAMES = Array.from({ length: 10 }, (_, digit) => `${K_LINE_INTERVAL_PREFIX}${digit}`);

export function isKLineIntervalCommand(commandName: string): boolean {
  // The length test leaves room for exactly one character after the prefix, and the pattern then
  // requires it to be a digit. "ACTION_K_LINE_INTERVAL_7" passes with 23 + 1 characters; the same
  // name ending in "10" has 25 and fails.
  return commandName.length === K_LINE_INTERVAL_PREFIX.length + 1 && commandName.startsWith(K_LINE_INTERVAL_PREFIX) && /^[0-9]$/.test(commandName.slice(-1));
}

/**
 * The fields are told apart by position. Without options a row is unlocked and takes its "when"
 * from its group.
 */
type Row = [commandName: string, defaultKeybinding: string, defaultEnable: boolean, options?: { locked?: boolean; when?: KeybindingWhen }];

/**
 * The command table. Chords that belong to the platform's own command key (reload, close, new
 * tab, search) use ⌘ on macOS and Ctrl elsewhere. Commands that place or cancel orders start
 * switched off: a stray key press must never trade until the user turns them on.
 */
export function createKeybindingCommands(platform: KeyboardPlatform): KeybindingCommand[] {
  // Used just for the rows that interpolate it. The tab-switching chords spell out "ctrl" and so
  // stay on Ctrl on macOS too.
  const mod = platform === 'Mac' ? 'meta' : 'ctrl';
  // The Record type makes the compiler demand a group for each command type. A new row needs a
  // chord no other row has on any platform, or the table's test fails.
  const groups: Record<ShortcutCommandType, Row[]> = {
    general: [
      ['COMMON_REFRESH', `${mod}+r`, true],
      ['COMMON_CLOSE', `${mod}+w`, true],
      ['COMMON_NEXT_TAB', 'ctrl+tab', true],
      ['COMMON_PREVIOUS_TAB', 'ctrl+shift+tab', true],
      ['COMMON_CANCEL', 'escape', true, { locked: true }],
    ],
    trade: [
      ['ACTION_TRADE_ONECLICK_BUY', 'shift+alt+b', false],
      ['ACTION_TRADE_ONECLICK_SELL', 'shift+alt+s', false],
      ['ACTION_TRADE_ORDER_CANCEL_LAST', 'shift+alt+z', false],
      ['ACTION_TRADE_ORDER_CANCEL_ALL', 'shift+alt+x', false],
      ['ACTION_TRADE_SWITCH_BUY_SELL', 'alt+q', true],
      ['ACTION_TRADE_BUY', 'alt+b', true],
      ['ACTION_TRADE_SELL', 'alt+s', true],
      ['ACTION_TRADE_INCREASE_ORDER_PRICE', 'alt+up', true],
      ['ACTION_TRADE_REDUCE_ORDER_PRICE', 'alt+down', true],
      ['ACTION_TRADE_INCREASE_ORDER_QUANTITY', 'shift+alt+up', true],
      ['ACTION_TRADE_REDUCE_ORDER_QUANTITY', 'shift+alt+down', true],
      ['ACTION_TRADE_COIN_INFO', 'alt+i', true],
      ['ACTION_FUTURES_DUAL_OPEN', 'shift+alt+o', false],
      ['ACTION_FUTURES_DUAL_CLOSE', 'shift+alt+c', false],
      ['ACTION_FUTURES_ONECLICK_CLOSE', 'shift+alt+f', false],
      ['ACTION_TRADE_ADD_TAB', `${mod}+t`, true],
      ['ACTION_TRADE_CREATE_CUSTOM_LAYOUT', `${mod}+shift+l`, true],
      ['ACTION_TRADE_DELETE_LAYOUT_COMPONENT', 'alt+backspace', true],
      ['ACTION_TRADE_TOGGLE_WINDOWS_FOR_CHART', 'alt+f', true],
      // The search lives in the top bar of every page.
      ['OTHER_QUICK_SEARCH', `${mod}+k`, true, { when: 'always' }],
    ],
    symbol: [
      ['ACTION_SYMBOL_MARKET_SELECTOR_MOVE_DOWN', 'down', true, { locked: true }],
      ['ACTION_SYMBOL_MARKET_SELECTOR_MOVE_UP', 'up', true, { locked: true }],
      ['ACTION_SYMBOL_MARKET_SELECTOR_SWITCH_LEFT', 'left', true, { locked: true }],
      ['ACTION_SYMBOL_MARKET_SELECTOR_SWITCH_RIGHT', 'right', true, { locked: true }],
      ['ACTION_SYMBOL_MARKET_SELECTOR_OPEN_PAIR', 'enter', true, { locked: true }],
      ['ACTION_SYMBOL_MARKET_SELECTOR_TOGGLE_FAVORITE', 'alt+m', true],
      ['ACTION_SYMBOL_NEXT_FAVORITE_PAIR', 'alt+]', true],
      ['ACTION_SYMBOL_PREVIOUS_FAVORITE_PAIR', 'alt+[', true],
      // Typing a pair's letters opens the app's own search; there is no chord to press.
      ['ACTION_SYMBOL_SEARCH_TRADING_PAIRS', '', true, { locked: true }],
    ],
    kLine: [
      ['ACTION_K_LINE_ZOOM_IN', 'shift+up', true],
      ['ACTION_K_LINE_ZOOM_OUT', 'shift+down', true],
      ['ACTION_K_LINE_MOVE_RIGHT', 'shift+right', true],
      ['ACTION_K_LINE_MOVE_LEFT', 'shift+left', true],
      ...K_LINE_INTERVAL_COMMAND_NAMES.map((name, digit): Row => [name, String(digit), true, { locked: true }]),
      ['ACTION_K_LINE_SWITCH_PERIOD', 'alt+p', true],
    ],
  };
  // Groups are flattened in the order they are written above. A row's own "when" wins over its
  // group's: OTHER_QUICK_SEARCH sits in the trade group but gets "always", while its neighbours
  // get "isTrade". A chord that does not parse becomes an empty text here instead of raising an
  // error.
  return (Object.keys(groups) as ShortcutCommandType[]).flatMap((type) =>
    groups[type].map(([commandName, defaultKeybinding, defaultEnable, options = {}]) => ({
      type,
      commandName,
      // Written here as people say them; stored in the one order chord texts use.
      defaultKeybinding: normalizeKeybinding(defaultKeybinding),
      defaultEnable,
      ...(options.locked ? { lockKeybinding: true } : {}),
      when: options.when ?? (type === 'general' ? 'always' : 'isTrade'),
    })),
  );
}

/**
 * The platform is read once, at import. An unrecognized platform falls back to Linux, so it gets
 * the Ctrl chords and does not make the import fail.
 */
export const KEYBINDING_COMMANDS: readonly KeybindingCommand[] = createKeybindingCommands(currentKeyboardPlatform());

/**
 * Joined to the commands by name, so a misspelled name has no effect. The amounts are texts, not
 * numbers, and priceLevel is left out where a command has none.
 */
export const KEYBINDING_VALUE_DEFAULTS: readonly KeybindingValueDefault[] = [
  { commandName: 'ACTION_TRADE_ONECLICK_BUY', priceLevel: 1, valueInput: { type: 'amount', value: '0.1' } },
  { commandName: 'ACTION_TRADE_ONECLICK_SELL', priceLevel: -1, valueInput: { type: 'amount', value: '0.1' } },
  { commandName: 'ACTION_TRADE_INCREASE_ORDER_PRICE', valueInput: { type: 'percentage', value: '0.1' } },
  { commandName: 'ACTION_TRADE_REDUCE_ORDER_PRICE', valueInput: { type: 'percentage', value: '0.1' } },
  { commandName: 'ACTION_TRADE_INCREASE_ORDER_QUANTITY', valueInput: { type: 'percentage', value: '10' } },
  { commandName: 'ACTION_TRADE_REDUCE_ORDER_QUANTITY', valueInput: { type: 'percentage', value: '10' } },
  { commandName: 'ACTION_FUTURES_DUAL_OPEN', priceLevel: 1, valueInput: { type: 'amount', value: '0.1' } },
  { commandName: 'ACTION_FUTURES_DUAL_CLOSE', valueInput: { type: 'percentage', value: '100' } },
  { commandName: 'ACTION_FUTURES_ONECLICK_CLOSE', valueInput: { type: 'percentage', value: '100' } },
];

/** Every command's config as the client ships it, in table order. */
export function getDefaultKeybindingConfigs(
  commands: readonly KeybindingCommand[] = KEYBINDING_COMMANDS,
  valueDefaults: readonly KeybindingValueDefault[] = KEYBINDING_VALUE_DEFAULTS,
): Map<string, KeybindingConfig> {
  // If two rows named the same command, the later one would win.
  const values = new Map(valueDefaults.map((row) => [row.commandName, row]));
  const configs = new Map<string, KeybindingConfig>();
  for (const command of commands) {
    const value = values.get(command.commandName);
    // priceLevel is compared with undefined, not tested for truth, so a level of 0 would be kept.
    // valueInput is copied because callers may change their configs; sharing the object would let
    // such a change leak into the defaults table and into later calls. Commands without a value
    // row get neither key.
    configs.set(command.commandName, {
      type: command.type,
      commandName: command.commandName,
      keybinding: command.defaultKeybinding,
      enabled: command.defaultEnable,
      locked: Boolean(command.lockKeybinding),
      when: command.when,
      ...(value?.priceLevel !== undefined ? { priceLevel: value.priceLevel } : {}),
      ...(value?.valueInput ? { valueInput: { ...value.valueInput } } : {}),
    });
  }
  return configs;
}
