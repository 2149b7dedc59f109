import type { Rectangle } from '../../../platform/runtime/geometry.js';

export interface WindowSize {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
}

/** The fixed sizes of the window kinds, width x height. */
export const WINDOW_SIZES = {
  'start-up': { width: 700, height: 500 },
  settings: { width: 720, height: 600 },
  'mini-window': { width: 400, height: 500 },
  'price-alert': { width: 720, height: 600 },
  about: { width: 500, height: 192 },
  feedback: { width: 500, height: 624 },
  'switch-account': { width: 500, height: 550 },
  'testing-tools': { width: 800, height: 600 },
  crash: { width: 800, height: 600, minWidth: 800, minHeight: 600 },
  dialog: { width: 360, height: 224 },
  'embedded-app': { width: 772, height: 866, minWidth: 772, minHeight: 866 },
  business: { width: 1280, height: 820, minWidth: 1024, minHeight: 640 },
  'internal-browser': { width: 1200, height: 800, minWidth: 800, minHeight: 600 },
} as const satisfies Record<string, WindowSize>;

/** The main window's wish; the screen may be smaller. */
export const MAIN_WINDOW_SIZE = { width: 1366, height: 860, minWidth: 1024, minHeight: 640 } as const satisfies WindowSize;

/** Every size of the main window, the minimum included, fits the primary display's work area. */
export function mainWindowSize(workArea: Pick<Rectangle, 'width' | 'height'>): Required<WindowSize> {
  return {
    width: Math.min(MAIN_WINDOW_SIZE.width, workArea.width),
    height: Math.min(MAIN_WINDOW_SIZE.height, workArea.height),
    minWidth: Math.min(MAIN_WINDOW_SIZE.minWidth, workArea.width),
    minHeight: Math.min(MAIN_WINDOW_SIZE.minHeight, workArea.height),
  };
}

/** Trading apps open as wide as their layout needs; the width is also the least they can be. */
export const TRADING_WINDOW_WIDTHS: Readonly<Record<string, number>> = {
  'trade-spot': 1280,
  'trade-futures': 1366,
  'trade-eoptions': 1366,
  'trade-zorpa': 1280,
  'strategy-spot': 1200,
  'strategy-futures': 1200,
};

export const DEFAULT_TRADING_WINDOW_WIDTH = 1280;

export function tradingWindowSize(appName: string | undefined): Required<WindowSize> {
  const width = (appName !== undefined && Object.hasOwn(TRADING_WINDOW_WIDTHS, appName) ? TRADING_WINDOW_WIDTHS[appName] : undefined) ?? DEFAULT_TRADING_WINDOW_WIDTH;
  return { width, height: 834, minWidth: width, minHeight: 600 };
}

export const WEBAUTHN_PICKER_WIDTH = 360;
export const WEBAUTHN_PICKER_MAX_HEIGHT = 300;

/** A header, one row per account and a bottom margin, up to the height where the list scrolls. */
export function webAuthnAccountPickerHeight(accountCount: number): number {
  return Math.min(76 + 72 * Math.max(0, accountCount) + 8, WEBAUTHN_PICKER_MAX_HEIGHT);
}
