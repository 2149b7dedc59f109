/*
 * Keeps the user's price alerts, their load state and the stack of open dialogs in one zustand
 * store built around an API object passed in. A load replaces the list with normalized server
 * records, while creating and deleting only call the server and hand the outcome to callbacks. The
 * list then changes through addPriceAlert and removePriceAlertById, which the caller runs after a
 * success. Create and delete share the loading flag; list loads use fetching.
 */
import { create } from 'zustand';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { priceAlertAPI, type PriceAlertAPI } from './price-alert-api.js';
import { listRouteOf, type PriceAlertRouteValue } from './price-alert-route.js';
import type { AddPriceAlertParams, PriceAlert } from './price-alert-types.js';

export type PriceAlertDialogType = 'alertConfirm' | 'deleteConfirm';

export interface PriceAlertDialog {
  type: PriceAlertDialogType;
  title?: string;
  showCancel?: boolean;
  onConfirm?: () => unknown;
  id: string;
}

export interface PriceAlertState {
  priceAlertList: PriceAlert[];
  fetching: boolean;
  /** Set when the last list load failed; the list screens offer a retry. */
  loadError: unknown;
  /** Whether the list has loaded once, so an empty one means "No records". */
  loaded: boolean;
  loading: boolean;
  dialogs: PriceAlertDialog[];
  showDialog(dialog: Omit<PriceAlertDialog, 'id'> & { id?: string }): string;
  /** Closes the dialog of that id, or the newest one. */
  closeDialog(id?: string): void;
  loadPriceAlerts(): Promise<void>;
  createPriceAlert(request: { params: AddPriceAlertParams; onSuccess(alert: PriceAlert, route: PriceAlertRouteValue): void; onError(error: unknown): void }): Promise<void>;
  addPriceAlert(alert: PriceAlert): void;
  removePriceAlert(request: { id: string; onSuccess(id: string): void; onError(error: unknown): void }): Promise<void>;
  removePriceAlertById(id: string): void;
}

/**
 * Checks just the id and the two asset names, so the other fields of a record that passes can
 * still be missing at run time.
 */
function isAlertRecord(value: unknown): value is PriceAlert {
  if (typeof value !== 'object' || value === null) return false;
  const alert = value as Record<string, unknown>;
  return (typeof alert.id === 'string' || typeof alert.id === 'number') && typeof alert.baseAsset === 'string' && typeof alert.quoteAsset === 'string';
}

/** Server records as the page uses them: ids as text, anything that is not an alert dropped. */
export function normalizeAlerts(list: unknown): PriceAlert[] {
  if (!Array.isArray(list)) return [];
  // A numeric id 12 becomes '12', a missing price becomes '', and isCM is true only for a literal
  // true. Other fields stay as the server sent them.
  return list.filter(isAlertRecord).map((alert) => ({ ...alert, id: String(alert.id), price: String(alert.price ?? ''), isCM: alert.isCM === true }));
}

/**
 * Counted at module level, so generated dialog ids stay distinct even across several stores.
 */
let dialogCounter = 0;

export function createPriceAlertStore(api: Pick<PriceAlertAPI, 'getPriceAlertList' | 'addPriceAlert' | 'deletePriceAlert'>) {
  // Each load supersedes the one before it, so a list asked for before a user change is never shown after it.
  let loadGeneration = 0;
  return create<PriceAlertState>()((set, get) => ({
    priceAlertList: [],
    fetching: false,
    loadError: null,
    loaded: false,
    loading: false,
    dialogs: [],
    showDialog: (dialog) => {
      const id = dialog.id ?? `price-alert-dialog-${++dialogCounter}`;
      set({ dialogs: [...get().dialogs, { ...dialog, id }] });
      return id;
    },
    closeDialog: (id) => {
      const dialogs = get().dialogs;
      // Without an id the last dialog goes, and an empty stack stays empty; an unknown id removes
      // nothing.
      set({ dialogs: id === undefined ? dialogs.slice(0, -1) : dialogs.filter((dialog) => dialog.id !== id) });
    },
    loadPriceAlerts: async () => {
      const generation = ++loadGeneration;
      set({ fetching: true, loadError: null });
      try {
        const list = await api.getPriceAlertList();
        // If load 1 answers after load 2 has begun, 1 no longer equals 2 and its list is dropped.
        if (generation === loadGeneration) set({ priceAlertList: normalizeAlerts(list), loaded: true });
      } catch (error) {
        if (generation !== loadGeneration) return;
        logger.error('Failed to load the price alerts', error);
        set({ loadError: error });
      } finally {
        // This runs even after the early return in the catch, so the check is repeated: an old
        // load must not clear the flag while a newer one is still waiting.
        if (generation === loadGeneration) set({ fetching: false });
      }
    },
    createPriceAlert: async ({ params, onSuccess, onError }) => {
      set({ loading: true });
      try {
        const response = await api.addPriceAlert(params);
        // A record that fails normalization leaves an empty array, so created is undefined and the
        // throw below leads to onError.
        const [created] = normalizeAlerts([response.data]);
        if (!created) throw new Error('The created alert is missing from the answer');
        // Cleared before the callback, so onSuccess already sees the store idle.
        set({ loading: false });
        onSuccess(created, listRouteOf(created.marketType ?? params.marketType));
      } catch (error) {
        set({ loading: false });
        onError(error);
      }
    },
    addPriceAlert: (alert) => set({ priceAlertList: [...get().priceAlertList, alert] }),
    removePriceAlert: async ({ id, onSuccess, onError }) => {
      set({ loading: true });
      try {
        await api.deletePriceAlert([id]);
        set({ loading: false });
        onSuccess(id);
      } catch (error) {
        set({ loading: false });
        onError(error);
      }
    },
    // The comparison is strict, which works because normalizeAlerts has turned ids into text.
    removePriceAlertById: (id) => set({ priceAlertList: get().priceAlertList.filter((alert) => alert.id !== id) }),
  }));
}

export const usePriceAlertStore = createPriceAlertStore(priceAlertAPI);
