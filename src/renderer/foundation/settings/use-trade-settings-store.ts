import { create } from 'zustand';
import type { TradeSettingsRecord } from '../runtime/renderer-runtime-api.js';
import { currentWindow, globalActions, logger } from '../runtime/runtime-api.js';
import { setChangeBasisTimeZoneCookie, setColorCookie, setRedUpGreenDownCookie } from './setting-cookies.js';
import { SettingsEvent } from '../../../common/events/bus-event-names.js';

export type ColorScheme = TradeSettingsRecord['colorScheme'];

export const DEFAULT_TRADE_SETTINGS: TradeSettingsRecord = {
  colorScheme: 'traditional',
  isRedUpGreenDown: false,
  isSameSymbolBrowsingMode: false,
  changeBasisTimeZone: '',
};

export interface TradeSettingsStoreState extends TradeSettingsRecord {
  setColorScheme(colorScheme: ColorScheme): Promise<void>;
  toggleIsRedUpGreenDown(isRedUpGreenDown: boolean): Promise<void>;
  setChangeBasisTimeZone(changeBasisTimeZone: string): Promise<void>;
  toggleIsSameSymbolBrowsingMode(isSameSymbolBrowsingMode: boolean): Promise<void>;
}

interface TradeSettingsWriter {
  setTradeSettings(partial: Partial<TradeSettingsRecord>): Promise<void>;
}

const COLOR_SCHEMES: readonly string[] = ['traditional', 'fresh', 'cvd'];

/** The fields of a record the main process sent that have the right type; anything else is left out. */
export function pickTradeSettings(value: unknown): Partial<TradeSettingsRecord> {
  if (typeof value !== 'object' || value === null) return {};
  const record = value as Record<string, unknown>;
  const picked: Partial<TradeSettingsRecord> = {};
  if (typeof record.colorScheme === 'string' && COLOR_SCHEMES.includes(record.colorScheme)) picked.colorScheme = record.colorScheme as ColorScheme;
  if (typeof record.isRedUpGreenDown === 'boolean') picked.isRedUpGreenDown = record.isRedUpGreenDown;
  if (typeof record.isSameSymbolBrowsingMode === 'boolean') picked.isSameSymbolBrowsingMode = record.isSameSymbolBrowsingMode;
  if (typeof record.changeBasisTimeZone === 'string') picked.changeBasisTimeZone = record.changeBasisTimeZone;
  return picked;
}

/**
 * The trade settings as the page's components read them. Each setter stores the change in the
 * main process first and only then shows it, so a refused write leaves the store as it was;
 * the main process announces the record to every window, which keeps the others in step.
 */
export function createTradeSettingsStore(writer: () => TradeSettingsWriter) {
  return create<TradeSettingsStoreState>()((set) => ({
    ...DEFAULT_TRADE_SETTINGS,
    setColorScheme: async (colorScheme) => {
      await writer().setTradeSettings({ colorScheme });
      set({ colorScheme });
      setColorCookie(colorScheme);
    },
    toggleIsRedUpGreenDown: async (isRedUpGreenDown) => {
      await writer().setTradeSettings({ isRedUpGreenDown });
      set({ isRedUpGreenDown });
      setRedUpGreenDownCookie(isRedUpGreenDown);
    },
    setChangeBasisTimeZone: async (changeBasisTimeZone) => {
      await writer().setTradeSettings({ changeBasisTimeZone });
      set({ changeBasisTimeZone });
      setChangeBasisTimeZoneCookie(changeBasisTimeZone);
    },
    toggleIsSameSymbolBrowsingMode: async (isSameSymbolBrowsingMode) => {
      await writer().setTradeSettings({ isSameSymbolBrowsingMode });
      set({ isSameSymbolBrowsingMode });
    },
  }));
}

export const useTradeSettingsStore = createTradeSettingsStore(() => globalActions.settings as unknown as TradeSettingsWriter);

let loaded: Promise<void> | null = null;

/** Reads the stored record once per page and follows the main process's announcements from then on. */
export function loadTradeSettings(): Promise<void> {
  loaded ??= (async () => {
    currentWindow.addEventListener(SettingsEvent.TradeSettingsChanged, (data) => useTradeSettingsStore.setState(pickTradeSettings(data)));
    try {
      const read = globalActions.settings.getTradeSettings as (() => Promise<unknown>) | undefined;
      useTradeSettingsStore.setState(pickTradeSettings(await read?.()));
    } catch (error) {
      logger.error('Failed to read the trade settings', error);
    }
  })();
  return loaded;
}
