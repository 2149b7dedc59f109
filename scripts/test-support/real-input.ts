/**
 * Drives one window as a person does: it finds what a person sees (in the window's page or in one
 * of its app frames and web views), works out where that is in the window, checks that a pointer
 * there really reaches it (no overlay, holder or hidden view in the way), and then acts with the
 * engine's mouse and keyboard through the runtime's input events. Nothing is clicked or typed by
 * script; scripts only read the page.
 */
import { eventuallyValue } from '../../src/common/async/test-support/bounded-wait.js';
import type { DesktopRuntime } from '../../src/platform/runtime/desktop-runtime.js';
import type { InputModifier, MouseButton, RuntimeFrame, RuntimeWebContents } from '../../src/platform/runtime/web-contents.js';
import { describeTarget, FOCUSED_SCRIPT, FRAME_INDEX_SCRIPT, holderScript, locateScript, toWire, VISIBLE_TEXT_SCRIPT, type FrameHolder, type LocateResult, type Target } from './page-locator.js';

/** Bound of one wait for something a person waits for (an element to show, a text to appear). */
export const PERSON_WAIT_MS = 30_000;

/**
 * Which document to look in: the window's page when not given; otherwise the first app frame or
 * web view of the window whose URL contains the text (or matches the pattern) and shows the target.
 */
export interface Where {
  frame?: string | RegExp;
}

export interface ClickOptions {
  button?: MouseButton;
  clickCount?: number;
  modifiers?: InputModifier[];
  /** Bound of the wait for the target to show and be reachable. */
  ms?: number;
}

/** A target found and reachable, in window coordinates. */
export interface Reached {
  point: { x: number; y: number };
  frame: RuntimeFrame;
  description: string;
}

type Attempt = { ok: true; reached: Reached } | { ok: false; reason: string };

const MODIFIER_KEYS: Record<string, InputModifier> = { Control: 'control', Ctrl: 'control', Shift: 'shift', Alt: 'alt', Meta: 'meta', Mod: 'control' };

/** "Control+Shift+K" as its modifiers and key. */
export function parseChord(chord: string): { modifiers: InputModifier[]; key: string } {
  const parts = chord === '+' ? ['+'] : chord.split(/\+(?!$)/);
  const key = parts.pop()!;
  const modifiers = parts.map((part) => {
    const modifier = MODIFIER_KEYS[part];
    if (!modifier) throw new Error(`"${part}" in "${chord}" is not a modifier key`);
    return modifier;
  });
  return { modifiers, key };
}

const MODIFIER_NAMES: Record<InputModifier, string> = { control: 'Control', shift: 'Shift', alt: 'Alt', meta: 'Meta' };

/** Keys the keyboard types with key events; anything else is committed as text, as an input method does. */
function isKeyboardCharacter(character: string): boolean {
  return /^[\x20-\x7e]$/.test(character);
}

/**
 * The shortest time between two separate key presses: a person does not press keys within a
 * few milliseconds of each other (lists that take one key per frame or so rely on that).
 */
export const KEY_PRESS_PACE_MS = 80;

/** When the last separate key press of any window went out. */
let lastPressAt = 0;

export class RealInput {
  constructor(
    private readonly runtime: DesktopRuntime,
    /** The window's page: input goes to it, in its coordinates. */
    readonly contents: RuntimeWebContents,
  ) {}

  /** The window page's frames and those of the web views it hosts. */
  frames(): RuntimeFrame[] {
    const guests = this.runtime.getAllWebContents().filter((guest) => guest.type === 'webview' && !guest.isDestroyed() && isHostedBy(guest, this.contents));
    return [...this.contents.frames(), ...guests.flatMap((guest) => guest.frames())].filter((frame) => !frame.isDetached());
  }

  /** The frames a `Where` names, the window's page first. */
  framesOf(where: Where = {}): RuntimeFrame[] {
    if (where.frame === undefined) return [this.contents.mainFrame];
    const wanted = where.frame;
    // The window page routes by its hash (#/apps/...): a frame is named by its document's address.
    const address = (frame: RuntimeFrame) => frame.url().split('#')[0]!;
    return this.frames().filter((frame) => (typeof wanted === 'string' ? address(frame).includes(wanted) : wanted.test(address(frame))));
  }

  /** Waits (bounded) until the target shows and a pointer at its centre reaches it. */
  async reach(target: Target, where: Where = {}, ms = PERSON_WAIT_MS): Promise<Reached> {
    let last = 'nothing looked at yet';
    // A person aims at a target that has stopped moving: two looks in a row must agree on where it is.
    let previous: { x: number; y: number } | null = null;
    const settled = (point: { x: number; y: number }): boolean => {
      const same = previous !== null && Math.abs(previous.x - point.x) < 1 && Math.abs(previous.y - point.y) < 1;
      previous = point;
      return same;
    };
    try {
      const attempt = await eventuallyValue(
        async () => {
          const result = await this.attempt(target, where);
          if (!result.ok) {
            last = result.reason;
            previous = null;
          }
          return result;
        },
        (result) => result.ok && settled(result.reached.point),
        describeTarget(target),
        { ms, stepMs: 100 },
      );
      return (attempt as { ok: true; reached: Reached }).reached;
    } catch {
      throw new Error(`A person could not reach ${describeTarget(target)}${where.frame !== undefined ? ` in the frame of ${String(where.frame)}` : ''} within ${ms} ms: ${last}`);
    }
  }

  async click(target: Target, where: Where = {}, options: ClickOptions = {}): Promise<Reached> {
    const reached = await this.reach(target, where, options.ms);
    await this.clickAt(reached.point, options);
    return reached;
  }

  /** Presses and releases at a point of the window, as a click there does. */
  async clickAt(point: { x: number; y: number }, options: ClickOptions = {}): Promise<void> {
    const { x, y } = point;
    const button = options.button ?? 'left';
    const modifiers = options.modifiers ?? [];
    const count = options.clickCount ?? 1;
    await this.contents.sendInputEvent({ type: 'mouseMove', x, y, modifiers });
    for (let click = 1; click <= count; click++) {
      await this.contents.sendInputEvent({ type: 'mouseDown', x, y, button, clickCount: click, modifiers });
      await this.contents.sendInputEvent({ type: 'mouseUp', x, y, button, clickCount: click, modifiers });
    }
  }

  async hover(target: Target, where: Where = {}): Promise<Reached> {
    const reached = await this.reach(target, where);
    await this.contents.sendInputEvent({ type: 'mouseMove', ...reached.point });
    return reached;
  }

  /** Turns the wheel over the target (positive `deltaY` scrolls down). */
  async wheel(target: Target, deltaY: number, where: Where = {}): Promise<void> {
    const reached = await this.reach(target, where);
    await this.contents.sendInputEvent({ type: 'mouseMove', ...reached.point });
    await this.contents.sendInputEvent({ type: 'mouseWheel', ...reached.point, deltaX: 0, deltaY });
  }

  /**
   * Turns the wheel over a scrolling area until the target comes into view, as a person scrolls
   * to what they look for (down first; up once the area stops moving).
   */
  async scrollTo(target: Target, area: Target, where: Where = {}, ms = PERSON_WAIT_MS): Promise<void> {
    let deltaY = 240;
    let lastPoint = '';
    await eventuallyValue(
      async () => {
        const inView = await this.attempt(target, where);
        if (inView.ok) return true;
        const over = await this.attempt(area, where);
        if (!over.ok) return false;
        const point = JSON.stringify(await this.frameStates(where));
        if (point === lastPoint) deltaY = -deltaY;
        lastPoint = point;
        await this.contents.sendInputEvent({ type: 'mouseMove', ...over.reached.point });
        await this.contents.sendInputEvent({ type: 'mouseWheel', ...over.reached.point, deltaX: 0, deltaY });
        return false;
      },
      Boolean,
      `${describeTarget(target)} scrolled into view`,
      { ms, stepMs: 100 },
    );
  }

  /** Presses on one target, moves in steps to the other and lets go there. */
  async drag(from: Target, to: Target | { dx: number; dy: number }, where: Where = {}): Promise<void> {
    const start = (await this.reach(from, where)).point;
    const end = 'dx' in to ? { x: start.x + to.dx, y: start.y + to.dy } : (await this.reach(to, where)).point;
    await this.contents.sendInputEvent({ type: 'mouseMove', ...start });
    await this.contents.sendInputEvent({ type: 'mouseDown', ...start, button: 'left', clickCount: 1 });
    const steps = 8;
    for (let step = 1; step <= steps; step++) {
      await this.contents.sendInputEvent({ type: 'mouseMove', x: start.x + ((end.x - start.x) * step) / steps, y: start.y + ((end.y - start.y) * step) / steps });
    }
    await this.contents.sendInputEvent({ type: 'mouseUp', ...end, button: 'left', clickCount: 1 });
  }

  /** Types the text into whatever has focus, key by key. */
  async type(text: string): Promise<void> {
    for (const character of text) {
      if (!isKeyboardCharacter(character)) {
        await this.contents.sendInputEvent({ type: 'insertText', text: character });
        continue;
      }
      await this.contents.sendInputEvent({ type: 'keyDown', keyCode: character });
      await this.contents.sendInputEvent({ type: 'char', keyCode: character });
      await this.contents.sendInputEvent({ type: 'keyUp', keyCode: character });
    }
  }

  /** Presses a key or a chord ("Enter", "ArrowDown", "Control+A", "Shift+Tab") and lets go. */
  async press(chord: string): Promise<void> {
    const { modifiers, key } = parseChord(chord);
    const since = Date.now() - lastPressAt;
    if (since < KEY_PRESS_PACE_MS) await new Promise((resolve) => setTimeout(resolve, KEY_PRESS_PACE_MS - since));
    const held: InputModifier[] = [];
    for (const modifier of modifiers) {
      held.push(modifier);
      await this.contents.sendInputEvent({ type: 'keyDown', keyCode: MODIFIER_NAMES[modifier], modifiers: [...held] });
    }
    await this.contents.sendInputEvent({ type: 'keyDown', keyCode: key, modifiers: [...held] });
    const types = (key.length === 1 || key === 'Enter') && !held.some((modifier) => modifier !== 'shift');
    if (types) await this.contents.sendInputEvent({ type: 'char', keyCode: key, modifiers: [...held] });
    await this.contents.sendInputEvent({ type: 'keyUp', keyCode: key, modifiers: [...held] });
    for (const modifier of [...modifiers].reverse()) {
      held.pop();
      await this.contents.sendInputEvent({ type: 'keyUp', keyCode: MODIFIER_NAMES[modifier], modifiers: [...held] });
    }
    lastPressAt = Date.now();
  }

  /** Clicks into a field, selects what it holds and types the text over it. */
  async fill(target: Target, text: string, where: Where = {}): Promise<void> {
    await this.click(target, where);
    await this.press('Control+A');
    if (text === '') await this.press('Backspace');
    else await this.type(text);
  }

  /**
   * Picks an option of a native select as a person does with the keyboard: a click gives the
   * select focus (its pop-up is closed again with Escape), then arrows step to the option.
   */
  async choose(select: Target, option: string | RegExp, where: Where = {}): Promise<void> {
    const reached = await this.click(select, where);
    await this.press('Escape');
    const read = () =>
      reached.frame.executeJavaScript<{ labels: string[]; index: number }>(
        `(() => { const select = document.activeElement; return select instanceof HTMLSelectElement ? { labels: [...select.options].map((entry) => entry.textContent.trim()), index: select.selectedIndex } : { labels: [], index: -1 }; })()`,
      );
    const { labels } = await read();
    const wanted = labels.findIndex((label) => (typeof option === 'string' ? label === option : option.test(label)));
    if (wanted < 0) throw new Error(`The select ${describeTarget(select)} has no option ${String(option)}; it offers ${labels.join(', ')}`);
    for (let step = 0; step <= labels.length * 2; step++) {
      const { index } = await read();
      if (index === wanted) return;
      await this.press(index < wanted ? 'ArrowDown' : 'ArrowUp');
    }
    throw new Error(`The arrows did not reach the option ${String(option)} of ${describeTarget(select)}`);
  }

  /** The visible text of the first document `where` names that has any. */
  async visibleText(where: Where = {}): Promise<string> {
    const texts = await Promise.all(this.framesOf(where).map((frame) => frame.executeJavaScript<string>(VISIBLE_TEXT_SCRIPT).catch(() => '')));
    return texts.join('\n');
  }

  /** Waits (bounded) until a person can read the text (or a text matching the pattern). */
  async waitForText(text: string | RegExp, where: Where = {}, ms = PERSON_WAIT_MS): Promise<void> {
    const wanted = (seen: string) => (typeof text === 'string' ? seen.includes(text) : text.test(seen));
    let seen = '';
    try {
      await eventuallyValue(
        async () => (seen = await this.visibleText(where)),
        wanted,
        `the text ${String(text)}`,
        { ms, stepMs: 100 },
      );
    } catch {
      throw new Error(`A person could not read ${String(text)} within ${ms} ms${where.frame !== undefined ? ` in the frame of ${String(where.frame)}` : ''}; the page reads: ${seen.slice(0, 600)}`);
    }
  }

  /** Waits (bounded) until a person can no longer see the target. */
  async waitGone(target: Target, where: Where = {}, ms = PERSON_WAIT_MS): Promise<void> {
    await eventuallyValue(
      async () => (await Promise.all(this.framesOf(where).map((frame) => frame.executeJavaScript<LocateResult>(locateScript(toWire(target))).catch(() => ({ found: false as const, reason: '' }))))).some((result) => result.found),
      (shown) => !shown,
      `${describeTarget(target)} to go`,
      { ms, stepMs: 100 },
    );
  }

  /** Waits (bounded) until the target shows, wherever it is (no hit test: for checks, not for acting). */
  async waitFor(target: Target, where: Where = {}, ms = PERSON_WAIT_MS): Promise<void> {
    await eventuallyValue(() => this.isShown(target, where), Boolean, `${describeTarget(target)} to show`, { ms, stepMs: 100 });
  }

  /** Whether the target shows now (no wait, no hit test). */
  async isShown(target: Target, where: Where = {}): Promise<boolean> {
    for (const frame of this.framesOf(where)) {
      const result = await frame.executeJavaScript<LocateResult>(locateScript(toWire(target))).catch(() => null);
      if (result?.found) return true;
    }
    return false;
  }

  /** The element that has the keyboard's focus in the frame, described. */
  focused(where: Where = {}): Promise<string> {
    const [frame] = this.framesOf(where);
    if (!frame) throw new Error(`No frame of ${String(where.frame)}`);
    return frame.executeJavaScript<string>(FOCUSED_SCRIPT);
  }

  /** How far every scrolling element of the frames is scrolled, to tell when a wheel moves nothing. */
  private frameStates(where: Where): Promise<number[]> {
    return Promise.all(
      this.framesOf(where).map((frame) =>
        frame.executeJavaScript<number>(`[...document.querySelectorAll('*')].reduce((sum, element) => sum + element.scrollTop, document.scrollingElement ? document.scrollingElement.scrollTop : 0)`).catch(() => 0),
      ),
    ).then((states) => states);
  }

  private async attempt(target: Target, where: Where): Promise<Attempt> {
    const frames = this.framesOf(where);
    if (frames.length === 0) return { ok: false, reason: `no frame of ${String(where.frame)} is open` };
    let failure: string | null = null;
    for (const frame of frames) {
      const result = await frame.executeJavaScript<LocateResult>(locateScript(toWire(target))).catch((error: unknown) => ({ found: false as const, reason: String(error) }));
      if (!result.found) {
        failure ??= result.reason;
        continue;
      }
      const { located } = result;
      if (located.covered) {
        failure = `at (${round(located.point.x)}, ${round(located.point.y)}) of its frame the pointer reaches ${located.covered}, not ${located.description}`;
        continue;
      }
      const up = await this.toWindow(frame, located.point);
      if (!up.ok) {
        failure = `${located.description} is found, but ${up.reason}`;
        continue;
      }
      return { ok: true, reached: { point: up.reached.point, frame, description: located.description } };
    }
    return { ok: false, reason: failure ?? 'no match' };
  }

  /** The point of a frame in window coordinates, with a check at each frame holder that the pointer goes in. */
  private async toWindow(frame: RuntimeFrame, point: { x: number; y: number }): Promise<Attempt> {
    let at = point;
    let current = frame;
    for (;;) {
      let parent: RuntimeFrame;
      let holder: FrameHolder;
      if (current.parent) {
        parent = current.parent;
        const index = await current.executeJavaScript<number>(FRAME_INDEX_SCRIPT);
        if (index < 0) return { ok: false, reason: `its frame ${current.url()} is not among its parent's frames` };
        holder = { kind: 'frame', index };
      } else if (current.webContents !== this.contents && current.webContents.hostWebContents) {
        parent = hostFrameOf(current.webContents);
        holder = { kind: 'webview', webContentsId: current.webContents.id };
      } else {
        return { ok: true, reached: { point: at, frame, description: '' } };
      }
      const result = await parent.executeJavaScript<LocateResult>(holderScript(holder, at));
      if (!result.found) return { ok: false, reason: `its frame ${current.url()} cannot be reached: ${result.reason}` };
      if (result.located.covered) {
        const place = parent.webContents === this.contents && parent.isMainFrame ? 'the window page' : `the frame of ${parent.url()}`;
        return { ok: false, reason: `at (${round(result.located.point.x)}, ${round(result.located.point.y)}) ${place} hits ${result.located.covered} instead of ${result.located.description} (the view of ${current.url()})` };
      }
      at = result.located.point;
      current = parent;
    }
  }
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

function isHostedBy(guest: RuntimeWebContents, host: RuntimeWebContents): boolean {
  for (let at = guest.hostWebContents; at; at = at.hostWebContents) if (at === host) return true;
  return false;
}

/** The frame whose document holds a web view's element (the Chromium backend knows it; its host's main frame otherwise). */
function hostFrameOf(guest: RuntimeWebContents): RuntimeFrame {
  const known = (guest as unknown as { hostFrame?: RuntimeFrame }).hostFrame;
  return known ?? guest.hostWebContents!.mainFrame;
}
