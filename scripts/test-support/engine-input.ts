/**
 * The engine's own mouse and keyboard on a window's page, over the page's DevTools session: a
 * click lands at a point inside the element's box (so hit testing and overlays count) and keys
 * go through the engine's key handling (default actions, implicit form submission, caret moves).
 * Scripts only find where things are and read results.
 */
import type { CDPSession } from 'playwright-core';
import { eventuallyValue } from '../../src/common/async/test-support/bounded-wait.js';
import type { RuntimeWebContents } from '../../src/platform/runtime/web-contents.js';

export const INPUT_WAIT_MS = 30_000;

export type Modifier = 'alt' | 'control' | 'meta' | 'shift';
const MODIFIER_BITS: Record<Modifier, number> = { alt: 1, control: 2, meta: 4, shift: 8 };

interface KeyDefinition {
  key: string;
  code: string;
  keyCode: number;
  text?: string;
}

const NAMED: Record<string, Omit<KeyDefinition, 'key'>> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Escape: { code: 'Escape', keyCode: 27 },
  Backspace: { code: 'Backspace', keyCode: 8 },
  Tab: { code: 'Tab', keyCode: 9 },
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  Home: { code: 'Home', keyCode: 36 },
  End: { code: 'End', keyCode: 35 },
  ' ': { code: 'Space', keyCode: 32, text: ' ' },
};

function keyDefinition(key: string): KeyDefinition {
  const named = NAMED[key];
  if (named) return { key, ...named };
  if (/^[a-z]$/i.test(key)) return { key, code: `Key${key.toUpperCase()}`, keyCode: key.toUpperCase().charCodeAt(0), text: key };
  if (/^[0-9]$/.test(key)) return { key, code: `Digit${key}`, keyCode: key.charCodeAt(0), text: key };
  throw new Error(`No key of the test keyboard types ${JSON.stringify(key)}`);
}

/** Where a pointer at the element's centre lands, or why it does not reach the element. */
const POINT_SCRIPT = (element: string) => `(() => {
  const element = ${element};
  if (!element) return { reason: 'nothing matches' };
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return { reason: 'it has no size' };
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === element || element.contains(hit))) return { reason: 'the point is covered by ' + (hit ? hit.outerHTML.slice(0, 120) : 'nothing') };
  return { x, y };
})()`;

export class EngineInput {
  constructor(private readonly contents: RuntimeWebContents) {}

  private session(): CDPSession {
    const session = (this.contents as unknown as { pageProtocol?(): CDPSession | null }).pageProtocol?.() ?? null;
    if (!session) throw new Error('The page has no DevTools session to send input through');
    return session;
  }

  /**
   * Waits (bounded) until a pointer at the centre of the element, an expression of the page that
   * gives it, reaches it, and gives that point.
   */
  async reach(element: string, ms = INPUT_WAIT_MS): Promise<{ x: number; y: number }> {
    let last = '';
    const found = await eventuallyValue(
      async () => {
        const result = await this.contents.executeJavaScript<{ x: number; y: number } | { reason: string }>(POINT_SCRIPT(element));
        if ('reason' in result) last = result.reason;
        return result;
      },
      (result) => !('reason' in result),
      `a pointer reaching ${element} (${last})`,
      { ms, stepMs: 100 },
    ).catch(() => {
      throw new Error(`A pointer could not reach ${element} within ${ms} ms: ${last}`);
    });
    return found as { x: number; y: number };
  }

  async click(element: string, options: { button?: 'left' | 'right'; clickCount?: number } = {}): Promise<void> {
    const { x, y } = await this.reach(element);
    const button = options.button ?? 'left';
    const session = this.session();
    await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    for (let click = 1; click <= (options.clickCount ?? 1); click += 1) {
      await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button, buttons: button === 'left' ? 1 : 2, clickCount: click });
      await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button, buttons: 0, clickCount: click });
    }
  }

  /** Presses one key, with modifiers held. */
  async press(key: string, modifiers: Modifier[] = []): Promise<void> {
    const definition = keyDefinition(key);
    const bits = modifiers.reduce((sum, modifier) => sum + MODIFIER_BITS[modifier], 0);
    // A chord with Ctrl, Alt or Meta types nothing.
    const types = definition.text !== undefined && !modifiers.some((modifier) => modifier !== 'shift');
    const text = types ? (modifiers.includes('shift') ? definition.text!.toUpperCase() : definition.text!) : undefined;
    const session = this.session();
    const base = { key: text && text !== '\r' ? text : definition.key, code: definition.code, windowsVirtualKeyCode: definition.keyCode, nativeVirtualKeyCode: definition.keyCode, modifiers: bits };
    await session.send('Input.dispatchKeyEvent', { type: text ? 'keyDown' : 'rawKeyDown', ...base, ...(text ? { text, unmodifiedText: text } : {}) });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  }

  /** Types the text key by key into whatever has focus. */
  async type(text: string): Promise<void> {
    for (const character of text) await this.press(character);
  }
}
