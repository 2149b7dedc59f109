import type { CDPSession } from 'playwright-core';
import { PreventableEvent, TypedEmitter } from '../runtime/emitter.js';
import type { Display, Rectangle } from '../runtime/geometry.js';
import type { RuntimeWindow, WindowEvents, WindowOptions } from '../runtime/window.js';
import { parseBackgroundColor, type Rgba } from './background-color.js';
import { bounded } from './bounded.js';
import type { ChromiumWebContents } from './chromium-web-contents.js';
import type { FocusTracker } from './focus-tracker.js';
import { windowIds } from '../shared/id-sequence.js';
import { ResponsivenessWatchdog, type WatchdogOptions } from './responsiveness-watchdog.js';
import { WindowDriver, type EngineWindowState } from './window-driver.js';
import { WindowFlags } from '../shared/window-flags.js';

const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 600;
const INSET_MS = 5_000;

/** What a window needs of the runtime around it. */
export interface WindowHost {
  readonly headless: boolean;
  readonly focus: FocusTracker<ChromiumWindow>;
  readonly watchdog: WatchdogOptions;
  /** The screen a rectangle is on, for centring, maximising and full screen. */
  displayMatching(rect: Rectangle): Display;
  primaryDisplay(): Display;
  windowFocused(window: ChromiumWindow, focused: boolean): void;
  windowClosed(window: ChromiumWindow): void;
}

/** The preload scripts a window's frames run, as ids of their init scripts. */
export interface WindowPreloads {
  main: string | null;
  webview: string | null;
}

/**
 * A window: one Chromium page in a window of its own. Bounds and the normal, minimised, maximised
 * and full-screen states go to the engine window over the DevTools protocol and are mirrored here,
 * so reads are immediate.
 *
 * Emulated (Chromium has no counterpart a driver can reach): visibility, focus and blur are kept
 * here (a headed `hide` minimises, `focus` brings the page to the front); minimum and maximum
 * sizes are applied to our own `setBounds` calls; always-on-top, skip-taskbar, content
 * protection, movable/closable flags and the title are recorded only; frameless is recorded
 * (headless has no frame, a headed window keeps Chromium's), and transparent makes the page's
 * default background clear.
 */
export class ChromiumWindow extends TypedEmitter<WindowEvents> implements RuntimeWindow {
  readonly id = windowIds.take();
  readonly options: Readonly<WindowOptions>;
  private bounds: Rectangle;
  private normalBounds: Rectangle;
  private contentInset = { width: 0, height: 0 };
  /** Settles once the engine has the bounds last sent to it. */
  private boundsApplied: Promise<void> = Promise.resolve();
  private minSize: [number, number];
  private maxSize: [number, number];
  private visible = false;
  private focused = false;
  private minimized = false;
  private maximized = false;
  private fullscreen = false;
  private title: string;
  private destroyed = false;
  private closeRequested = false;
  private readyToShowSent = false;
  private driver: WindowDriver | null = null;
  private watchdog: ResponsivenessWatchdog | null = null;
  private readonly children = new Set<ChromiumWindow>();
  private readonly flags: WindowFlags;
  private readonly parent: ChromiumWindow | null;

  constructor(
    options: WindowOptions,
    readonly webContents: ChromiumWebContents,
    readonly preloads: WindowPreloads,
    private readonly host: WindowHost,
  ) {
    super();
    this.options = Object.freeze({ ...options });
    this.parent = options.parent instanceof ChromiumWindow ? options.parent : null;
    this.parent?.children.add(this);
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.maxSize = [options.maxWidth ?? 0, options.maxHeight ?? 0];
    this.flags = new WindowFlags(options);
    this.title = options.title ?? '';
    this.bounds = this.clamp(this.initialBounds(options));
    this.normalBounds = { ...this.bounds };
    if (options.backgroundColor !== undefined) parseBackgroundColor(options.backgroundColor);
    webContents.attachWindow(this);
    webContents.once('destroyed', () => this.finish());
    if (options.show !== false) this.showAtCreation();
  }

  /** Where the engine window is opened. */
  get creationBounds(): Rectangle {
    return { ...this.bounds };
  }

  /** Whether the engine window opens in the background (a window created hidden). */
  get createdHidden(): boolean {
    return !this.visible;
  }

  /** The page and its engine window exist: bring them to the state kept so far. */
  async engineReady(cdp: CDPSession): Promise<void> {
    // The page's first load waits for this: the questions go out together, and so do the commands.
    const [driver] = await Promise.all([WindowDriver.attach(cdp), this.measureInset()]);
    if (this.destroyed) return;
    this.driver = driver;
    // Chromium always draws a frame; a frameless window's size is its page's, so the frame is added outside it.
    const sizedByContent = this.options.useContentSize || this.options.frame === false;
    if (sizedByContent) this.applyBounds({ width: this.bounds.width + this.contentInset.width, height: this.bounds.height + this.contentInset.height }, false);
    const background = this.background();
    const state = this.shownState();
    // The driver sends bounds and state in the order asked; the background is a page command of its own.
    await Promise.all([background ? driver.setBackground(background) : null, driver.setBounds(this.bounds), state !== 'normal' ? driver.setState(state) : null]);
    this.watchdog = new ResponsivenessWatchdog(
      // A hidden window's page wakes nobody at rest; a hang then shows within one interval of showing it.
      { evaluate: (expression) => cdp.send('Runtime.evaluate', { expression, returnByValue: true }), watched: () => this.isVisible() },
      this.host.watchdog,
      (responsive) => this.emit(responsive ? 'responsive' : 'unresponsive'),
    );
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  show(): void {
    if (this.destroyed) return;
    this.reveal();
    this.focus();
  }

  showInactive(): void {
    if (this.destroyed) return;
    this.reveal();
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    if (!this.host.headless) void this.driver?.setState('minimized');
    this.emit('hide');
    this.blur();
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  focus(): void {
    if (this.destroyed || this.options.focusable === false) return;
    this.host.focus.focus(this);
    this.webContents.enginePage?.bringToFront().catch(() => undefined);
  }

  blur(): void {
    if (this.destroyed) return;
    this.host.focus.blur(this);
  }

  isFocused(): boolean {
    return this.focused && !this.destroyed;
  }

  /** Called by the focus tracker. */
  focusGained(): void {
    this.focused = true;
    this.emit('focus');
    this.host.windowFocused(this, true);
    this.tellPage('focus');
  }

  /** Called by the focus tracker. */
  focusLost(): void {
    this.focused = false;
    this.emit('blur');
    this.host.windowFocused(this, false);
    this.tellPage('blur');
  }

  /**
   * A headless engine has no window focus of its own, so its pages never hear their window
   * gain or lose it; they hear it from here, as a page of a focused desktop window does (a
   * headed engine's window gets the real events when it is brought to the front).
   */
  private tellPage(kind: 'focus' | 'blur'): void {
    if (!this.host.headless || this.destroyed || this.webContents.isDestroyed()) return;
    this.webContents.executeJavaScript(`window.dispatchEvent(new FocusEvent(${JSON.stringify(kind)})), true`).catch(() => undefined);
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    void this.driver?.setState('minimized');
    this.emit('minimize');
    this.blur();
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  restore(): void {
    if (this.destroyed) return;
    const wasMinimized = this.minimized;
    this.minimized = false;
    if (!this.visible) this.reveal();
    if (!wasMinimized) return;
    void this.driver?.setState(this.engineState(), this.engineState() === 'normal' ? this.bounds : undefined);
    this.emit('restore');
  }

  maximize(): void {
    if (this.destroyed || this.maximized) return;
    if (!this.fullscreen) this.normalBounds = { ...this.bounds };
    this.maximized = true;
    if (!this.fullscreen) this.replaceBounds(this.host.displayMatching(this.bounds).workArea);
    if (!this.minimized) void this.driver?.setState(this.engineState());
    this.emit('maximize');
    this.followEngine();
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    if (!this.fullscreen) this.replaceBounds(this.normalBounds);
    if (!this.minimized) void this.driver?.setState(this.engineState(), this.engineState() === 'normal' ? this.bounds : undefined);
    this.emit('unmaximize');
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  setFullScreen(flag: boolean): void {
    if (this.destroyed || this.fullscreen === flag) return;
    if (flag && this.options.fullscreenable === false) return;
    if (flag) {
      if (!this.maximized) this.normalBounds = { ...this.bounds };
      this.fullscreen = true;
      this.replaceBounds(this.host.displayMatching(this.bounds).bounds);
    } else {
      this.fullscreen = false;
      this.replaceBounds(this.maximized ? this.host.displayMatching(this.normalBounds).workArea : this.normalBounds);
    }
    if (!this.minimized) void this.driver?.setState(this.engineState(), this.engineState() === 'normal' ? this.bounds : undefined);
    this.emit(flag ? 'enter-full-screen' : 'leave-full-screen');
    this.followEngine();
  }

  isFullScreen(): boolean {
    return this.fullscreen;
  }

  /** A frameless window is its page: the frame a headed (or headless) engine draws lies outside it. */
  getBounds(): Rectangle {
    return this.options.frame === false ? this.getContentBounds() : { ...this.bounds };
  }

  /** Leaves a maximised or full-screen state first: the engine moves only normal windows. */
  setBounds(bounds: Partial<Rectangle>): void {
    if (this.destroyed) return;
    if (this.fullscreen) this.setFullScreen(false);
    if (this.maximized) this.unmaximize();
    this.applyBounds(this.options.frame === false ? this.withFrame(bounds) : bounds, true);
  }

  /** The engine window's bounds around a frameless window's own. */
  private withFrame(bounds: Partial<Rectangle>): Partial<Rectangle> {
    const { width, height } = this.contentInset;
    return {
      ...bounds,
      ...(bounds.width !== undefined ? { width: bounds.width + width } : {}),
      ...(bounds.height !== undefined ? { height: bounds.height + height } : {}),
      ...(bounds.y !== undefined ? { y: bounds.y - height } : {}),
    };
  }

  getContentBounds(): Rectangle {
    const { x, y, width, height } = this.bounds;
    return { x, y: y + this.contentInset.height, width: Math.max(0, width - this.contentInset.width), height: Math.max(0, height - this.contentInset.height) };
  }

  getSize(): [number, number] {
    const { width, height } = this.getBounds();
    return [width, height];
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getContentSize(): [number, number] {
    const content = this.getContentBounds();
    return [content.width, content.height];
  }

  setContentSize(width: number, height: number): void {
    if (this.destroyed) return;
    if (this.fullscreen) this.setFullScreen(false);
    if (this.maximized) this.unmaximize();
    this.applyBounds({ width: width + this.contentInset.width, height: height + this.contentInset.height }, true);
    void this.settleContentSize(width, height);
  }

  getPosition(): [number, number] {
    const { x, y } = this.getBounds();
    return [x, y];
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  setMinimumSize(width: number, height: number): void {
    this.minSize = [width, height];
    if (!this.maximized && !this.fullscreen) this.applyBounds({}, true);
  }

  getMinimumSize(): [number, number] {
    return [...this.minSize];
  }

  center(): void {
    const area = this.host.displayMatching(this.bounds).workArea;
    if (this.destroyed) return;
    if (this.fullscreen) this.setFullScreen(false);
    if (this.maximized) this.unmaximize();
    this.applyBounds({ x: Math.round(area.x + (area.width - this.bounds.width) / 2), y: Math.round(area.y + (area.height - this.bounds.height) / 2) }, true);
  }

  setResizable(flag: boolean): void {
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
    this.flags.alwaysOnTop = flag;
  }

  isAlwaysOnTop(): boolean {
    return this.flags.alwaysOnTop;
  }

  setContentProtection(flag: boolean): void {
    this.flags.contentProtected = flag;
  }

  isContentProtected(): boolean {
    return this.flags.contentProtected;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  /** A page's title becomes the window's, as it does in a browser. */
  pageTitleChanged(title: string): void {
    if (title !== '') this.title = title;
  }

  setSkipTaskbar(flag: boolean): void {
    this.flags.skipTaskbar = flag;
  }

  isSkippingTaskbar(): boolean {
    return this.flags.skipTaskbar;
  }

  getParentWindow(): RuntimeWindow | null {
    return this.parent && !this.parent.destroyed ? this.parent : null;
  }

  getChildWindows(): RuntimeWindow[] {
    return [...this.children].filter((child) => !child.destroyed);
  }

  close(): void {
    if (this.destroyed || this.closeRequested) return;
    const event = new PreventableEvent();
    this.emit('close', event);
    if (event.defaultPrevented) return;
    this.closeRequested = true;
    this.webContents.close();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.closeRequested = true;
    this.webContents.close();
    this.finish();
  }

  /**
   * The user asked to close the window (its close button); answers whether it stays open.
   * Chromium reports this as the page's before-unload, which the bootstrap's guard raises.
   */
  userCloseRequested(): boolean {
    if (this.destroyed || this.closeRequested) return false;
    const event = new PreventableEvent();
    this.emit('close', event);
    if (event.defaultPrevented) return true;
    this.closeRequested = true;
    return false;
  }

  /** The page finished a load; the first one makes the window ready to show. */
  pageLoaded(): void {
    if (this.readyToShowSent || this.destroyed) return;
    this.readyToShowSent = true;
    this.emit('ready-to-show');
  }

  /** The page could not be created. */
  failed(): void {
    this.finish();
  }

  /**
   * The page reports that its window changed size (a user's resize in a headed engine), or the
   * engine has taken bounds we sent. The engine keeps a window no smaller than a least size of its
   * own (500 wide in Chromium): after our own change to a smaller size, the window keeps the size
   * it was given and its page is held at that size inside the larger engine window, so a small
   * window kind lays its page out as it was drawn for.
   */
  followEngine(options: { ownChange?: boolean } = {}): void {
    const driver = this.driver;
    if (!driver) return;
    driver
      .read()
      .then(({ bounds, state }) => {
        if (this.destroyed || state !== this.engineState()) return;
        const asked = this.bounds;
        const kept = options.ownChange && state === 'normal' && (bounds.width > asked.width || bounds.height > asked.height);
        if (kept) {
          const [width, height] = this.getContentSize();
          void driver.holdPageSize({ width, height });
          return;
        }
        void driver.holdPageSize(null);
        this.replaceBounds(bounds);
      })
      .catch(() => undefined);
  }

  private reveal(): void {
    const wasVisible = this.visible;
    this.visible = true;
    if (!this.host.headless && !wasVisible) void this.driver?.setState(this.engineState(), this.engineState() === 'normal' ? this.bounds : undefined);
    if (!wasVisible) this.emit('show');
  }

  private showAtCreation(): void {
    this.visible = true;
    // Listeners are attached after the constructor returns; they see the show and focus as events.
    queueMicrotask(() => {
      if (this.destroyed || !this.visible) return;
      this.emit('show');
      this.focus();
    });
  }

  private finish(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.watchdog?.dispose();
    if (this.focused) this.host.focus.blur(this);
    this.parent?.children.delete(this);
    for (const child of [...this.children]) child.destroy();
    this.emit('closed');
    this.host.windowClosed(this);
  }

  /** A headed engine has no hidden windows; a hidden window waits minimised. */
  private shownState(): EngineWindowState {
    return !this.visible && !this.host.headless ? 'minimized' : this.engineState();
  }

  private engineState(): EngineWindowState {
    if (this.minimized) return 'minimized';
    if (this.fullscreen) return 'fullscreen';
    if (this.maximized) return 'maximized';
    return 'normal';
  }

  private applyBounds(bounds: Partial<Rectangle>, announce: boolean): void {
    const next = this.clamp({ ...this.bounds, ...definedOnly(bounds) });
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    this.normalBounds = { ...next };
    // The engine may keep a window larger than asked (Chromium has a minimum window size); the
    // bounds it really took replace ours.
    if ((moved || resized) && this.driver) {
      this.boundsApplied = this.driver
        .setBounds(next)
        .then(() => this.followEngine({ ownChange: true }))
        .catch(() => undefined);
    }
    if (!announce) return;
    if (moved) this.emitPair('move', 'moved');
    if (resized) this.emitPair('resize', 'resized');
  }

  /** Bounds the window got from a state change or from the engine; only the events are ours. */
  private replaceBounds(bounds: Rectangle): void {
    const moved = bounds.x !== this.bounds.x || bounds.y !== this.bounds.y;
    const resized = bounds.width !== this.bounds.width || bounds.height !== this.bounds.height;
    this.bounds = { ...bounds };
    if (moved) this.emitPair('move', 'moved');
    if (resized) this.emitPair('resize', 'resized');
  }

  private emitPair(during: 'move' | 'resize', after: 'moved' | 'resized'): void {
    this.emit(during);
    this.emit(after);
  }

  private clamp(bounds: Rectangle): Rectangle {
    const [minWidth, minHeight] = this.minSize;
    const [maxWidth, maxHeight] = this.maxSize;
    const width = Math.max(minWidth, maxWidth > 0 ? Math.min(maxWidth, bounds.width) : bounds.width, 1);
    const height = Math.max(minHeight, maxHeight > 0 ? Math.min(maxHeight, bounds.height) : bounds.height, 1);
    return { x: Math.round(bounds.x), y: Math.round(bounds.y), width: Math.round(width), height: Math.round(height) };
  }

  private initialBounds(options: WindowOptions): Rectangle {
    const width = options.width ?? DEFAULT_WIDTH;
    const height = options.height ?? DEFAULT_HEIGHT;
    if (options.x !== undefined && options.y !== undefined && !options.center) return { x: options.x, y: options.y, width, height };
    const area = this.host.primaryDisplay().workArea;
    return { x: Math.round(area.x + (area.width - width) / 2), y: Math.round(area.y + (area.height - height) / 2), width, height };
  }

  private async measureInset(): Promise<void> {
    const page = this.webContents.enginePage;
    if (!page) return;
    try {
      const [outerWidth, outerHeight, innerWidth, innerHeight] = (await bounded(page.evaluate('[outerWidth, outerHeight, innerWidth, innerHeight]'), INSET_MS, 'Measuring the window frame')) as [number, number, number, number];
      // An axis the engine kept larger than asked (its least window size) tells nothing of the frame.
      const frame = (outer: number, inner: number, asked: number) => (outer - asked > 1 ? 0 : Math.max(0, outer - inner));
      this.contentInset = { width: frame(outerWidth, innerWidth, this.bounds.width), height: frame(outerHeight, innerHeight, this.bounds.height) };
    } catch {
      // A page that cannot be asked keeps content and window bounds the same.
    }
  }

  /**
   * The frame measured when the page opened can be wrong: a page may open with the engine's
   * default viewport instead of its window's, and then reads as having no frame. Once the engine
   * has the new size, a drawn frame tells the page's real size, and the window is set once more
   * if the content came out another size. An axis counts only where the page's outer size agrees
   * with the window (a headless engine reports a least outer width of its own).
   */
  private async settleContentSize(width: number, height: number): Promise<void> {
    const asked = { ...this.bounds };
    await this.boundsApplied;
    const page = this.webContents.enginePage;
    const same = (bounds: Rectangle) => bounds.width === asked.width && bounds.height === asked.height;
    if (this.destroyed || !page || !same(this.bounds)) return;
    try {
      const expression = 'new Promise((resolve) => requestAnimationFrame(() => resolve([outerWidth, outerHeight, innerWidth, innerHeight])))';
      const [outerWidth, outerHeight, innerWidth, innerHeight] = (await bounded(page.evaluate(expression), INSET_MS, 'Measuring the page size')) as [number, number, number, number];
      if (this.destroyed || !same(this.bounds)) return;
      const frame = (outer: number, inner: number, windowSize: number, kept: number) => (Math.abs(outer - windowSize) <= 1 ? Math.max(0, outer - inner) : kept);
      const inset = { width: frame(outerWidth, innerWidth, asked.width, this.contentInset.width), height: frame(outerHeight, innerHeight, asked.height, this.contentInset.height) };
      if (inset.width === this.contentInset.width && inset.height === this.contentInset.height) return;
      this.contentInset = inset;
      this.applyBounds({ width: width + inset.width, height: height + inset.height }, true);
    } catch {
      // A page that cannot be asked keeps the size it was given.
    }
  }

  private background(): Rgba | null {
    if (this.options.transparent) return { r: 0, g: 0, b: 0, a: 0 };
    return this.options.backgroundColor !== undefined ? parseBackgroundColor(this.options.backgroundColor) : null;
  }
}

function definedOnly(bounds: Partial<Rectangle>): Partial<Rectangle> {
  return Object.fromEntries(Object.entries(bounds).filter(([, value]) => typeof value === 'number' && Number.isFinite(value))) as Partial<Rectangle>;
}
