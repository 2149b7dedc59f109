/*
 * Turns the edits made in the shortcut rows into calls on the shortcut service, and puts refusals
 * and questions to the user. All writes go through `store`, which applies a list of steps in order
 * and then notifies the main window; `changeChord` first decides whether a chord is stored, asked
 * about or refused. The editor is rebuilt whenever the configs from `useKeybindings` change, so
 * conflicts are checked against the list of the latest render.
 */
import { useMemo } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { confirm } from '../../kits/light/confirm/index.js';
import type { KeybindingChanges, KeybindingService } from '../keybindings/keybinding-service.js';
import type { KeybindingConfig } from '../keybindings/keybinding-types.js';
import { useKeybindings } from '../keybindings/use-keybindings.js';
import { formatKeybindingForDisplay } from './format-keybinding-for-display.js';
import type { ShortcutEditor } from './shortcut-editor-context.js';
import { getShortcutTexts, getShortcutGroups, SYSTEM_KEYBINDINGS } from './shortcut-tables.js';

export interface ShortcutEditorDependencies {
  service: KeybindingService | null;
  /** Tells the main window that the shortcuts changed. */
  notifyChanged: () => void;
  logger: { error(...parts: unknown[]): void };
  /** Asks the user; the light kit's confirm dialog unless a test gives its own. */
  ask?: typeof confirm;
}

/**
 * Searches the groups of the four tabs in turn and returns the first match. A command without a
 * row of its own gives undefined, which `changeChord` treats as not allowed to take a system
 * chord.
 */
function entryOf(commandName: string) {
  for (const type of ['general', 'trade', 'symbol', 'kLine'] as const) {
    for (const group of getShortcutGroups(type)) {
      const found = group.shortcuts.find((entry) => entry.commandName === commandName);
      if (found) return found;
    }
  }
  return undefined;
}

function describe(config: KeybindingConfig): { command: string; tab: string } {
  // Falls back to the raw command name when there is no text, so a message never names an empty
  // command.
  const texts = getShortcutTexts(config.type, config.commandName);
  return { command: texts.commandText || config.commandName, tab: texts.typeText };
}

/**
 * The editor over the page's shortcut service. A chord that another command has is moved only
 * after the user agrees, and the other command is left without one; a chord the system keeps,
 * or that a fixed command has, is refused with a word of why.
 */
export function useShortcutEditorState({ service, notifyChanged, logger, ask = confirm }: ShortcutEditorDependencies): ShortcutEditor {
  const configs = useKeybindings();
  return useMemo(() => {
    const tell = (title: string, body: string): void => {
      ask({ title, body, confirmText: i18n('common-ok', 'OK') });
    };
    // Does nothing without a service, not even notify. A step that throws ends the loop, but the
    // steps before it stay applied.
    const store = (steps: [string, KeybindingChanges][]): void => {
      if (!service) return;
      try {
        for (const [name, changes] of steps) service.updateKeybindingByCommandName(name, changes);
      } catch (error) {
        logger.error('Failed to change the shortcut:', error);
        tell(i18n('setting-shortcut-save-failed-title', 'Shortcut not saved'), i18n('setting-shortcut-save-failed', 'The shortcut could not be saved. Please try again.'));
      } finally {
        // Runs after a failure too, since earlier steps may already have changed the service.
        notifyChanged();
      }
    };
    const changeChord = (commandName: string, chord: string): void => {
      const target = configs.find((config) => config.commandName === commandName);
      // Pressing the chord the command already has ends here, so nothing is written or announced.
      if (!target || target.keybinding === chord) return;
      const key = formatKeybindingForDisplay(chord);
      if (SYSTEM_KEYBINDINGS.includes(chord) && !entryOf(commandName)?.allowSystemKeybinding) {
        tell(i18n('setting-shortcut-system-title', 'Shortcut not available'), i18n('setting-shortcut-system', '“{{key}}” is kept by the system and cannot be used.', { key }));
        return;
      }
      // Compares the chord strings exactly and does not look at `enabled`, so a switched-off
      // command still counts as the holder of its chord.
      const holder = configs.find((config) => config.commandName !== commandName && config.keybinding === chord);
      if (!holder) {
        store([[commandName, { keybinding: chord }]]);
        return;
      }
      const other = describe(holder);
      if (holder.locked) {
        tell(i18n('setting-shortcut-conflict-title', 'Shortcut conflict'), i18n('setting-shortcut-conflict-fixed', '“{{key}}” is used by “{{command}}” in {{tab}} and cannot be changed.', { key, ...other }));
        return;
      }
      const mine = describe(target);
      ask({
        title: i18n('setting-shortcut-conflict-title', 'Shortcut conflict'),
        body: i18n('setting-shortcut-conflict', '“{{key}}” is already used by “{{command}}” in {{tab}}. Use it for “{{target}}” instead? “{{command}}” will have no shortcut.', { key, ...other, target: mine.command }),
        cancelText: i18n('common-cancel', 'Cancel'),
        confirmText: i18n('setting-shortcut-conflict-replace', 'Replace'),
        cancelTrackId: 'setting_shortcut_conflict_cancel',
        confirmTrackId: 'setting_shortcut_conflict_replace',
        // The holder is cleared before the chord is assigned, so the two commands do not share it
        // in between. Both steps go in one `store` call and cause one notice.
        onConfirm: () =>
          store([
            [holder.commandName, { keybinding: '' }],
            [commandName, { keybinding: chord }],
          ]),
      });
    };
    const setEnabled = (commandNames: string[], enabled: boolean): void => {
      // Names without a config are dropped, so a row may list related commands that the service
      // does not know.
      const known = commandNames.filter((name) => configs.some((config) => config.commandName === name));
      store(known.map((name) => [name, { enabled }]));
    };
    return { configs, update: (commandName, changes) => store([[commandName, changes]]), setEnabled, changeChord };
  }, [configs, service, notifyChanged, logger, ask]);
}
