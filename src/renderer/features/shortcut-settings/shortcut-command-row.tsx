/*
 * Draws one command as a line, with its wording and layout taken from `entry` and its chord and
 * on/off state from `config`. A chord caught by the key field goes to `changeChord` of the shared
 * editor, and the switch hands the row's command and its related ones to `setEnabled` in one call.
 * The row keeps no state of its own, so what it shows follows its props.
 */
import { CircledInfo1C } from '../../kits/kit/icons/index.js';
import { Switch } from '../../kits/light/switch/index.js';
import { Tooltip } from '../../kits/light/tooltip/index.js';
import { isMacPlatform } from '../../foundation/page-platform.js';
import { i18n } from '../../foundation/settings/i18n.js';
import type { KeybindingConfig } from '../keybindings/keybinding-types.js';
import { KeybindingInput } from './keybinding-input.js';
import { useShortcutEditor } from './shortcut-editor-context.js';
import type { ShortcutConfig } from './shortcut-types.js';

export interface ShortcutCommandRowProps {
  entry: ShortcutConfig;
  config: KeybindingConfig;
  /**
   * Blocks the key field and the switch alike. A command that is merely switched off blocks just
   * the key field, so that it can be switched on again.
   */
  disabled: boolean;
}

/** A command's name with its tip, its key (fixed, or a key-capture field) and its switch. */
export function ShortcutCommandRow({ entry, config, disabled }: ShortcutCommandRowProps) {
  const editor = useShortcutEditor();
  // The row stands for its related commands too; they follow its switch.
  const toggle = (enabled: boolean): void => editor.setEnabled([entry.commandName, ...(entry.relatedCommandNames ?? [])], enabled);
  const switchable = !disabled;
  // A fixed command gets no capture field: its text stands bare in the `text` variant, otherwise
  // in a box 100 wide on macOS and 160 elsewhere, the capture field's default widths, so the
  // column lines up.
  return (
    <div className={config.enabled ? 'shortcut-row' : 'shortcut-row is-off'} data-command={entry.commandName}>
      <div className="shortcut-row__name">
        <span className="shortcut-row__text">{entry.commandText}</span>
        {entry.tips ? (
          <Tooltip text={entry.tips} placement="top">
            <CircledInfo1C className="shortcut-row__tip" width={14} height={14} aria-label={entry.tips} role="img" />
          </Tooltip>
        ) : null}
      </div>
      <div className="shortcut-row__key">
        {entry.isFixedCommand ? (
          entry.fixedCommandVariant === 'text' ? (
            <span className="shortcut-row__fixed-text">{entry.fixedCommandText}</span>
          ) : (
            <span className={entry.editableFixedCommand ? 'shortcut-key-box is-editable' : 'shortcut-key-box'} style={{ width: isMacPlatform() ? 100 : 160 }}>
              {entry.fixedCommandText}
            </span>
          )
        ) : (
          <KeybindingInput
            value={config.keybinding}
            disabled={disabled}
            off={!config.enabled}
            aria-label={entry.commandText}
            onKeybinding={(chord) => editor.changeChord(entry.commandName, chord)}
          />
        )}
        <Switch
          checked={config.enabled}
          disabled={!switchable}
          aria-label={i18n('setting-shortcut-enable', 'Enable {{command}}', { command: entry.commandText })}
          onChange={(event) => toggle(event.target.checked)}
        />
      </div>
    </div>
  );
}
