import type { WebPreferences, WindowOptions } from '../../../platform/runtime/window.js';
import { getPageRuntimeResolver } from './page-runtime-resolver.js';
import { isMacOS } from './window-environment.js';

/**
 * Which page runtime a window's page gets:
 * - `renderer`: the window pages of the client (from the `desktop-source` resource when there is one);
 * - `own`: the client's own `setup-renderer-runtime`, for windows that must work when that resource is broken;
 * - `hosting`: pages that host embedded apps in web views and frames;
 * - `main`: the main window, which hosts embedded apps as well.
 */
export type PageRuntimeKind = 'renderer' | 'own' | 'hosting' | 'main';

/** How the window is framed: the platform's default look, no frame anywhere, or the system frame everywhere. */
export type FrameKind = 'platform' | 'frameless' | 'system';

export interface WindowKindOptions {
  runtime?: PageRuntimeKind;
  frame?: FrameKind;
  /** Run the page runtime in sub-frames too (hosting windows always do). */
  subFrames?: boolean;
  /** Allow web views without giving their guests a page runtime (start-up, internal browser). */
  webviews?: boolean;
  /** Engine settings of the class, laid under the page runtime's. */
  webPreferences?: WebPreferences;
}

/**
 * The options every window starts from: hidden until its page is ready, the platform's frame
 * (on macOS the system frame with a hidden title bar, the page drawing the rest; frameless
 * elsewhere), and its page runtime script. `options` are the class's own and win over these.
 */
export function createWindowOptions(options: WindowOptions, kind: WindowKindOptions = {}): WindowOptions {
  return {
    show: false,
    ...frameOptions(kind.frame ?? 'platform'),
    ...options,
    webPreferences: { ...kind.webPreferences, ...options.webPreferences, ...pagePreferences(kind) },
  };
}

function frameOptions(kind: FrameKind): WindowOptions {
  if (kind === 'system') return { frame: true };
  if (kind === 'frameless') return { frame: false };
  return isMacOS() ? { frame: true, titleBarStyle: 'hidden' } : { frame: false };
}

function pagePreferences(kind: WindowKindOptions): WebPreferences {
  const resolver = getPageRuntimeResolver();
  const runtime = kind.runtime ?? 'renderer';
  switch (runtime) {
    case 'own':
      return { preload: resolver.resolveOwnPageRuntimeFilePath('setup-renderer-runtime'), ...subFrames(kind), ...webviews(kind) };
    case 'renderer':
      return { preload: resolver.resolvePageRuntimeFilePath('setup-renderer-runtime'), ...subFrames(kind), ...webviews(kind) };
    case 'hosting':
    case 'main':
      return {
        preload: resolver.resolvePageRuntimeFilePath(runtime === 'main' ? 'main-page-runtime' : 'embedded-app-window'),
        preloadInSubFrames: true,
        webviewTag: true,
        webviewPreload: resolver.resolvePageRuntimeFilePath('embedded-webview'),
      };
  }
}

function subFrames(kind: WindowKindOptions): WebPreferences {
  return kind.subFrames ? { preloadInSubFrames: true } : {};
}

function webviews(kind: WindowKindOptions): WebPreferences {
  return kind.webviews ? { webviewTag: true } : {};
}

/** Fixed-size windows: no resizing, no maximising or minimising, and no full screen. */
export const FIXED_WINDOW: WindowOptions = { resizable: false, maximizable: false, minimizable: false, fullscreenable: false };
