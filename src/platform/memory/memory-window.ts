/*
 * Models a desktop window as a set of flags plus one stored rectangle, and emits the events that
 * go with each change. Maximised and full-screen bounds are asked from the engine rather than
 * stored, so `normal` survives both states. Focus goes through the engine: the window requests it
 * or reports its loss, while `gainFocus` and `loseFocus` change the flag and emit. Each window
 * builds one page in its constructor and destroys it after `closed`. Once destroyed, state changes
 * such as `show()` throw, `close()` returns quietly and queries such as `isVisible()` still
 * answer.
 */
import { PreventableEvent, TypedEmitter } from '../runtime/emitter.js';
import type { Rectangle } from '../runtime/geometry.js';
import type { RuntimeWindow, WindowEvents, WindowOptions } from '../runtime/window.js';
import type { MemoryEngine } from './memory-engine.js';
import { windowIds } from '../shared/id-sequence.js';
import type { MemoryPage } from './memory-page.js';
import { MemoryWebContents } from './memory-web-contents.js';
import { WindowFlags } from '../shared/window-flags.js';

const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 600;

/**
 * A window of the memory runtime: the state a desktop window has (shown, focused, minimised,
 * maximised, full screen, bounds) with the events a real one emits as it changes. Memory
 * windows draw no frame, so content bounds are the window's bounds. `isVisible()` stays true
 * while a shown window is minimised; `isMinimized()` tells that apart.
 */
export class MemoryWindow extends TypedEmitter<WindowEvents> implements RuntimeWindow {
  readonly id = windowIds.take();
  readonly webContents: MemoryWebContents;
  readonly options: Readonly<WindowOptions>;

  private destroyed = false;
  /**
   * True while `close` listeners run, so a listener that calls `close()` again does not start a
   * second round.
   */
  private closing = false;
  private visible = false;
  private focused = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private readyToShowSent = false;
  /**
   * The bounds the window has when neither maximised nor in full screen, clamped to the size
   * limits whenever they are written.
   */
  private normal: Rectangle;
  private minimumSize: [number, number];
  private readonly maximumSize: [number, number];
  private explicitTitle: string | null = null;
  private readonly flags: WindowFlags;
  private readonly parent: MemoryWindow | null;
  private readonly children = new Set<MemoryWindow>();

  constructor(
    private readonly engine: MemoryEngine,
    options: WindowOptions,
  ) {
    super();
    // A frozen copy of the options and of `webPreferences`, so replacing a property on the passed
    // objects later has no effect here. Deeper values are still shared with the caller.
    this.options = Object.freeze({ ...options, webPreferences: Object.freeze({ ...(options.webPreferences ?? {}) }) });
    if (options.parent && !(options.parent instanceof MemoryWindow)) throw new Error('A memory window can only have a memory window as its parent');
    // A parent that is already destroyed is dropped, which leaves this window without one.
    this.parent = options.parent && !options.parent.isDestroyed() ? options.parent : null;
    this.parent?.children.add(this);
    // Both limits must be set before `initialBounds` runs, because its `clamp` reads them.
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.maximumSize = [options.maxWidth ?? Infinity, options.maxHeight ?? Infinity];
    this.flags = new WindowFlags(options);
    this.normal = this.initialBounds(options);
    const partition = options.webPreferences?.partition ?? '';
    this.webContents = new MemoryWebContents(engine, {
      type: 'window',
      session: engine.session(partition),
      webPreferences: this.options.webPreferences ?? {},
      // While the page's constructor runs, this returns a window whose `webContents` is not
      // assigned yet.
      ownerWindow: () => this,
    });
    // Assigned directly, so a window created shown emits no `show`. Leaving the option out counts
    // as shown.
    this.visible = options.show !== false;
  }

  /** The page side of this window, for tests. */
  get page(): MemoryPage {
    return this.webContents.page;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  show(): void {
    this.assertAlive();
    // Revealing comes first, so a hidden and minimised window emits `show` before `restore`.
    this.reveal();
    if (this.minimized) this.restore();
    if (this.canFocus()) this.engine.focusWindow(this);
  }

  showInactive(): void {
    this.assertAlive();
    this.reveal();
  }

  hide(): void {
    this.assertAlive();
    if (!this.visible) return;
    // The flag drops before the focus does, so listeners of `blur` and `hide` both read
    // `isVisible()` as false.
    this.visible = false;
    if (this.focused) this.engine.windowBlurred(this);
    this.emit('hide');
  }

  isVisible(): boolean {
    return this.visible;
  }

  focus(): void {
    this.assertAlive();
    // Returns before `reveal()`, so `focus()` does not show a hidden window that cannot take
    // focus, whereas `show()` does.
    if (!this.canFocus()) return;
    this.reveal();
    // `restore()` requests the focus itself.
    if (this.minimized) return this.restore();
    this.engine.focusWindow(this);
  }

  blur(): void {
    this.assertAlive();
    if (this.focused) this.engine.windowBlurred(this);
  }

  isFocused(): boolean {
    return this.focused;
  }

  minimize(): void {
    this.assertAlive();
    if (this.minimized) return;
    this.minimized = true;
    this.emit('minimize');
    if (this.focused) this.engine.windowBlurred(this);
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  maximize(): void {
    this.assertAlive();
    if (this.fullScreen) return;
    // A hidden window is shown (not focused) by maximising it.
    this.reveal();
    // Ends the minimised state in place rather than through `restore()`, which would also request
    // focus.
    if (this.minimized) {
      this.minimized = false;
      this.emit('restore');
    }
    // A window minimised while maximised gets here with `restore` alone, since its maximised state
    // never ended.
    if (this.maximized) return;
    this.maximized = true;
    this.emit('maximize');
    this.emit('resize');
  }

  unmaximize(): void {
    this.assertAlive();
    if (!this.maximized) return;
    this.maximized = false;
    this.emit('unmaximize');
    this.emit('resize');
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  restore(): void {
    this.assertAlive();
    if (!this.minimized) return;
    this.minimized = false;
    this.reveal();
    this.emit('restore');
    if (this.canFocus()) this.engine.focusWindow(this);
  }

  setFullScreen(flag: boolean): void {
    this.assertAlive();
    if (flag === this.fullScreen) return;
    // Only an explicit false blocks entering full screen; leaving it is not blocked.
    if (flag && this.options.fullscreenable === false) return;
    this.fullScreen = flag;
    this.emit(flag ? 'enter-full-screen' : 'leave-full-screen');
    this.emit('resize');
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  getBounds(): Rectangle {
    // Full screen is tested first because `maximized` can be true at the same time. The plain case
    // returns a copy, so callers cannot change `normal` through it.
    if (this.fullScreen) return this.engine.screenBoundsFor(this.normal);
    if (this.maximized) return this.engine.workAreaFor(this.normal);
    return { ...this.normal };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    this.assertAlive();
    // Keys left out keep their stored value, and an invalid number throws here, before any state
    // has changed.
    const next = this.clamp({ ...this.normal, ...roundedRect(bounds) });
    // In full screen the new bounds are stored without events; they show once neither full screen
    // nor maximising covers them.
    if (this.fullScreen) {
      this.normal = next;
      return;
    }
    if (this.maximized) {
      this.maximized = false;
      this.emit('unmaximize');
    }
    const moved = next.x !== this.normal.x || next.y !== this.normal.y;
    const resized = next.width !== this.normal.width || next.height !== this.normal.height;
    this.normal = next;
    if (moved) {
      this.emit('move');
      this.emit('moved');
    }
    if (resized) {
      this.emit('resize');
      this.emit('resized');
    }
  }

  getContentBounds(): Rectangle {
    return this.getBounds();
  }

  getSize(): [number, number] {
    const { width, height } = this.getBounds();
    return [width, height];
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getContentSize(): [number, number] {
    return this.getSize();
  }

  setContentSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getPosition(): [number, number] {
    const { x, y } = this.getBounds();
    return [x, y];
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  setMinimumSize(width: number, height: number): void {
    this.assertAlive();
    this.minimumSize = [Math.max(0, Math.round(width)), Math.max(0, Math.round(height))];
    // An empty change still passes through `clamp`, which grows a window that is now too small:
    // 300 by 200 under a minimum of 400 by 400 becomes 400 by 400 and emits `resize`.
    this.setBounds({});
  }

  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }

  center(): void {
    this.assertAlive();
    const area = this.engine.workAreaFor(this.normal);
    // `centred` yields only x and y, so the size is kept.
    this.setBounds(centred(area, this.normal.width, this.normal.height));
  }

  setResizable(flag: boolean): void {
    this.assertAlive();
    this.flags.resizable = flag;
  }

  isResizable(): boolean {
    return this.flags.resizable;
  }

  isMinimizable(): boolean {
    return this.flags.minimizable;
  }

  isMaximizable(): boolean {
    return this.flags.maximizable;
  }

  isClosable(): boolean {
    return this.flags.closable;
  }

  setAlwaysOnTop(flag: boolean): void {
    this.assertAlive();
    this.flags.alwaysOnTop = flag;
  }

  isAlwaysOnTop(): boolean {
    return this.flags.alwaysOnTop;
  }

  setContentProtection(flag: boolean): void {
    this.assertAlive();
    this.flags.contentProtected = flag;
  }

  isContentProtected(): boolean {
    return this.flags.contentProtected;
  }

  setTitle(title: string): void {
    this.assertAlive();
    this.explicitTitle = title;
  }

  /** The title set last, else the page's, else the one of the options. */
  getTitle(): string {
    // `??` lets a title given to `setTitle` win even when it is empty, while an empty page title
    // falls through to the options.
    return this.explicitTitle ?? (this.webContents.mainFrame.document.title || this.options.title || '');
  }

  setSkipTaskbar(flag: boolean): void {
    this.assertAlive();
    this.flags.skipTaskbar = flag;
  }

  isSkippingTaskbar(): boolean {
    return this.flags.skipTaskbar;
  }

  getParentWindow(): MemoryWindow | null {
    return this.parent && !this.parent.isDestroyed() ? this.parent : null;
  }

  getChildWindows(): MemoryWindow[] {
    return [...this.children].filter((child) => !child.isDestroyed());
  }

  close(): void {
    if (this.destroyed || this.closing) return;
    this.closing = true;
    const event = new PreventableEvent();
    // The flag is cleared even if emitting throws, and after a prevented close a later `close()`
    // asks the listeners again.
    try {
      this.emit('close', event);
    } finally {
      this.closing = false;
    }
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Children end without a `close` event, so they cannot hold the parent open. Each one removes
    // itself from this set during the loop, which Set iteration allows.
    for (const child of this.children) child.destroy();
    if (this.focused) {
      // Cleared before the engine is told, so a `loseFocus()` coming back returns at once and the
      // dying window emits no `blur`.
      this.focused = false;
      this.engine.windowBlurred(this);
    }
    this.visible = false;
    this.parent?.children.delete(this);
    this.emit('closed');
    // Kept after `closed` so that its listeners can still reach a live page.
    this.webContents.destroy();
    this.engine.windowClosed(this);
  }

  // ---- the memory engine's and tests' side ----

  /** A window created shown takes focus once the runtime has announced it. */
  takeInitialFocus(): void {
    if (this.visible && this.canFocus() && !this.destroyed) this.engine.focusWindow(this);
  }

  /** The window's close button; a window that is not closable ignores it. */
  simulateUserClose(): void {
    if (this.destroyed || !this.isClosable()) return;
    this.close();
  }

  gainFocus(): void {
    if (this.focused || this.destroyed) return;
    this.focused = true;
    this.emit('focus');
  }

  loseFocus(): void {
    if (!this.focused) return;
    this.focused = false;
    // The flag is updated either way; a destroyed window just stays silent.
    if (!this.destroyed) this.emit('blur');
  }

  /** The first load of the window's page ended. */
  pageReadyToShow(webContents: MemoryWebContents): void {
    // Only the window's own page counts, since a guest whose `ownerWindow` is this window calls
    // here after its first load too.
    if (this.readyToShowSent || webContents !== this.webContents || this.destroyed) return;
    this.readyToShowSent = true;
    this.emit('ready-to-show');
  }

  private reveal(): void {
    if (this.visible) return;
    this.visible = true;
    this.emit('show');
  }

  private canFocus(): boolean {
    return this.options.focusable !== false;
  }

  private initialBounds(options: WindowOptions): Rectangle {
    const width = options.width ?? DEFAULT_WIDTH;
    const height = options.height ?? DEFAULT_HEIGHT;
    const probe = { x: options.x ?? 0, y: options.y ?? 0, width, height };
    // A position needs both x and y; one alone is ignored and the window is centred. The default
    // 800 by 600 in a work area of 1920 by 1055 starting at y 25 gives x 560 and y 252.5, rounded
    // to 253.
    const placed = options.x === undefined || options.y === undefined || options.center ? { ...probe, ...centred(this.engine.workAreaFor(probe), width, height) } : probe;
    return this.clamp(roundedRect(placed) as Rectangle);
  }

  /**
   * The maximum is applied last and wins when the limits conflict: a width of 400 with minimum 500
   * and maximum 300 gives 300. An absent maximum is Infinity and changes nothing.
   */
  private clamp(bounds: Rectangle): Rectangle {
    const [minWidth, minHeight] = this.minimumSize;
    const [maxWidth, maxHeight] = this.maximumSize;
    return {
      ...bounds,
      width: Math.min(Math.max(bounds.width, minWidth), maxWidth),
      height: Math.min(Math.max(bounds.height, minHeight), maxHeight),
    };
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error(`Window ${this.id} has been destroyed`);
  }
}

function roundedRect(bounds: Partial<Rectangle>): Partial<Rectangle> {
  const result: Partial<Rectangle> = {};
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    const value = bounds[key];
    // Left out rather than copied, because an undefined key would overwrite the stored value when
    // `setBounds` spreads the result.
    if (value === undefined) continue;
    if (!Number.isFinite(value)) throw new Error(`A window's ${key} must be a finite number, got ${value}`);
    // x and y may be negative; a size may be zero but not below. The test precedes the rounding,
    // so -0.4 throws instead of becoming zero.
    if ((key === 'width' || key === 'height') && value < 0) throw new Error(`A window's ${key} cannot be negative, got ${value}`);
    result[key] = Math.round(value);
  }
  return result;
}

function centred(area: Rectangle, width: number, height: number): { x: number; y: number } {
  return { x: Math.round(area.x + (area.width - width) / 2), y: Math.round(area.y + (area.height - height) / 2) };
}
