/** The command groups; each is one tab of the shortcut editor. */
export type ShortcutCommandType = 'general' | 'trade' | 'symbol' | 'kLine';

/** The context a command applies in: anywhere, or only while a trading page is shown. */
export type KeybindingWhen = 'always' | 'isTrade';

export type KeybindingValueInputType = 'amount' | 'percentage';

/** The order size of a trading command: a fixed amount or a percentage, as plain decimal text. */
export interface KeybindingValueInput {
  type: KeybindingValueInputType;
  value: string;
}

/** The current keybinding of one command. */
export interface KeybindingConfig {
  type: ShortcutCommandType;
  commandName: string;
  /** Chord text such as "ctrl+shift+k"; empty when the command has no chord. */
  keybinding: string;
  enabled: boolean;
  /** The chord is fixed by the client, not the user's to change. */
  locked: boolean;
  when: KeybindingWhen;
  /** −1 to −10 are sell levels 1 to 10; 1 to 10 are buy levels 1 to 10. */
  priceLevel?: number;
  valueInput?: KeybindingValueInput;
}

/** A row of the built-in command table. */
export interface KeybindingCommand {
  type: ShortcutCommandType;
  commandName: string;
  defaultKeybinding: string;
  defaultEnable: boolean;
  lockKeybinding?: boolean;
  when: KeybindingWhen;
}

/** The order parameters a command starts with. */
export interface KeybindingValueDefault {
  commandName: string;
  priceLevel?: number;
  valueInput?: KeybindingValueInput;
}

/** One chord: the modifiers and the physical key (a `KeyboardEvent.code`). */
export interface KeyChord {
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  keyCode: string;
}

/** The part of a fired config that an app receives. */
export interface DispatchedKeybinding {
  commandName: string;
  keybinding: string;
  valueInput: KeybindingValueInput | undefined;
  priceLevel: number | undefined;
}
