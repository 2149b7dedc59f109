import { isEditingText } from '../../../page-runtime/desktop-runtime/is-editing-text.js';
import { RendererEventEmitter } from '../../foundation/events/renderer-event-emitter.js';
import { getDispatchString, normalizeKeybinding } from './keybinding-chords.js';
import { getDefaultKeybindingConfigs, isKLineIntervalCommand } from './keybinding-commands.js';
import type { KeybindingStorage, StoredKeybinding, StoredKeybindings } from './keybinding-storage.js';
import type { KeybindingConfig } from './keybinding-types.js';
import { isValidPriceLevel, isValidValueInput } from './keybinding-values.js';

export const KEYBINDING_EVENT = 'keybinding';
export const KEYBINDING_CONFIG_CHANGED_EVENT = 'keybinding-config-changed';

export interface KeybindingServiceEvents {
  [KEYBINDING_EVENT]: KeybindingConfig;
  [KEYBINDING_CONFIG_CHANGED_EVENT]: undefined;
}

export interface KeybindingTriggerContext {
  /** A trading page is shown. */
  isTrade: boolean;
  /** The key lands where text is typed; read from the event when not given. */
  isEditingText?: boolean;
}

export interface KeybindingServiceLogger {
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface KeybindingServiceOptions {
  storage: KeybindingStorage;
  logger: KeybindingServiceLogger;
  /** The built-in configs; the shipped table unless a test gives its own. */
  defaults?: () => Map<string, KeybindingConfig>;
}

/** The fields a user changes; the rest of a config always comes from the built-in table. */
export type KeybindingChanges = Partial<Pick<KeybindingConfig, 'keybinding' | 'enabled' | 'priceLevel' | 'valueInput'>>;

type KeyEvent = Pick<KeyboardEvent, 'code' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey' | 'target'> & { isEditingText?: unknown };

/**
 * Whether a key pressed where text is typed may still fire a command. A key alone or with Shift
 * types, moves the caret or submits the field's form (a letter, a digit, an arrow, Enter), so it
 * stays the field's; a chord with Ctrl, Alt or Meta types nothing there. Escape types nothing
 * either and is how the user leaves the search or a pop-up while its field has focus.
 */
function actsWhileEditingText(event: KeyEvent): boolean {
  return event.ctrlKey || event.altKey || event.metaKey || event.code === 'Escape';
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function copyConfig(config: KeybindingConfig): KeybindingConfig {
  return { ...config, ...(config.valueInput ? { valueInput: { ...config.valueInput } } : {}) };
}

/**
 * The keyboard shortcuts of one page: the configs (the built-in table with the user's stored
 * changes laid over it), the matching of key presses and the announcement of fired commands.
 */
export class KeybindingService extends RendererEventEmitter<KeybindingServiceEvents> {
  private readonly storage: KeybindingStorage;
  private readonly logger: KeybindingServiceLogger;
  private readonly defaults: () => Map<string, KeybindingConfig>;
  private configs: Map<string, KeybindingConfig>;

  constructor(options: KeybindingServiceOptions) {
    super();
    this.storage = options.storage;
    this.logger = options.logger;
    this.defaults = options.defaults ?? (() => getDefaultKeybindingConfigs());
    this.configs = this.defaults();
  }

  /** Reads the stored configs; hooks that rendered with the defaults before it follow. */
  async initialize(): Promise<void> {
    this.configs = this.readConfigs();
    this.emit(KEYBINDING_CONFIG_CHANGED_EVENT, undefined);
  }

  getKeybindings(): Map<string, KeybindingConfig> {
    return this.configs;
  }

  /**
   * Reads the configs again whenever another window's write reaches this page's storage. The
   * settings window also says so through the main process; whichever of the two comes last
   * finds the new record. Gives back the undo.
   */
  followStorage(): () => void {
    return this.storage.watch?.(() => this.reload()) ?? (() => undefined);
  }

  /** Reads the stored configs again (another window changed them) and tells the listeners. */
  reload(): void {
    this.configs = this.readConfigs();
    this.emit(KEYBINDING_CONFIG_CHANGED_EVENT, undefined);
  }

  /** Announces every enabled command that the pressed chord belongs to and that applies here; gives them back. */
  tryTriggerKeybinding(event: KeyEvent, context: KeybindingTriggerContext): KeybindingConfig[] {
    const chord = getDispatchString(event);
    if (chord === '') return [];
    const editing = context.isEditingText ?? (typeof event.isEditingText === 'boolean' ? event.isEditingText : isEditingText(event.target));
    const fired = [...this.configs.values()].filter(
      (config) =>
        config.enabled &&
        config.keybinding === chord &&
        (config.when === 'always' || context.isTrade) &&
        (!editing || actsWhileEditingText(event)),
    );
    for (const config of fired) this.emit(KEYBINDING_EVENT, copyConfig(config));
    return fired;
  }

  /**
   * Stores a change of one command and tells the listeners. A switch of one K-line interval
   * command switches the ten of them: the editor shows them as one row. Changes that the
   * command cannot take are refused with an error, and nothing is stored.
   */
  updateKeybindingByCommandName(commandName: string, changes: KeybindingChanges): void {
    const next = this.readConfigs();
    const config = next.get(commandName);
    if (!config) throw new Error(`Unknown keyboard command: ${commandName}`);
    const updated = { ...config, ...this.checkedChanges(config, changes) };
    next.set(commandName, updated);
    if (changes.enabled !== undefined && isKLineIntervalCommand(commandName)) {
      for (const [name, other] of next) if (isKLineIntervalCommand(name)) next.set(name, { ...other, enabled: updated.enabled });
    }
    try {
      this.storage.write(this.toStored(next));
    } catch (error) {
      throw new Error('The keyboard shortcuts could not be stored', { cause: error });
    }
    this.configs = next;
    this.emit(KEYBINDING_CONFIG_CHANGED_EVENT, undefined);
  }

  private checkedChanges(config: KeybindingConfig, changes: KeybindingChanges): KeybindingChanges {
    const checked: KeybindingChanges = {};
    const name = config.commandName;
    if (changes.keybinding !== undefined) {
      const chord = typeof changes.keybinding === 'string' ? normalizeKeybinding(changes.keybinding) : '';
      if (changes.keybinding !== '' && chord === '') throw new Error(`Not a keyboard chord: ${JSON.stringify(changes.keybinding)}`);
      if (config.locked && chord !== config.keybinding) throw new Error(`The chord of ${name} is fixed`);
      checked.keybinding = chord;
    }
    if (changes.enabled !== undefined) {
      if (typeof changes.enabled !== 'boolean') throw new Error(`The switch of ${name} must be true or false`);
      checked.enabled = changes.enabled;
    }
    if (changes.priceLevel !== undefined) {
      if (config.priceLevel === undefined) throw new Error(`${name} has no price level`);
      if (!isValidPriceLevel(changes.priceLevel)) throw new Error(`Not a price level: ${JSON.stringify(changes.priceLevel)}`);
      checked.priceLevel = changes.priceLevel;
    }
    if (changes.valueInput !== undefined) {
      if (config.valueInput === undefined) throw new Error(`${name} has no amount`);
      if (!isValidValueInput(changes.valueInput)) throw new Error(`Not an amount: ${JSON.stringify(changes.valueInput)}`);
      checked.valueInput = { type: changes.valueInput.type, value: changes.valueInput.value };
    }
    return checked;
  }

  /**
   * The built-in table with the stored changes that hold laid over it. A record that cannot be
   * read at all leaves the defaults; within a readable record each field that is out of range
   * falls back on its own, so one bad entry never costs the others.
   */
  private readConfigs(): Map<string, KeybindingConfig> {
    const configs = this.defaults();
    let record: unknown;
    try {
      record = this.storage.read();
    } catch (error) {
      this.logger.error('Failed to read the stored keyboard shortcuts; the defaults apply', error);
      return configs;
    }
    if (record === null || record === undefined) return configs;
    const commands = isPlainRecord(record) ? record.commands : undefined;
    if (!isPlainRecord(commands)) {
      this.logger.warn('The stored keyboard shortcuts are not a record of commands; the defaults apply');
      return configs;
    }
    for (const [name, stored] of Object.entries(commands)) {
      const config = configs.get(name);
      if (!config || !isPlainRecord(stored)) continue;
      configs.set(name, this.applyStored(config, stored));
    }
    return configs;
  }

  private applyStored(config: KeybindingConfig, stored: Record<string, unknown>): KeybindingConfig {
    const next = { ...config };
    const name = config.commandName;
    if (Object.hasOwn(stored, 'keybinding') && !config.locked) {
      const chord = typeof stored.keybinding === 'string' ? normalizeKeybinding(stored.keybinding) : '';
      if (chord === '' && stored.keybinding !== '') this.logger.warn(`The stored chord of ${name} is no chord; the command has none`);
      next.keybinding = chord;
    }
    if (typeof stored.enabled === 'boolean') next.enabled = stored.enabled;
    if (Object.hasOwn(stored, 'priceLevel') && config.priceLevel !== undefined) {
      if (isValidPriceLevel(stored.priceLevel)) next.priceLevel = stored.priceLevel;
      else this.logger.warn(`The stored price level of ${name} is out of range; its default applies`);
    }
    if (Object.hasOwn(stored, 'valueInput') && config.valueInput !== undefined) {
      if (isValidValueInput(stored.valueInput)) next.valueInput = { type: stored.valueInput.type, value: stored.valueInput.value };
      else this.logger.warn(`The stored amount of ${name} is out of range; its default applies`);
    }
    return next;
  }

  private toStored(configs: Map<string, KeybindingConfig>): StoredKeybindings {
    const defaults = this.defaults();
    const commands: Record<string, StoredKeybinding> = {};
    for (const [name, config] of configs) {
      const base = defaults.get(name);
      if (!base) continue;
      const changed: StoredKeybinding = {};
      if (config.keybinding !== base.keybinding) changed.keybinding = config.keybinding;
      if (config.enabled !== base.enabled) changed.enabled = config.enabled;
      if (config.priceLevel !== base.priceLevel && config.priceLevel !== undefined) changed.priceLevel = config.priceLevel;
      if (config.valueInput && (config.valueInput.type !== base.valueInput?.type || config.valueInput.value !== base.valueInput.value)) changed.valueInput = { ...config.valueInput };
      if (Object.keys(changed).length > 0) commands[name] = changed;
    }
    return { version: 1, commands };
  }
}
