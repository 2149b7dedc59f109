/*
 * Runs KeybindingService against a storage held in memory and checks how stored records are laid
 * over the defaults, how changes are checked and written, and which key presses fire which
 * commands. The tests build their service through start(), which also collects log messages, fired
 * command names and change events. They await initialize() before acting, because the constructor
 * loads just the defaults and the stored record is first read there. That call emits a change
 * event itself, so the expected change counts are one higher than the number of updates or
 * reloads.
 */
import { describe, expect, it } from 'vitest';
import { createKeybindingCommands, getDefaultKeybindingConfigs } from './keybinding-commands.js';
import { KeybindingService } from './keybinding-service.js';
import type { KeybindingStorage, StoredKeybindings } from './keybinding-storage.js';
import type { KeybindingConfig } from './keybinding-types.js';

class MemoryStorage implements KeybindingStorage {
  /**
   * Holds the records as the service passed them, so an empty list proves that no write got
   * through.
   */
  writes: StoredKeybindings[] = [];
  failWrites = false;
  constructor(public record: unknown = null) {}
  read(): unknown {
    // An Error given as the record makes read() throw it, which is how a test plays a storage that
    // cannot be read.
    if (this.record instanceof Error) throw this.record;
    // The copy keeps the service from sharing objects with `record`, just as a record parsed from
    // text would.
    return structuredClone(this.record);
  }
  write(record: StoredKeybindings): void {
    // Throws before either field is touched, so a refused write leaves the earlier record in
    // place.
    if (this.failWrites) throw new Error('quota');
    this.writes.push(record);
    this.record = structuredClone(record);
  }
}

/**
 * Both listeners are attached before the caller runs initialize(), so the event from that call is
 * counted too. Warnings and errors land in the same `logs` list, with just their first argument
 * kept.
 */
function start(record: unknown = null) {
  const storage = new MemoryStorage(record);
  const logs: string[] = [];
  const service = new KeybindingService({
    storage,
    logger: { warn: (message) => logs.push(String(message)), error: (message) => logs.push(String(message)) },
    // The cases are written with the chords of Windows and Linux.
    defaults: () => getDefaultKeybindingConfigs(createKeybindingCommands('Windows')),
  });
  const fired: string[] = [];
  // Holds 0, 1, 2 and so on; the tests look at its length alone.
  const changes: number[] = [];
  service.on('keybinding', (config) => fired.push(config.commandName));
  service.on('keybinding-config-changed', () => changes.push(changes.length));
  return { storage, service, logs, fired, changes };
}

/**
 * Used for expected values only. The services call the factory in start() for tables of their own,
 * so changes they make do not reach this map.
 */
const defaults = getDefaultKeybindingConfigs(createKeybindingCommands('Windows'));
const config = (service: KeybindingService, name: string): KeybindingConfig => service.getKeybindings().get(name)!;
/**
 * Builds a press with no modifiers and no target unless the flags say otherwise. A boolean
 * `isEditingText` on the event is used by the service before it would look at the target, so the
 * cases need no DOM element.
 */
const key = (code: string, flags: Partial<KeyboardEvent> & { isEditingText?: boolean } = {}) =>
  ({ code, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, target: null, ...flags }) as Parameters<KeybindingService['tryTriggerKeybinding']>[0];

describe('the stored keybindings', () => {
  it('equal the defaults before the user changes anything', async () => {
    const { service } = start();
    await service.initialize();
    expect(service.getKeybindings()).toEqual(defaults);
  });

  // The string and the list fail the check for a plain record, the third case passes it but has a
  // list as its `commands`, and the fourth makes read() throw. The first three end in one warning
  // and the last in one error, hence exactly one log line.
  it.each<[string, unknown]>([
    ['a record that is not an object', 'nonsense'],
    ['a list', [1, 2]],
    ['commands that are not a record', { version: 1, commands: ['COMMON_REFRESH'] }],
    ['a storage that cannot be read (unreadable text)', new SyntaxError('Unexpected token')],
  ])('fall back to the defaults for %s, and the service starts', async (_case, record) => {
    const { service, logs } = start(record);
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.getKeybindings()).toEqual(defaults);
    expect(logs).toHaveLength(1);
  });

  it('keep what holds and put the default or nothing in place of the rest', async () => {
    // As parsed from the stored text, where "__proto__" is a key like any other.
    const { service } = start({
      version: 1,
      commands: {
        ...JSON.parse('{"__proto__": {"keybinding": "ctrl+q"}}'),
        NOT_A_COMMAND: { keybinding: 'ctrl+q' },
        COMMON_REFRESH: { keybinding: 'shift+ctrl+f5', enabled: false },
        COMMON_CLOSE: { keybinding: 'ctrl+nokey' },
        COMMON_NEXT_TAB: { keybinding: 42, enabled: 'yes' },
        COMMON_PREVIOUS_TAB: { keybinding: '' },
        COMMON_CANCEL: { keybinding: 'ctrl+e', enabled: false },
        ACTION_TRADE_ONECLICK_BUY: { priceLevel: 11, valueInput: { type: 'amount', value: '1.123456789' } },
        ACTION_TRADE_ONECLICK_SELL: { priceLevel: -10, valueInput: { type: 'amount', value: '12.5' } },
        ACTION_FUTURES_DUAL_OPEN: { priceLevel: 0, valueInput: { type: 'amount', value: '1e5' } },
        ACTION_TRADE_INCREASE_ORDER_PRICE: { valueInput: { type: 'percentage', value: '100.5' } },
        ACTION_TRADE_REDUCE_ORDER_PRICE: { valueInput: { type: 'percentage', value: '100' } },
        ACTION_TRADE_INCREASE_ORDER_QUANTITY: { valueInput: { type: 'shares', value: '1' } },
        ACTION_TRADE_REDUCE_ORDER_QUANTITY: { valueInput: { type: 'amount', value: '-1' } },
        ACTION_TRADE_COIN_INFO: { priceLevel: 2, valueInput: { type: 'amount', value: '1' } },
        ACTION_K_LINE_ZOOM_IN: 'ctrl+z',
      },
    });
    await service.initialize();
    const names = [...service.getKeybindings().keys()];
    // The result starts from the built-in table and stored names merely look entries up in it, so
    // unknown names add nothing and the order stays that of the defaults.
    expect(names).toEqual([...defaults.keys()]);
    // The stored "shift+ctrl+f5" comes back with its modifiers in normalized order; matching
    // compares strings, so an unnormalized chord would never fire.
    expect(config(service, 'COMMON_REFRESH')).toMatchObject({ keybinding: 'ctrl+shift+f5', enabled: false });
    // A stored chord that does not parse leaves the command without a chord; it does not bring the
    // default chord back.
    expect(config(service, 'COMMON_CLOSE').keybinding).toBe('');
    // The fields are judged separately: 42 is no chord and becomes empty, while "yes" is no
    // boolean and leaves the default switch on.
    expect(config(service, 'COMMON_NEXT_TAB')).toMatchObject({ keybinding: '', enabled: true });
    expect(config(service, 'COMMON_PREVIOUS_TAB').keybinding).toBe('');
    // A fixed chord stays the client's; the switch is the user's.
    expect(config(service, 'COMMON_CANCEL')).toMatchObject({ keybinding: 'escape', enabled: false });
    // Level 11 and an amount with nine decimals are both refused, so each field falls back to its
    // own default, 1 and 0.1.
    expect(config(service, 'ACTION_TRADE_ONECLICK_BUY')).toMatchObject({ priceLevel: 1, valueInput: { type: 'amount', value: '0.1' } });
    // The level -10 is still in range and is kept.
    expect(config(service, 'ACTION_TRADE_ONECLICK_SELL')).toMatchObject({ priceLevel: -10, valueInput: { type: 'amount', value: '12.5' } });
    // Zero is not a price level, and exponent notation is not accepted as an amount, even though
    // "1e5" is a number to JavaScript.
    expect(config(service, 'ACTION_FUTURES_DUAL_OPEN')).toMatchObject({ priceLevel: 1, valueInput: { type: 'amount', value: '0.1' } });
    expect(config(service, 'ACTION_TRADE_INCREASE_ORDER_PRICE').valueInput).toEqual({ type: 'percentage', value: '0.1' });
    // The limit of 100 percent is inclusive: "100" is kept here, while "100.5" above fell back to
    // 0.1.
    expect(config(service, 'ACTION_TRADE_REDUCE_ORDER_PRICE').valueInput).toEqual({ type: 'percentage', value: '100' });
    // "shares" is not an accepted type, so type and value fall back together; the stored "1" is
    // not combined with the default type.
    expect(config(service, 'ACTION_TRADE_INCREASE_ORDER_QUANTITY').valueInput).toEqual({ type: 'percentage', value: '10' });
    expect(config(service, 'ACTION_TRADE_REDUCE_ORDER_QUANTITY').valueInput).toEqual({ type: 'percentage', value: '10' });
    // A command without order parameters gets none from storage.
    expect(config(service, 'ACTION_TRADE_COIN_INFO')).not.toHaveProperty('priceLevel');
    expect(config(service, 'ACTION_TRADE_COIN_INFO')).not.toHaveProperty('valueInput');
    // The stored entry is a string instead of a record, so it is skipped and the whole default
    // config stays.
    expect(config(service, 'ACTION_K_LINE_ZOOM_IN')).toEqual(defaults.get('ACTION_K_LINE_ZOOM_IN'));
  });
});

describe('updateKeybindingByCommandName', () => {
  it('stores only what differs from the defaults, tells the listeners, and reads back the same in a new page', async () => {
    const { service, storage, changes } = start();
    await service.initialize();
    // Given with the modifiers swapped on purpose: the record must hold the normalized
    // "ctrl+shift+r".
    service.updateKeybindingByCommandName('COMMON_REFRESH', { keybinding: 'shift+ctrl+r' });
    service.updateKeybindingByCommandName('ACTION_TRADE_ONECLICK_BUY', { enabled: true, priceLevel: -4, valueInput: { type: 'percentage', value: '25' } });
    service.updateKeybindingByCommandName('COMMON_CLOSE', { keybinding: '' });
    expect(storage.record).toEqual({
      version: 1,
      commands: {
        COMMON_REFRESH: { keybinding: 'ctrl+shift+r' },
        COMMON_CLOSE: { keybinding: '' },
        ACTION_TRADE_ONECLICK_BUY: { enabled: true, priceLevel: -4, valueInput: { type: 'percentage', value: '25' } },
      },
    });
    // One event from initialize() and one from each of the three updates.
    expect(changes).toHaveLength(4);
    const other = start(storage.record).service;
    await other.initialize();
    // The second service starts from the defaults plus the small record, so equality shows that
    // leaving out unchanged fields loses nothing.
    expect(other.getKeybindings()).toEqual(service.getKeybindings());
    // Setting a value back to its default takes it out of the record.
    service.updateKeybindingByCommandName('COMMON_REFRESH', { keybinding: defaults.get('COMMON_REFRESH')!.keybinding });
    // The chord was this command's one changed field, so no field differs any more and the entry
    // is dropped instead of being stored empty.
    expect(storage.record).not.toHaveProperty('commands.COMMON_REFRESH');
  });

  // The update names one interval command, but a given `enabled` is copied to the others. The zoom
  // command shares the ACTION_K_LINE_ prefix without being an interval, so it must stay on.
  it('switches the ten K-line interval commands together', async () => {
    const { service } = start();
    await service.initialize();
    service.updateKeybindingByCommandName('ACTION_K_LINE_INTERVAL_0', { enabled: false });
    const intervals = [...service.getKeybindings().values()].filter((entry) => entry.commandName.startsWith('ACTION_K_LINE_INTERVAL_'));
    expect(intervals.map((entry) => entry.enabled)).toEqual(Array(10).fill(false));
    expect(config(service, 'ACTION_K_LINE_ZOOM_IN').enabled).toBe(true);
  });

  // The changes are typed loosely so that values the compiler would reject can be passed. For
  // COMMON_CANCEL the chord "ctrl+e" is well formed, so it gets past the parse check and is
  // refused because the command is locked. The checks run before storage.write(), so a refusal
  // leaves storage, memory and listeners untouched.
  it.each<[string, string, Record<string, unknown>, RegExp]>([
    ['an unknown command', 'NOT_A_COMMAND', { enabled: true }, /Unknown keyboard command: NOT_A_COMMAND/],
    ['a chord that does not parse', 'COMMON_REFRESH', { keybinding: 'ctrl+' }, /Not a keyboard chord/],
    ['a new chord for a fixed one', 'COMMON_CANCEL', { keybinding: 'ctrl+e' }, /fixed/],
    ['a switch that is not a boolean', 'COMMON_REFRESH', { enabled: 'no' }, /true or false/],
    ['a price level out of range', 'ACTION_TRADE_ONECLICK_BUY', { priceLevel: 11 }, /Not a price level/],
    ['a price level for a command without one', 'ACTION_TRADE_COIN_INFO', { priceLevel: 1 }, /has no price level/],
    ['an amount with nine decimals', 'ACTION_TRADE_ONECLICK_BUY', { valueInput: { type: 'amount', value: '0.123456789' } }, /Not an amount/],
    ['a percentage above 100', 'ACTION_TRADE_INCREASE_ORDER_PRICE', { valueInput: { type: 'percentage', value: '101' } }, /Not an amount/],
    ['an amount in exponent form', 'ACTION_TRADE_ONECLICK_BUY', { valueInput: { type: 'amount', value: '1e3' } }, /Not an amount/],
  ])('refuses %s and stores nothing', async (_case, name, changes, message) => {
    const { service, storage, changes: heard } = start();
    await service.initialize();
    expect(() => service.updateKeybindingByCommandName(name, changes)).toThrow(message);
    expect(storage.writes).toEqual([]);
    // The one event is from initialize(); a refused change announces nothing.
    expect(heard).toHaveLength(1);
  });

  // The update is built on a freshly read map, which replaces the service's configs only after the
  // write succeeds. Assigning it earlier would leave this page with a setting that is gone after a
  // reload.
  it('keeps memory as stored when the storage refuses the write', async () => {
    const { service, storage } = start();
    await service.initialize();
    storage.failWrites = true;
    expect(() => service.updateKeybindingByCommandName('COMMON_REFRESH', { enabled: false })).toThrow(/could not be stored/);
    expect(config(service, 'COMMON_REFRESH').enabled).toBe(true);
  });
});

describe('tryTriggerKeybinding', () => {
  // A command fires when it is enabled, its chord equals the pressed one as a whole, it applies to
  // the page, and the press is not left to a text field. For example, 5 on a trading page fires
  // the interval command, but with `isEditingText` true it has no Ctrl, Alt or Meta and is not
  // Escape, so nothing fires.
  it.each<[string, ReturnType<typeof key>, { isTrade: boolean }, string[]]>([
    ['a general chord anywhere', key('KeyR', { ctrlKey: true }), { isTrade: false }, ['COMMON_REFRESH']],
    ['a general chord while typing', key('KeyR', { ctrlKey: true, isEditingText: true }), { isTrade: false }, ['COMMON_REFRESH']],
    ['a trade chord off a trading page', key('KeyB', { altKey: true }), { isTrade: false }, []],
    ['a trade chord on a trading page', key('KeyB', { altKey: true }), { isTrade: true }, ['ACTION_TRADE_BUY']],
    // A chord with Alt types nothing into the order field it is pressed in.
    ['a trade chord while typing in an app', key('KeyB', { altKey: true, isEditingText: true }), { isTrade: true }, ['ACTION_TRADE_BUY']],
    ['a number key on a trading page', key('Digit5'), { isTrade: true }, ['ACTION_K_LINE_INTERVAL_5']],
    ['a number key typed into a field', key('Digit5', { isEditingText: true }), { isTrade: true }, []],
    ['an arrow on a trading page', key('ArrowLeft'), { isTrade: true }, ['ACTION_SYMBOL_MARKET_SELECTOR_SWITCH_LEFT']],
    ['an arrow moving the caret of a field', key('ArrowLeft', { isEditingText: true }), { isTrade: true }, []],
    ['Enter on a trading page', key('Enter'), { isTrade: true }, ['ACTION_SYMBOL_MARKET_SELECTOR_OPEN_PAIR']],
    ['Enter submitting a field', key('Enter', { isEditingText: true }), { isTrade: true }, []],
    ['a Shift chord selecting text in a field', key('ArrowUp', { shiftKey: true, isEditingText: true }), { isTrade: true }, []],
    ['Escape leaving a field', key('Escape', { isEditingText: true }), { isTrade: true }, ['COMMON_CANCEL']],
    ['the quick search anywhere', key('KeyK', { ctrlKey: true }), { isTrade: false }, ['OTHER_QUICK_SEARCH']],
    ['the quick search while typing in it', key('KeyK', { ctrlKey: true, isEditingText: true }), { isTrade: false }, ['OTHER_QUICK_SEARCH']],
    ['a command that starts switched off', key('KeyB', { altKey: true, shiftKey: true }), { isTrade: true }, []],
    ['a chord with an extra modifier', key('KeyR', { ctrlKey: true, altKey: true }), { isTrade: true }, []],
    ['a modifier alone', key('ControlLeft', { ctrlKey: true }), { isTrade: true }, []],
  ])('%s', async (_case, event, context, expected) => {
    const { service, fired } = start();
    await service.initialize();
    // The returned configs and the emitted events are checked separately, since callers can rely
    // on either.
    expect(service.tryTriggerKeybinding(event, context).map((entry) => entry.commandName)).toEqual(expected);
    expect(fired).toEqual(expected);
  });

  it('reads whether text is being edited from the key event of the page itself', async () => {
    const { service, fired } = start();
    await service.initialize();
    // Neither the event nor the context carries `isEditingText` here, so the service has to work
    // it out from the target. A plain object with these few properties is enough for that.
    const input = { tagName: 'INPUT', type: 'text', readOnly: false, isContentEditable: false } as unknown as EventTarget;
    service.tryTriggerKeybinding(key('Digit1', { target: input }), { isTrade: true });
    service.tryTriggerKeybinding(key('Digit1', { target: { tagName: 'BUTTON', isContentEditable: false } as unknown as EventTarget }), { isTrade: true });
    // Two presses but one firing: the 1 in the text input stays with the field, and the one on the
    // button fires.
    expect(fired).toEqual(['ACTION_K_LINE_INTERVAL_1']);
  });

  it('follows the stored configs after a reload', async () => {
    const { service, storage, fired, changes } = start();
    await service.initialize();
    // Set directly on the storage, as a write by another window would be; the service keeps its
    // old configs until reload().
    storage.record = { version: 1, commands: { ACTION_TRADE_BUY: { keybinding: 'alt+n' }, ACTION_TRADE_ONECLICK_BUY: { enabled: true } } };
    service.reload();
    expect(changes).toHaveLength(2);
    service.tryTriggerKeybinding(key('KeyB', { altKey: true }), { isTrade: true });
    service.tryTriggerKeybinding(key('KeyN', { altKey: true }), { isTrade: true });
    service.tryTriggerKeybinding(key('KeyB', { altKey: true, shiftKey: true }), { isTrade: true });
    // Alt+B fires nothing now that ACTION_TRADE_BUY has moved to Alt+N, and Alt+Shift+B fires
    // because the record switched on a command that is off by default.
    expect(fired).toEqual(['ACTION_TRADE_BUY', 'ACTION_TRADE_ONECLICK_BUY']);
  });
});
