import { CursorStyle } from './cursor-request.js';

/** Options of a chart before the host's. */
export const defaultConfig: Record<string, unknown> = {
  container: undefined,
  width: 0,
  height: 0,
  margin: { top: 4, left: 0, right: 64, bottom: 0 },
  symbol: '',
  interval: '',
  theme: 'dark',
  candlestick: { tickSize: undefined, barWeight: 0.8 },
  seriesData: [],
  nextData: [],
  currentItem: undefined,
  lastUpdateItem: undefined,
  crossHair: { show: true, style: CursorStyle.CROSSHAIR },
  precision: 2,
  settingNamespace: 'basic-kline',
  needToReloadIndicator: true,
  annotationVisible: true,
  isMobile: false,
  indicatorHelper: undefined,
};

/** Where the newest bar stands right after a load, as a fraction of the drawable width. */
export const INITIAL_NEWEST_POSITION = 0.88;
export const TIME_AXIS_HEIGHT = 26;
export const MIN_Y_AXIS_WIDTH = 56;
