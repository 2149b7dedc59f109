/**
 * Keys are told apart by `KeyboardEvent.code`, the physical key, so a chord means the same key
 * whatever the keyboard layout and whatever Alt or Shift do to the typed character. Each key
 * has one lower-case name in chord texts and a label for people.
 */
interface KeyEntry {
  code: string;
  name: string;
  label: string;
  /** The label on macOS, where it differs. */
  macLabel?: string;
}

const entries: KeyEntry[] = [];

for (let index = 0; index < 26; index += 1) {
  const letter = String.fromCharCode(97 + index);
  entries.push({ code: `Key${letter.toUpperCase()}`, name: letter, label: letter.toUpperCase() });
}
for (let digit = 0; digit <= 9; digit += 1) {
  entries.push({ code: `Digit${digit}`, name: String(digit), label: String(digit) });
  entries.push({ code: `Numpad${digit}`, name: `numpad${digit}`, label: `Num ${digit}` });
}
for (let number = 1; number <= 24; number += 1) entries.push({ code: `F${number}`, name: `f${number}`, label: `F${number}` });

entries.push(
  { code: 'ArrowUp', name: 'up', label: '↑' },
  { code: 'ArrowDown', name: 'down', label: '↓' },
  { code: 'ArrowLeft', name: 'left', label: '←' },
  { code: 'ArrowRight', name: 'right', label: '→' },
  { code: 'Enter', name: 'enter', label: 'Enter', macLabel: '↩' },
  { code: 'Escape', name: 'escape', label: 'Esc', macLabel: '⎋' },
  { code: 'Space', name: 'space', label: 'Space' },
  { code: 'Tab', name: 'tab', label: 'Tab', macLabel: '⇥' },
  { code: 'Backspace', name: 'backspace', label: 'Backspace', macLabel: '⌫' },
  { code: 'Delete', name: 'delete', label: 'Delete', macLabel: '⌦' },
  { code: 'Insert', name: 'insert', label: 'Insert' },
  { code: 'Home', name: 'home', label: 'Home', macLabel: '↖' },
  { code: 'End', name: 'end', label: 'End', macLabel: '↘' },
  { code: 'PageUp', name: 'pageup', label: 'PageUp', macLabel: '⇞' },
  { code: 'PageDown', name: 'pagedown', label: 'PageDown', macLabel: '⇟' },
  { code: 'Minus', name: '-', label: '-' },
  { code: 'Equal', name: '=', label: '=' },
  { code: 'BracketLeft', name: '[', label: '[' },
  { code: 'BracketRight', name: ']', label: ']' },
  { code: 'Backslash', name: '\\', label: '\\' },
  { code: 'Semicolon', name: ';', label: ';' },
  { code: 'Quote', name: "'", label: "'" },
  { code: 'Comma', name: ',', label: ',' },
  { code: 'Period', name: '.', label: '.' },
  { code: 'Slash', name: '/', label: '/' },
  { code: 'Backquote', name: '`', label: '`' },
  { code: 'NumpadAdd', name: 'numpad_add', label: 'Num +' },
  { code: 'NumpadSubtract', name: 'numpad_subtract', label: 'Num -' },
  { code: 'NumpadMultiply', name: 'numpad_multiply', label: 'Num *' },
  { code: 'NumpadDivide', name: 'numpad_divide', label: 'Num /' },
  { code: 'NumpadDecimal', name: 'numpad_decimal', label: 'Num .' },
);

const byName = new Map(entries.map((entry) => [entry.name, entry]));
const byCode = new Map(entries.map((entry) => [entry.code, entry]));
// Keys that mean the same to a shortcut share one name: Enter on the number pad is Enter.
byCode.set('NumpadEnter', byName.get('enter')!);

const MODIFIER_CODES = new Set(['ControlLeft', 'ControlRight', 'ShiftLeft', 'ShiftRight', 'AltLeft', 'AltRight', 'MetaLeft', 'MetaRight', 'OSLeft', 'OSRight']);

/** The key code of a key name, or null for a name no key has. */
export function keyCodeOfName(name: string): string | null {
  return byName.get(name)?.code ?? null;
}

/** The chord-text name of a key code, or null for a modifier or a key shortcuts do not use. */
export function keyNameOfCode(code: string): string | null {
  if (MODIFIER_CODES.has(code)) return null;
  return byCode.get(code)?.name ?? null;
}

export function keyLabelOfCode(code: string, mac: boolean): string | null {
  const entry = byCode.get(code);
  if (!entry) return null;
  return (mac ? entry.macLabel : undefined) ?? entry.label;
}

/** The label of a key name, or null when no key has that name. */
export function keyLabelOfName(name: string, mac: boolean): string | null {
  const code = keyCodeOfName(name);
  return code === null ? null : keyLabelOfCode(code, mac);
}
