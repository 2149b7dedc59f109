import { createContext, useContext } from 'react';
import type { KeybindingChanges } from '../keybindings/keybinding-service.js';
import type { KeybindingConfig } from '../keybindings/keybinding-types.js';

/** What the editor's rows read and call; `ShortcutsView` provides it from the page's shortcut service. */
export interface ShortcutEditor {
  configs: KeybindingConfig[];
  /** Stores a change of one command and lets the main window know. */
  update(commandName: string, changes: KeybindingChanges): void;
  /** Switches the commands of one row on or off together, telling the main window once. */
  setEnabled(commandNames: string[], enabled: boolean): void;
  /** Gives the command a new chord, asking first when another command has it. */
  changeChord(commandName: string, chord: string): void;
}

const NO_EDITOR: ShortcutEditor = { configs: [], update: () => undefined, setEnabled: () => undefined, changeChord: () => undefined };

export const ShortcutEditorContext = createContext<ShortcutEditor>(NO_EDITOR);

export function useShortcutEditor(): ShortcutEditor {
  return useContext(ShortcutEditorContext);
}
