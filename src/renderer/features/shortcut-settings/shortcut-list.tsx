/*
 * Lays out one tab by joining the static groups of its command type with the live configs from the
 * editor context, matched by command name. It also decides, row by row, whether the user may edit
 * it, and passes that down.
 */
import { Fragment } from 'react';
import type { KeybindingConfig, ShortcutCommandType } from '../keybindings/keybinding-types.js';
import { useShortcutEditor } from './shortcut-editor-context.js';
import { ShortcutItem } from './shortcut-item.js';
import { getShortcutGroups, SYSTEM_KEYBINDINGS } from './shortcut-tables.js';
import type { ShortcutConfig } from './shortcut-types.js';

/** A row cannot be edited when its chord is the client's, or one the system keeps. */
export function isShortcutDisabled(entry: ShortcutConfig, config: KeybindingConfig): boolean {
  // `allowToggle` lifts the lock alone; such a row still has to pass the check on system chords.
  if (config.locked && !entry.allowToggle) return true;
  // Compares whole chord texts, so the modifiers must be written in the same order as in the list:
  // "shift+meta+z" matches, "meta+shift+z" does not.
  return SYSTEM_KEYBINDINGS.includes(config.keybinding) && !entry.allowSystemKeybinding;
}

/** The groups of one tab: heading, divider, title, commands, description. */
export function ShortcutList({ commandType }: { commandType: ShortcutCommandType }) {
  const { configs } = useShortcutEditor();
  const byName = new Map(configs.map((config) => [config.commandName, config]));
  return (
    <div className="shortcut-list" role="tabpanel" data-command-type={commandType}>
      {getShortcutGroups(commandType).map((group, index) => {
        // An entry without a config is dropped, since the row would have no chord or state to
        // show. Its group's title and description stay.
        const rows = group.shortcuts.flatMap((entry) => {
          const config = byName.get(entry.commandName);
          return config ? [{ entry, config }] : [];
        });
        return (
          <Fragment key={index}>
            {group.heading ? <h3 className="shortcut-list__heading">{group.heading}</h3> : null}
            {group.withDivider ? <hr className="shortcut-list__divider" /> : null}
            <section className="shortcut-group">
              {group.title ? <h4 className="shortcut-group__title">{group.title}</h4> : null}
              {rows.map(({ entry, config }) => (
                <ShortcutItem key={entry.commandName} entry={entry} config={config} disabled={isShortcutDisabled(entry, config)} />
              ))}
              {group.description ? <p className="shortcut-group__description">{group.description}</p> : null}
            </section>
          </Fragment>
        );
      })}
    </div>
  );
}
