import { getPlatformName } from '../../foundation/values/platform-name.js';
import { keyCodeOfName, keyLabelOfCode, keyNameOfCode } from './key-names.js';
import type { KeyChord } from './keybinding-types.js';

/** The platforms whose keyboards label chords differently. */
export type KeyboardPlatform = 'Mac' | 'Windows' | 'Linux';

const MODIFIERS = [
  { word: 'ctrl', flag: 'ctrlKey' },
  { word: 'shift', flag: 'shiftKey' },
  { word: 'alt', flag: 'altKey' },
  { word: 'meta', flag: 'metaKey' },
] as const;

/** Modifier labels in the order each platform writes them. */
const LABELS: Record<KeyboardPlatform, { flag: (typeof MODIFIERS)[number]['flag']; label: string }[]> = {
  Mac: [
    { flag: 'ctrlKey', label: '⌃' },
    { flag: 'altKey', label: '⌥' },
    { flag: 'shiftKey', label: '⇧' },
    { flag: 'metaKey', label: '⌘' },
  ],
  Windows: [
    { flag: 'ctrlKey', label: 'Ctrl' },
    { flag: 'shiftKey', label: 'Shift' },
    { flag: 'altKey', label: 'Alt' },
    { flag: 'metaKey', label: 'Win' },
  ],
  Linux: [
    { flag: 'ctrlKey', label: 'Ctrl' },
    { flag: 'shiftKey', label: 'Shift' },
    { flag: 'altKey', label: 'Alt' },
    { flag: 'metaKey', label: 'Super' },
  ],
};

/**
 * Reads a chord text. Modifier words may come in any order; each counts once. A text of
 * modifiers alone, or whose key no keyboard has, is no chord.
 */
export function parseKeybinding(text: string | null | undefined): KeyChord | null {
  if (typeof text !== 'string' || text === '') return null;
  let rest = text;
  const chord: KeyChord = { ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, keyCode: '' };
  for (const { word, flag } of MODIFIERS) {
    const at = rest.indexOf(`${word}+`);
    if (at === -1) continue;
    chord[flag] = true;
    rest = rest.slice(0, at) + rest.slice(at + word.length + 1);
  }
  if (rest === '') return null;
  const keyCode = keyCodeOfName(rest);
  if (keyCode === null) return null;
  chord.keyCode = keyCode;
  return chord;
}

/** The chord text of a chord, modifiers in their fixed order; empty when the key has no name. */
export function chordToText(chord: KeyChord): string {
  const name = keyNameOfCode(chord.keyCode);
  if (name === null) return '';
  return MODIFIERS.filter(({ flag }) => chord[flag])
    .map(({ word }) => `${word}+`)
    .join('')
    .concat(name);
}

/** The chord text in its one written form, or empty when it does not parse. */
export function normalizeKeybinding(text: string): string {
  const chord = parseKeybinding(text);
  return chord ? chordToText(chord) : '';
}

export function currentKeyboardPlatform(): KeyboardPlatform {
  try {
    return getPlatformName();
  } catch {
    // An engine that names no known platform gets the labels most keyboards print.
    return 'Linux';
  }
}

/** The chord as people read it on the platform: "Ctrl+Shift+K", or "⌃⇧K" on macOS. */
export function getKeybindingLabel(text: string | null | undefined, platform: KeyboardPlatform = currentKeyboardPlatform()): string | null {
  const chord = parseKeybinding(text);
  if (!chord) return null;
  const mac = platform === 'Mac';
  const parts = LABELS[platform].filter(({ flag }) => chord[flag]).map(({ label }) => label);
  const key = keyLabelOfCode(chord.keyCode, mac);
  if (key === null) return null;
  parts.push(key);
  return parts.join(mac ? '' : '+');
}

type KeyEventFields = Pick<KeyboardEvent, 'code' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>;

/**
 * The chord text of the keys pressed in a key event. A press of a modifier alone, or of a key
 * shortcuts do not use, gives an empty text.
 */
export function getDispatchString(event: KeyEventFields): string {
  if (typeof event.code !== 'string') return '';
  return chordToText({ ctrlKey: event.ctrlKey === true, shiftKey: event.shiftKey === true, altKey: event.altKey === true, metaKey: event.metaKey === true, keyCode: event.code });
}
