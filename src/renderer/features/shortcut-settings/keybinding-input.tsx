import type { KeyboardEvent } from 'react';
import { isMacPlatform } from '../../foundation/page-platform.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { getDispatchString } from '../keybindings/keybinding-chords.js';
import { formatKeybindingForDisplay } from './format-keybinding-for-display.js';

export interface KeybindingInputProps {
  /** Chord text. */
  value: string;
  displayValue?: string;
  width?: number;
  disabled?: boolean;
  /** The command is switched off. */
  off?: boolean;
  placeholder?: string;
  onKeybinding: (chord: string) => void;
  'aria-label'?: string;
}

const plain = (event: KeyboardEvent<HTMLInputElement>): boolean => !event.ctrlKey && !event.altKey && !event.metaKey;

/**
 * The key-capture field: focused, it takes the next chord pressed and nothing else sees the
 * keys. Modifiers alone are waited through until a key joins them. Tab and Shift+Tab still move
 * the focus and Escape leaves the field, so the editor can be used from the keyboard alone.
 */
export function KeybindingInput({ value, displayValue, width, disabled = false, off = false, placeholder, onKeybinding, 'aria-label': label }: KeybindingInputProps) {
  const blocked = disabled || off;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (blocked) return;
    if (event.code === 'Tab' && plain(event)) return;
    if (event.code === 'Escape' && plain(event) && !event.shiftKey) {
      event.currentTarget.blur();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    const chord = getDispatchString(event.nativeEvent);
    if (chord !== '') onKeybinding(chord);
  };
  const classes = ['shortcut-key-input', disabled && 'is-disabled', off && 'is-off'].filter(Boolean).join(' ');
  return (
    <input
      className={classes}
      style={{ width: width ?? (isMacPlatform() ? 100 : 160) }}
      readOnly
      // A row that cannot be edited cannot be focused for editing either.
      disabled={blocked}
      tabIndex={blocked ? -1 : 0}
      aria-label={label}
      value={displayValue ?? formatKeybindingForDisplay(value)}
      placeholder={placeholder ?? i18n('common-pleas-set', 'Please set')}
      onKeyDown={onKeyDown}
    />
  );
}
