/*
 * Turns the runtime's input events into DevTools protocol commands on the session passed with each
 * call. Mouse positions are shifted by the view's origin into viewport coordinates, and key names
 * are looked up in US-layout tables to get the physical code and the Windows virtual key code. The
 * only state kept between calls is the mask of held mouse buttons, so one page's mouse events must
 * go through the same dispatcher in the order they happen. Typing a character by key takes a key
 * down, a char and a key up event, as a key down alone produces no text.
 */
import type { CDPSession } from 'playwright-core';
import type { InputModifier, MouseButton, RuntimeInputEvent } from '../runtime/web-contents.js';

/** Where a page's view sits in the engine page's viewport (a web view guest is offset by its frame). */
export interface ViewOrigin {
  x: number;
  y: number;
}

interface KeyDefinition {
  code: string;
  keyCode: number;
  /** What a key down types, when it types anything. */
  text?: string;
}

const NAMED_KEYS: Record<string, KeyDefinition> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Tab: { code: 'Tab', keyCode: 9 },
  Escape: { code: 'Escape', keyCode: 27 },
  Backspace: { code: 'Backspace', keyCode: 8 },
  Delete: { code: 'Delete', keyCode: 46 },
  Insert: { code: 'Insert', keyCode: 45 },
  Home: { code: 'Home', keyCode: 36 },
  End: { code: 'End', keyCode: 35 },
  PageUp: { code: 'PageUp', keyCode: 33 },
  PageDown: { code: 'PageDown', keyCode: 34 },
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  Shift: { code: 'ShiftLeft', keyCode: 16 },
  Control: { code: 'ControlLeft', keyCode: 17 },
  Alt: { code: 'AltLeft', keyCode: 18 },
  Meta: { code: 'MetaLeft', keyCode: 91 },
  ' ': { code: 'Space', keyCode: 32, text: ' ' },
};

/**
 * A character and its shifted partner share one physical key, so '-' and '_' both give Minus with
 * 189; only the typed text differs.
 */
const PUNCTUATION: Record<string, [code: string, keyCode: number]> = {
  '-': ['Minus', 189], '_': ['Minus', 189], '=': ['Equal', 187], '+': ['Equal', 187],
  '[': ['BracketLeft', 219], '{': ['BracketLeft', 219], ']': ['BracketRight', 221], '}': ['BracketRight', 221],
  '\\': ['Backslash', 220], '|': ['Backslash', 220], ';': ['Semicolon', 186], ':': ['Semicolon', 186],
  "'": ['Quote', 222], '"': ['Quote', 222], ',': ['Comma', 188], '<': ['Comma', 188],
  '.': ['Period', 190], '>': ['Period', 190], '/': ['Slash', 191], '?': ['Slash', 191],
  '`': ['Backquote', 192], '~': ['Backquote', 192],
};
/**
 * The position of a character is the digit whose key it shares: '@' is at index 2, which gives
 * Digit2 and key code 48 + 2 = 50.
 */
const SHIFTED_DIGITS = ')!@#$%^&*(';

/** The US layout's key for a key name; null for a name no key of it has. */
export function keyDefinition(key: string): KeyDefinition | null {
  // Looked up before the single-character rules because the space is in this table: further down
  // it would match nothing and come back as null.
  const named = NAMED_KEYS[key];
  if (named) return named;
  const fKey = /^F([1-9]|1[0-2])$/.exec(key);
  // F1 gives 111 + 1 = 112 and F12 gives 123; the pattern lets nothing above F12 through.
  if (fKey) return { code: key, keyCode: 111 + Number(fKey[1]) };
  if (key.length !== 1) return null;
  // 'a' and 'A' are the same key, KeyA with 65, and the text keeps the case given. Shift is not
  // implied by a capital; the caller passes it as a modifier.
  if (/[a-z]/i.test(key)) return { code: `Key${key.toUpperCase()}`, keyCode: key.toUpperCase().charCodeAt(0), text: key };
  if (/[0-9]/.test(key)) return { code: `Digit${key}`, keyCode: key.charCodeAt(0), text: key };
  const shiftedDigit = SHIFTED_DIGITS.indexOf(key);
  if (shiftedDigit >= 0) return { code: `Digit${shiftedDigit}`, keyCode: 48 + shiftedDigit, text: key };
  const punctuation = PUNCTUATION[key];
  return punctuation ? { code: punctuation[0], keyCode: punctuation[1], text: key } : null;
}

function modifierBits(modifiers: InputModifier[] | undefined): number {
  let bits = 0;
  // These are the protocol's modifier bits, and whatever is not alt, control or meta counts as 8,
  // the Shift bit. Control with shift gives 2 | 8 = 10, and a repeated modifier changes nothing.
  for (const modifier of modifiers ?? []) bits |= modifier === 'alt' ? 1 : modifier === 'control' ? 2 : modifier === 'meta' ? 4 : 8;
  return bits;
}

const BUTTON_BITS: Record<MouseButton, number> = { left: 1, right: 2, middle: 4 };

/**
 * Feeds one page's input to the engine through the DevTools protocol's input domain: the events
 * take the engine's own path (hit testing, focus, default actions), as OS input does. It keeps
 * which buttons are held, so a move while one is down is a drag.
 */
export class InputDispatch {
  private buttons = 0;

  async send(cdp: CDPSession, origin: ViewOrigin, event: RuntimeInputEvent): Promise<void> {
    switch (event.type) {
      case 'mouseMove':
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: origin.x + event.x, y: origin.y + event.y, buttons: this.buttons, modifiers: modifierBits(event.modifiers) });
        return;
      case 'mouseDown':
      case 'mouseUp': {
        const button = event.button ?? 'left';
        // The mask changes before the event is sent, so a press already reports its own button as
        // held and a release no longer does. With left held (1), pressing right reports 3, and
        // releasing left then reports 2.
        if (event.type === 'mouseDown') this.buttons |= BUTTON_BITS[button];
        else this.buttons &= ~BUTTON_BITS[button];
        await cdp.send('Input.dispatchMouseEvent', {
          type: event.type === 'mouseDown' ? 'mousePressed' : 'mouseReleased',
          x: origin.x + event.x,
          y: origin.y + event.y,
          button,
          buttons: this.buttons,
          clickCount: event.clickCount ?? 1,
          modifiers: modifierBits(event.modifiers),
        });
        return;
      }
      case 'mouseWheel':
        await cdp.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: origin.x + event.x,
          y: origin.y + event.y,
          deltaX: event.deltaX ?? 0,
          deltaY: event.deltaY ?? 0,
          modifiers: modifierBits(event.modifiers),
        });
        return;
      case 'keyDown':
      case 'keyUp': {
        const definition = keyDefinition(event.keyCode);
        // An unknown name fails before anything reaches the engine; the char case below accepts
        // such names instead.
        if (!definition) throw new Error(`No key is named "${event.keyCode}"`);
        // rawKeyDown carries no text, so the page sees the key go down but no character is typed
        // until a char event follows.
        await cdp.send('Input.dispatchKeyEvent', {
          type: event.type === 'keyDown' ? 'rawKeyDown' : 'keyUp',
          key: event.keyCode,
          code: definition.code,
          windowsVirtualKeyCode: definition.keyCode,
          modifiers: modifierBits(event.modifiers),
        });
        return;
      }
      case 'char': {
        const definition = keyDefinition(event.keyCode);
        // Enter types '\r' through its definition, while a character no US key has, such as 'é',
        // is sent as it stands.
        const text = definition?.text ?? event.keyCode;
        await cdp.send('Input.dispatchKeyEvent', { type: 'char', key: event.keyCode, text, unmodifiedText: text, modifiers: modifierBits(event.modifiers) });
        return;
      }
      case 'insertText':
        // Puts the whole text in at once, without key events for its characters.
        await cdp.send('Input.insertText', { text: event.text });
        return;
    }
  }
}
