import { currentKeyboardPlatform, getKeybindingLabel, type KeyboardPlatform } from '../keybindings/keybinding-chords.js';
import { keyLabelOfName } from '../keybindings/key-names.js';

const MAC_MODIFIER_SYMBOLS: Record<string, string> = { shift: '⇧', ctrl: '⌃', alt: '⌥', meta: '⌘' };

/**
 * The chord as the editor shows it. On macOS a chord with Shift is spelled out with separators,
 * since "⇧" run together with other symbols is easily misread.
 */
export function formatKeybindingForDisplay(chordText: string, platform: KeyboardPlatform = currentKeyboardPlatform()): string {
  const label = getKeybindingLabel(chordText, platform) ?? '';
  if (platform !== 'Mac' || !label.includes('⇧')) return label;
  const parts = chordText.split('+');
  const key = parts.pop() ?? '';
  const symbols = parts.map((word) => MAC_MODIFIER_SYMBOLS[word] ?? word);
  const shown = [...symbols, keyLabelOfName(key, true) ?? key].filter((part) => part !== '');
  return shown.join(symbols.includes('⌘') ? '+' : ' + ');
}
