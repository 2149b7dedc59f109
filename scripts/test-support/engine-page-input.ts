/**
 * A person's hand on a plain engine page (a playwright-core `Page`): it waits until what a
 * locator names shows and has stopped moving, checks that a pointer at its centre really reaches
 * it (no overlay or holder in the way), and only then acts with the engine's own mouse and
 * keyboard. Scripts only read the page; nothing is clicked, focused or typed by script.
 */
import type { Locator } from 'playwright-core';
import { eventuallyValue } from '../../src/common/async/test-support/bounded-wait.js';

/** Bound of one wait for a target to show and be reachable. */
export const HAND_WAIT_MS = 20_000;

export interface HandClickOptions {
  button?: 'left' | 'right' | 'middle';
  clickCount?: number;
  /** Where to aim, from the element's top left corner; its centre when not given. */
  position?: { x: number; y: number };
  ms?: number;
}

export type Look = { ok: true; x: number; y: number } | { ok: false; reason: string };

/**
 * In the element's own document: the centre of its part in view, and what a pointer there
 * reaches. The page gets this function's source alone, so it names no helper of its own (a
 * runner that keeps function names would call one the page lacks).
 */
function lookAt(element: Element, position: { x: number; y: number } | null): { ok: true; x: number; y: number; left: number; top: number } | { ok: false; reason: string } {
  const rect = element.getBoundingClientRect();
  let problem = '';
  let x = 0;
  let y = 0;
  let hit: Element | null = null;
  if (rect.width <= 0 || rect.height <= 0) problem = 'has no box';
  else if (element.checkVisibility && !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) problem = 'is hidden';
  else {
    const left = Math.max(rect.left, 0);
    const top = Math.max(rect.top, 0);
    const right = Math.min(rect.right, innerWidth);
    const bottom = Math.min(rect.bottom, innerHeight);
    x = position ? rect.left + position.x : (left + right) / 2;
    y = position ? rect.top + position.y : (top + bottom) / 2;
    if (right <= left || bottom <= top) problem = 'lies outside the view';
    else if (x < left || x >= right || y < top || y >= bottom) problem = 'is aimed at outside its part in view';
    else {
      // A shadow root answers for its own tree; a detached root (no such method) leaves it to the document.
      const root = element.getRootNode() as Partial<Pick<Document, 'elementFromPoint'>>;
      hit = (root.elementFromPoint ? (root as Document) : document).elementFromPoint(x, y);
      for (let at: Node | null = hit; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null) if (at === element) return { ok: true, x, y, left: rect.left, top: rect.top };
      problem = 'covered';
    }
  }
  const [self, over] = [element, hit].map((node) => {
    if (!node) return 'nothing';
    let text = node.tagName.toLowerCase();
    if (node.id) text += `#${node.id}`;
    const classes = typeof node.className === 'string' ? node.className.trim().split(/\s+/).filter(Boolean).slice(0, 3) : [];
    for (const name of classes) text += `.${name}`;
    const words = ((node as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return words ? `${text} "${words}"` : text;
  });
  return { ok: false, reason: problem === 'covered' ? `at (${Math.round(x)}, ${Math.round(y)}) the pointer reaches ${over}, not ${self}` : `${self} ${problem}` };
}

/** One look: where a pointer at the target would go in the page, if it reaches it now. */
export async function lookOnce(target: Locator, position: { x: number; y: number } | null = null): Promise<Look> {
  try {
    const count = await target.count();
    if (count !== 1) return { ok: false, reason: count === 0 ? 'no match' : `${count} matches` };
    const seen = await target.evaluate(lookAt, position, { timeout: 2_000 });
    if (!seen.ok) return seen;
    // The box in the page's coordinates places a point of a child frame in the page.
    const box = await target.boundingBox({ timeout: 2_000 });
    if (!box) return { ok: false, reason: 'it has no box in the page' };
    return { ok: true, x: box.x - seen.left + seen.x, y: box.y - seen.top + seen.y };
  } catch (error) {
    return { ok: false, reason: String(error) };
  }
}

/**
 * Waits (bounded) until the locator's one element shows, stands still and a pointer at its centre
 * reaches it; gives that point in the page's coordinates.
 */
export async function reachPoint(target: Locator, ms = HAND_WAIT_MS, position: { x: number; y: number } | null = null): Promise<{ x: number; y: number }> {
  let last = 'nothing looked at yet';
  let previous: { x: number; y: number } | null = null;
  try {
    const found = await eventuallyValue(
      async () => {
        const result = await lookOnce(target, position);
        if (!result.ok) {
          last = result.reason;
          previous = null;
          return result;
        }
        // A person aims at a target that has stopped moving: two looks in a row must agree.
        const still = previous !== null && Math.abs(previous.x - result.x) < 1 && Math.abs(previous.y - result.y) < 1;
        previous = { x: result.x, y: result.y };
        return still ? result : ({ ok: false, reason: 'it is still moving' } as Look);
      },
      (result) => result.ok,
      String(target),
      { ms, stepMs: 50 },
    );
    return found as { x: number; y: number };
  } catch {
    throw new Error(`A person could not reach ${String(target)} within ${ms} ms: ${last}`);
  }
}

/** A click with the engine's mouse at the centre of the target, once a pointer there reaches it. */
export async function clickAs(target: Locator, options: HandClickOptions = {}): Promise<void> {
  const { x, y } = await reachPoint(target, options.ms, options.position ?? null);
  const mouse = target.page().mouse;
  await mouse.move(x, y);
  await mouse.click(x, y, { button: options.button ?? 'left', clickCount: options.clickCount ?? 1 });
}

/** Moves the engine's mouse over the target. */
export async function hoverAs(target: Locator, ms?: number): Promise<void> {
  const { x, y } = await reachPoint(target, ms);
  await target.page().mouse.move(x, y);
}

/**
 * Clicks into a field, selects what it holds and types the text over it with the engine's
 * keyboard. A field of parts (a time field) is clicked where a person aims, on its first part.
 */
export async function fillAs(target: Locator, text: string, options: Pick<HandClickOptions, 'position' | 'ms'> = {}): Promise<void> {
  await clickAs(target, options);
  const keyboard = target.page().keyboard;
  await keyboard.press('Control+A');
  if (text === '') await keyboard.press('Backspace');
  else await keyboard.type(text);
}

/**
 * Turns the wheel over a scrolling area until the target can be reached, as a person scrolls to
 * what they look for: towards the side of the area where the target lies.
 */
export async function scrollToAs(target: Locator, area: Locator, ms = HAND_WAIT_MS): Promise<void> {
  const mouse = target.page().mouse;
  let last = 'nothing looked at yet';
  try {
    await eventuallyValue(
      async () => {
        const seen = await lookOnce(target);
        if (seen.ok) return true;
        last = seen.reason;
        const over = await reachPoint(area, ms);
        const below = await target.evaluate((element, box) => {
          const rect = element.getBoundingClientRect();
          return rect.top + rect.height / 2 > box.y;
        }, over);
        await mouse.move(over.x, over.y);
        await mouse.wheel(0, below ? 200 : -200);
        return false;
      },
      Boolean,
      `${String(target)} scrolled into view`,
      { ms, stepMs: 100 },
    );
  } catch {
    throw new Error(`A person could not scroll ${String(area)} to ${String(target)} within ${ms} ms: ${last}`);
  }
}
