import { create } from 'zustand';
import { SettingsEvent } from '../../../../common/events/bus-event-names.js';
import { currentWindow, globalActions, logger } from '../../../foundation/runtime/runtime-api.js';
import { saveSameSymbolBrowsingMode } from '../../../foundation/settings/settings-setters.js';

interface TradeSettingsState {
  isSameSymbolBrowsingMode: boolean;
  toggleIsSameSymbolBrowsingMode(value?: boolean): Promise<void>;
}

/**
 * The page's mirror of the client's trade settings. A change is stored by the main process
 * first; every window (and every embedded app) follows its announcement.
 */
export const useTradeSettingsStore = create<TradeSettingsState>()((set, get) => ({
  isSameSymbolBrowsingMode: true,
  toggleIsSameSymbolBrowsingMode: async (value) => {
    const next = value ?? !get().isSameSymbolBrowsingMode;
    await saveSameSymbolBrowsingMode(next);
    set({ isSameSymbolBrowsingMode: next });
  },
}));

function apply(record: unknown): void {
  const value = (record as { isSameSymbolBrowsingMode?: unknown } | null)?.isSameSymbolBrowsingMode;
  if (typeof value === 'boolean') useTradeSettingsStore.setState({ isSameSymbolBrowsingMode: value });
}

let following = false;
/** Reads the stored value once and follows its changes for the life of the page. */
export function followTradeSettings(): void {
  if (following) return;
  following = true;
  try {
    const read = globalActions.settings.getTradeSettings as (() => Promise<unknown>) | undefined;
    read?.().then(apply, (error: unknown) => logger.warn('Failed to read the trade settings', error));
    currentWindow.addEventListener(SettingsEvent.TradeSettingsChanged, apply);
  } catch (error) {
    logger.warn('Failed to follow the trade settings', error);
  }
}
