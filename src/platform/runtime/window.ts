import type { PreventableEvent, TypedEmitter } from './emitter.js';
import type { Rectangle } from './geometry.js';
import type { RuntimeWebContents } from './web-contents.js';

export interface WebPreferences {
  /** Absolute path of the script that runs before the page in the main frame. */
  preload?: string;
  /** Run the preload in every sub-frame as well, cross-origin ones included. */
  preloadInSubFrames?: boolean;
  /** Allow `<desktop-webview>` elements in this window's page. */
  webviewTag?: boolean;
  /** Absolute path of the script that runs before the page in every web view guest of this window. */
  webviewPreload?: string;
  /** Session partition ("" or absent for the default session). */
  partition?: string;
  /** Switches handed to the page processes, such as "--desktop-log-level=info". */
  additionalArguments?: string[];
  spellcheck?: boolean;
  contextIsolation?: boolean;
  sandbox?: boolean;
  nodeIntegration?: boolean;
  backgroundThrottling?: boolean;
  /** Comma-separated engine features to turn off for the page, such as "Auxclick". */
  disableBlinkFeatures?: string;
  devTools?: boolean;
}

export interface WindowOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  useContentSize?: boolean;
  center?: boolean;
  /** Created hidden when false; shown at once otherwise. */
  show?: boolean;
  frame?: boolean;
  transparent?: boolean;
  backgroundColor?: string;
  titleBarStyle?: 'default' | 'hidden' | 'hiddenInset';
  trafficLightPosition?: { x: number; y: number };
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  closable?: boolean;
  fullscreenable?: boolean;
  focusable?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  acceptFirstMouse?: boolean;
  hasShadow?: boolean;
  title?: string;
  icon?: string;
  parent?: RuntimeWindow;
  modal?: boolean;
  webPreferences?: WebPreferences;
}

export interface WindowEvents {
  'ready-to-show': [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  minimize: [];
  restore: [];
  maximize: [];
  unmaximize: [];
  'enter-full-screen': [];
  'leave-full-screen': [];
  move: [];
  moved: [];
  resize: [];
  resized: [];
  /** A close was asked for (by the user or by `close`); preventing it keeps the window open. */
  close: [event: PreventableEvent];
  closed: [];
  unresponsive: [];
  responsive: [];
}

export interface RuntimeWindow extends TypedEmitter<WindowEvents> {
  readonly id: number;
  readonly webContents: RuntimeWebContents;
  readonly options: Readonly<WindowOptions>;

  isDestroyed(): boolean;
  show(): void;
  showInactive(): void;
  hide(): void;
  isVisible(): boolean;
  focus(): void;
  blur(): void;
  isFocused(): boolean;
  minimize(): void;
  isMinimized(): boolean;
  maximize(): void;
  unmaximize(): void;
  isMaximized(): boolean;
  restore(): void;
  setFullScreen(flag: boolean): void;
  isFullScreen(): boolean;

  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  getContentBounds(): Rectangle;
  getSize(): [number, number];
  setSize(width: number, height: number): void;
  getContentSize(): [number, number];
  setContentSize(width: number, height: number): void;
  getPosition(): [number, number];
  setPosition(x: number, y: number): void;
  setMinimumSize(width: number, height: number): void;
  getMinimumSize(): [number, number];
  center(): void;

  setResizable(flag: boolean): void;
  isResizable(): boolean;
  isMinimizable(): boolean;
  isMaximizable(): boolean;
  isClosable(): boolean;
  setAlwaysOnTop(flag: boolean): void;
  isAlwaysOnTop(): boolean;
  setContentProtection(flag: boolean): void;
  isContentProtected(): boolean;
  setTitle(title: string): void;
  getTitle(): string;
  setSkipTaskbar(flag: boolean): void;
  getParentWindow(): RuntimeWindow | null;
  getChildWindows(): RuntimeWindow[];

  /** Asks to close: emits `close`, and closes unless a listener prevents it. */
  close(): void;
  /** Closes at once: no `close` event, only `closed`. */
  destroy(): void;
}
