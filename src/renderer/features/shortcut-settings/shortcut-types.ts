/** One command as the shortcut editor shows it. */
export interface ShortcutConfig {
  commandName: string;
  commandText: string;
  tips?: string;
  /** The command's key is fixed and shown as `fixedCommandText` instead of a key field. */
  isFixedCommand?: boolean;
  fixedCommandText?: string;
  /** `text` shows the fixed key as plain text rather than as a key box. */
  fixedCommandVariant?: 'box' | 'text';
  editableFixedCommand?: boolean;
  /** The command may be switched on and off even though its chord is fixed. */
  allowToggle?: boolean;
  /** Further commands this row stands for; they are switched with it. */
  relatedCommandNames?: string[];
  /** The command stays editable while its chord is one the system keeps. */
  allowSystemKeybinding?: boolean;
}

export interface ShortcutGroup {
  heading?: string;
  withDivider?: boolean;
  title?: string;
  shortcuts: ShortcutConfig[];
  description?: string;
}
