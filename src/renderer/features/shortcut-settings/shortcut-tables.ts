/*
 * Holds the rows of the four shortcut tabs and the lookups over them. `getShortcutGroups` leads
 * from a tab to its groups: the Trade groups are put together by command name from a flat list,
 * the others are written out. `getShortcutTexts` goes the other way, from a command to the tab and
 * row text that name it. One row can stand for several commands through `relatedCommandNames`, so
 * that lookup searches those as well. Row texts are read from `i18n` once, when the module loads;
 * tab names are read at each call.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { K_LINE_INTERVAL_COMMAND_NAMES } from '../keybindings/keybinding-commands.js';
import type { ShortcutCommandType } from '../keybindings/keybinding-types.js';
import type { ShortcutConfig, ShortcutGroup } from './shortcut-types.js';

/**
 * Doubles as the runtime check in `getShortcutTexts`, so a new type has to be added here as well
 * as to the two switches in this module.
 */
export const SHORTCUT_COMMAND_TYPES: readonly ShortcutCommandType[] = ['general', 'trade', 'symbol', 'kLine'];

/**
 * Without a default branch, a value outside the type would return undefined; `getShortcutTexts`
 * therefore checks its plain string before it casts and calls this.
 */
export function getShortcutTypeText(type: ShortcutCommandType): string {
  switch (type) {
    case 'general':
      return i18n('setting-shortcuts-general', 'General');
    case 'trade':
      return i18n('setting-shortcuts-trade', 'Trade');
    case 'symbol':
      return i18n('setting-shortcuts-symbol', 'Symbol');
    case 'kLine':
      return i18n('setting-shortcuts-kline', 'K-Line');
  }
}

/**
 * Chords the operating system or text editing keeps for itself: a shortcut on one of them
 * would take copy, paste, undo, quit or window switching away from the user.
 */
export const SYSTEM_KEYBINDINGS: readonly string[] = [
  ...['c', 'v', 'x', 'z', 'y', 'a'].flatMap((key) => [`ctrl+${key}`, `meta+${key}`]),
  'ctrl+shift+z',
  'shift+meta+z',
  'alt+f4',
  'alt+tab',
  'meta+tab',
  'meta+q',
  'meta+h',
  'meta+m',
  'meta+space',
  'ctrl+alt+delete',
  // The client's own developer tools.
  'ctrl+shift+i',
  'alt+meta+i',
];

/**
 * Leaves out the first interval command, because the row of `ACTION_K_LINE_INTERVAL_0` stands for
 * it by its own name. Listed as related too, it would count twice, which the table tests reject.
 */
export const kLineIntervalCommandNames = K_LINE_INTERVAL_COMMAND_NAMES.slice(1);

/**
 * Shown as a single untitled group, in this order. The last row is fixed, so it shows "Esc" in a
 * box where the others have a key-capture field.
 */
export const generalShortcuts: ShortcutConfig[] = [
  { commandName: 'COMMON_REFRESH', commandText: i18n('setting-shortcut-refresh', 'Refresh') },
  { commandName: 'COMMON_CLOSE', commandText: i18n('setting-shortcut-close-tab', 'Close tab'), tips: i18n('setting-shortcut-close-tab-tips', 'Closes the active tab of a trading page; the last tab stays open.') },
  { commandName: 'COMMON_NEXT_TAB', commandText: i18n('setting-shortcut-next-tab', 'Next tab') },
  { commandName: 'COMMON_PREVIOUS_TAB', commandText: i18n('setting-shortcut-previous-tab', 'Previous tab') },
  { commandName: 'COMMON_CANCEL', commandText: i18n('setting-shortcut-cancel', 'Close search and pop-ups'), isFixedCommand: true, fixedCommandText: 'Esc' },
];

/**
 * A pool to pick from, not the layout of the tab: `buildTradeShortcutGroups` takes entries by
 * name, so one added here stays out of sight until its name is also put in a `pick` list there.
 */
export const tradeShortcuts: ShortcutConfig[] = [
  { commandName: 'ACTION_TRADE_ONECLICK_BUY', commandText: i18n('setting-shortcut-oneclick-buy', 'One-click buy'), tips: i18n('setting-shortcut-oneclick-buy-tips', 'Places a buy limit order at the chosen price level at once, without a confirmation.') },
  { commandName: 'ACTION_TRADE_ONECLICK_SELL', commandText: i18n('setting-shortcut-oneclick-sell', 'One-click sell'), tips: i18n('setting-shortcut-oneclick-sell-tips', 'Places a sell limit order at the chosen price level at once, without a confirmation.') },
  { commandName: 'ACTION_TRADE_ORDER_CANCEL_LAST', commandText: i18n('setting-shortcut-cancel-last-order', 'Cancel last order') },
  { commandName: 'ACTION_TRADE_ORDER_CANCEL_ALL', commandText: i18n('setting-shortcut-cancel-all-orders', 'Cancel all orders') },
  { commandName: 'ACTION_TRADE_SWITCH_BUY_SELL', commandText: i18n('setting-shortcut-switch-buy-sell', 'Switch buy / sell') },
  { commandName: 'ACTION_TRADE_BUY', commandText: i18n('setting-shortcut-buy-order', 'Buy') },
  { commandName: 'ACTION_TRADE_SELL', commandText: i18n('setting-shortcut-sell-order', 'Sell') },
  { commandName: 'ACTION_TRADE_INCREASE_ORDER_PRICE', commandText: i18n('setting-shortcut-increase-price', 'Increase order price') },
  { commandName: 'ACTION_TRADE_REDUCE_ORDER_PRICE', commandText: i18n('setting-shortcut-reduce-price', 'Reduce order price') },
  { commandName: 'ACTION_TRADE_INCREASE_ORDER_QUANTITY', commandText: i18n('setting-shortcut-increase-quantity', 'Increase order quantity') },
  { commandName: 'ACTION_TRADE_REDUCE_ORDER_QUANTITY', commandText: i18n('setting-shortcut-reduce-quantity', 'Reduce order quantity') },
  { commandName: 'ACTION_TRADE_COIN_INFO', commandText: i18n('setting-shortcut-coin-info', 'Coin info') },
  { commandName: 'ACTION_FUTURES_DUAL_OPEN', commandText: i18n('setting-shortcut-dual-open', 'Open long and short'), tips: i18n('setting-shortcut-dual-open-tips', 'Opens a long and a short position of the same size at the chosen price level.') },
  { commandName: 'ACTION_FUTURES_DUAL_CLOSE', commandText: i18n('setting-shortcut-dual-close', 'Close long and short') },
  { commandName: 'ACTION_FUTURES_ONECLICK_CLOSE', commandText: i18n('setting-shortcut-oneclick-close', 'One-click close position') },
  { commandName: 'ACTION_TRADE_ADD_TAB', commandText: i18n('setting-shortcut-add-tab', 'Add tab') },
  { commandName: 'ACTION_TRADE_CREATE_CUSTOM_LAYOUT', commandText: i18n('setting-shortcut-create-layout', 'Create custom layout') },
  { commandName: 'ACTION_TRADE_DELETE_LAYOUT_COMPONENT', commandText: i18n('setting-shortcut-delete-widget', 'Delete selected widget') },
  { commandName: 'ACTION_TRADE_TOGGLE_WINDOWS_FOR_CHART', commandText: i18n('setting-shortcut-toggle-chart-windows', 'Show chart only') },
];

/**
 * The ten number keys share one row, whose switch sends `ACTION_K_LINE_INTERVAL_0` and the related
 * interval commands to the editor together. `allowToggle` keeps that switch usable when the
 * command's config is locked; the fixed text means there is no chord to edit.
 */
export const kLineShortcuts: ShortcutConfig[] = [
  { commandName: 'ACTION_K_LINE_ZOOM_IN', commandText: i18n('setting-shortcut-up', 'Zoom in') },
  { commandName: 'ACTION_K_LINE_ZOOM_OUT', commandText: i18n('setting-shortcut-down', 'Zoom out') },
  { commandName: 'ACTION_K_LINE_MOVE_RIGHT', commandText: i18n('setting-shortcut-right', 'Move right') },
  { commandName: 'ACTION_K_LINE_MOVE_LEFT', commandText: i18n('setting-shortcut-left', 'Move left') },
  {
    commandName: 'ACTION_K_LINE_INTERVAL_0',
    commandText: i18n('setting-shortcut-k-line-change-interval', 'Change Interval'),
    isFixedCommand: true,
    fixedCommandText: i18n('setting-shortcut-k-line-change-interval-command', 'Number 0-9'),
    tips: i18n('setting-shortcut-k-line-change-interval-tips', 'Use number keys 0-9 to change the K-Line interval.'),
    allowToggle: true,
    relatedCommandNames: kLineIntervalCommandNames,
  },
  { commandName: 'ACTION_K_LINE_SWITCH_PERIOD', commandText: i18n('setting-shortcut-k-line-switch-period', 'Switch k line period') },
];

/**
 * A row that shows a pair of keys, such as "↓ / ↑", is filed under one command and lists the other
 * as related, so a single switch sets both. Its on/off state is read from the config of the
 * command it is filed under. The `text` variant shows its wording without the key box.
 */
export const symbolShortcutGroups: ShortcutGroup[] = [
  {
    title: i18n('setting-shortcuts-symbol-market-selector', 'Market Selector'),
    shortcuts: [
      {
        commandName: 'ACTION_SYMBOL_MARKET_SELECTOR_MOVE_DOWN',
        commandText: i18n('setting-shortcut-symbol-market-selector-navigate-rows', 'Navigate rows in Market Selector'),
        tips: i18n('setting-shortcut-symbol-market-selector-navigate-rows-tips', 'Use the up and down arrow keys to navigate rows in Market Selector.'),
        isFixedCommand: true,
        fixedCommandText: i18n('setting-shortcut-symbol-market-selector-navigate-rows-command', '↓ / ↑'),
        relatedCommandNames: ['ACTION_SYMBOL_MARKET_SELECTOR_MOVE_UP'],
      },
      {
        commandName: 'ACTION_SYMBOL_MARKET_SELECTOR_SWITCH_LEFT',
        commandText: i18n('setting-shortcut-symbol-market-selector-switch-secondary-categories', 'Switch secondary categories'),
        tips: i18n('setting-shortcut-symbol-market-selector-switch-secondary-categories-tips', 'Use the left and right arrow keys to switch secondary categories in Market Selector.'),
        isFixedCommand: true,
        fixedCommandText: i18n('setting-shortcut-symbol-market-selector-switch-secondary-categories-command', '← / →'),
        relatedCommandNames: ['ACTION_SYMBOL_MARKET_SELECTOR_SWITCH_RIGHT'],
      },
      {
        commandName: 'ACTION_SYMBOL_MARKET_SELECTOR_OPEN_PAIR',
        commandText: i18n('setting-shortcut-symbol-market-selector-open-pair', 'Open selected trading pair'),
        tips: i18n('setting-shortcut-symbol-market-selector-open-pair-tips', 'Use Enter to open the selected trading pair in Market Selector.'),
        isFixedCommand: true,
        fixedCommandText: 'Enter',
      },
      { commandName: 'ACTION_SYMBOL_MARKET_SELECTOR_TOGGLE_FAVORITE', commandText: i18n('setting-shortcut-symbol-market-selector-toggle-favorite', 'Add / Remove from favorites') },
    ],
  },
  {
    title: i18n('setting-shortcuts-symbol-other-shortcuts', 'Other Shortcuts'),
    shortcuts: [
      { commandName: 'ACTION_SYMBOL_NEXT_FAVORITE_PAIR', commandText: i18n('setting-shortcut-symbol-next-favorite-pair', 'Next favorite trading pair') },
      { commandName: 'ACTION_SYMBOL_PREVIOUS_FAVORITE_PAIR', commandText: i18n('setting-shortcut-symbol-previous-favorite-pair', 'Previous favorite trading pair') },
      {
        commandName: 'ACTION_SYMBOL_SEARCH_TRADING_PAIRS',
        commandText: i18n('setting-shortcut-symbol-search-trading-pairs', 'Search trading pairs'),
        isFixedCommand: true,
        fixedCommandText: i18n('setting-shortcut-symbol-search-trading-pairs-command', 'Enter trading pair'),
        fixedCommandVariant: 'text',
      },
    ],
  },
];

/** The entry of a command; a list without it is a fault of the tables. */
export function findShortcutConfig(list: readonly ShortcutConfig[], commandName: string): ShortcutConfig {
  // Looks at the entry's own name alone. A command that is merely related to a row, such as
  // `ACTION_K_LINE_INTERVAL_7`, is not found this way and throws.
  const found = list.find((entry) => entry.commandName === commandName);
  if (!found) throw new Error(`Shortcut config is missing: ${commandName}`);
  return found;
}

/**
 * Just the method the builder calls, so `console` fits as the default and a test can pass a plain
 * object that collects the calls.
 */
export interface ShortcutTableLogger {
  error(...parts: unknown[]): void;
}

/**
 * The Trade tab's groups. A command whose entry is missing is left out and logged: one row
 * short is better than a settings window that does not open.
 */
export function buildTradeShortcutGroups(list: readonly ShortcutConfig[], logger: ShortcutTableLogger = console): ShortcutGroup[] {
  // Rows follow the order of `names`, not of `list`. Each name gives an array of one entry or none
  // and `flatMap` joins them, so three names with one missing give two rows and no gap.
  const pick = (names: string[]): ShortcutConfig[] =>
    names.flatMap((name) => {
      // The catch sits inside the callback, so a missing name costs its own row and the names
      // after it are still picked. Around the whole `flatMap`, it would lose the group.
      try {
        return [findShortcutConfig(list, name)];
      } catch (error) {
        // The error goes along as a separate argument, so its message, which names the missing
        // command, reaches the log.
        logger.error('Failed to build the shortcut list:', error);
        return [];
      }
    });
  // Groups and names stand in the order the tab shows them. Quick search is written in place
  // instead of picked, so it appears whatever `list` holds, and a lookup in `tradeShortcuts` does
  // not find it.
  return [
    {
      shortcuts: pick([
        'ACTION_TRADE_ONECLICK_BUY',
        'ACTION_TRADE_ONECLICK_SELL',
        'ACTION_TRADE_ORDER_CANCEL_LAST',
        'ACTION_TRADE_ORDER_CANCEL_ALL',
        'ACTION_TRADE_SWITCH_BUY_SELL',
        'ACTION_TRADE_BUY',
        'ACTION_TRADE_SELL',
        'ACTION_TRADE_INCREASE_ORDER_PRICE',
        'ACTION_TRADE_REDUCE_ORDER_PRICE',
        'ACTION_TRADE_INCREASE_ORDER_QUANTITY',
        'ACTION_TRADE_REDUCE_ORDER_QUANTITY',
        'ACTION_TRADE_COIN_INFO',
      ]),
    },
    {
      title: i18n('setting-shortcuts-trade-futures-only', 'Futures only'),
      shortcuts: pick(['ACTION_FUTURES_DUAL_OPEN', 'ACTION_FUTURES_DUAL_CLOSE', 'ACTION_FUTURES_ONECLICK_CLOSE']),
      description: i18n('setting-shortcuts-trade-default-settings-tip', 'Default settings: Use Enter to confirm and Escape to cancel when placing or canceling order confirmation popups.'),
    },
    {
      heading: i18n('setting-shortcuts-trade-other-heading', 'Other'),
      withDivider: true,
      title: i18n('setting-shortcuts-trade-other', 'Other'),
      shortcuts: [
        ...pick(['ACTION_TRADE_ADD_TAB', 'ACTION_TRADE_CREATE_CUSTOM_LAYOUT', 'ACTION_TRADE_DELETE_LAYOUT_COMPONENT', 'ACTION_TRADE_TOGGLE_WINDOWS_FOR_CHART']),
        { commandName: 'OTHER_QUICK_SEARCH', commandText: i18n('setting-shortcut-other-quick-search', 'Quick search') },
      ],
    },
  ];
}

/**
 * Built once, at load, so a missing entry is logged then and not at each render. It has to stay
 * below `tradeShortcuts`, which must be initialized before this line runs.
 */
export const tradeShortcutGroups: ShortcutGroup[] = buildTradeShortcutGroups(tradeShortcuts);

/**
 * Trade and symbol return the shared arrays themselves, while general and K-Line wrap their shared
 * list in a new group at each call. Callers should read the result and not change it, since an
 * edit would reach later callers too.
 */
export function getShortcutGroups(type: ShortcutCommandType): ShortcutGroup[] {
  switch (type) {
    case 'general':
      return [{ shortcuts: generalShortcuts }];
    case 'trade':
      return tradeShortcutGroups;
    case 'symbol':
      return symbolShortcutGroups;
    case 'kLine':
      return [{ shortcuts: kLineShortcuts }];
  }
}

/** The text of the symbol row that stands for the command (its own or a related one). */
export function getSymbolCommandText(commandName: string): string | undefined {
  for (const group of symbolShortcutGroups) {
    for (const entry of group.shortcuts) {
      // `ACTION_SYMBOL_MARKET_SELECTOR_MOVE_UP` has no entry of its own, but the move down row
      // lists it as related, so the answer is "Navigate rows in Market Selector". For an entry
      // without related names, `?.` gives undefined, which counts as no match.
      if (entry.commandName === commandName || entry.relatedCommandNames?.includes(commandName)) return entry.commandText;
    }
  }
  return undefined;
}

/** The tab name and the command's text in that tab, as a conflict dialog names a command. */
export function getShortcutTexts(type: string, commandName: string): { typeText: string; commandText: string } {
  // `type` is a plain string, so it is checked before the casts below rely on it; "other", for
  // one, gives two empty texts. The list is widened to strings because `includes` on its own type
  // would not accept any string.
  if (!(SHORTCUT_COMMAND_TYPES as readonly string[]).includes(type)) return { typeText: '', commandText: '' };
  const typeText = getShortcutTypeText(type as ShortcutCommandType);
  if (type === 'symbol') return { typeText, commandText: getSymbolCommandText(commandName) ?? '' };
  // Searches the built groups, not `tradeShortcuts`, so that Quick search is found as well.
  const entries = getShortcutGroups(type as ShortcutCommandType).flatMap((group) => group.shortcuts);
  // Related names count here too: `ACTION_K_LINE_INTERVAL_7` leads to the interval row and its
  // text "Change Interval".
  const entry = entries.find((item) => item.commandName === commandName || item.relatedCommandNames?.includes(commandName));
  // An unknown command does not throw, unlike in `findShortcutConfig`: the tab name stays and the
  // text is empty.
  return { typeText, commandText: entry?.commandText ?? '' };
}
