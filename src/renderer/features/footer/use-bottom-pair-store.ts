/*
 * Holds the footer's pair settings in one zustand store that is kept in localStorage. A setter
 * changes the state in memory, and persist then writes the fields picked by partialize as JSON. A
 * window that has called followBottomPairWrites reads the entry again when another window writes
 * it, and the merge gets the stored shape and the defaults to work with.
 */
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { storedShapes as shapes } from '../../foundation/store/stored-record.js';
import { mergeStoredState } from '../../foundation/store/stored-state-merge.js';
import { BottomPairOpenSource, BottomPairType, MAX_SELECTED_COUNT } from './bottom-pair-type.js';

/** The page storage entry that the main window and the mini window share (one origin). */
export const BOTTOM_PAIR_STORE_NAME = 'bottom-pair';

export interface BottomPairData {
  type: BottomPairType;
  customizedPairs: string[];
  /**
   * Lives in memory only: partialize leaves it out, so each window starts with the default false.
   */
  isEditing: boolean;
  openSource: BottomPairOpenSource;
  miniWindowTransparency: number;
  bannerIndex: number;
}

export interface BottomPairState extends BottomPairData {
  setType(type: BottomPairType): void;
  setCustomizedPairs(pairs: string[]): void;
  setEditing(isEditing: boolean): void;
  setOpenSource(source: BottomPairOpenSource): void;
  setMiniWindowTransparency(transparency: number): void;
  setBannerIndex(index: number): void;
}

/**
 * Serves twice: as the store's initial state and as the source of the fallback for each stored
 * field.
 */
export const DEFAULT_BOTTOM_PAIRS: BottomPairData = {
  type: BottomPairType.MainMarket,
  customizedPairs: ['BTCUSDT', 'ETHUSDT', 'QVXUSDT'],
  isEditing: false,
  openSource: BottomPairOpenSource.FooterBar,
  miniWindowTransparency: 100,
  bannerIndex: 0,
};

/** The footer's pairs as stored; a field that does not fit takes its default. */
export const storedBottomPairShape = shapes.record({
  type: shapes.orDefault(shapes.oneOf([BottomPairType.Customize, BottomPairType.MainMarket, BottomPairType.Popular]), DEFAULT_BOTTOM_PAIRS.type),
  customizedPairs: shapes.orDefault(shapes.list(shapes.text({ max: 40, pattern: /^[A-Z0-9_]+$/ }), { max: MAX_SELECTED_COUNT }), DEFAULT_BOTTOM_PAIRS.customizedPairs),
  openSource: shapes.orDefault(shapes.oneOf([BottomPairOpenSource.FooterBar, BottomPairOpenSource.MiniWindow]), DEFAULT_BOTTOM_PAIRS.openSource),
  miniWindowTransparency: shapes.orDefault(shapes.number({ min: 0, max: 100 }), DEFAULT_BOTTOM_PAIRS.miniWindowTransparency),
  bannerIndex: shapes.orDefault(shapes.number({ min: 0, max: 10_000, integer: true }), DEFAULT_BOTTOM_PAIRS.bannerIndex),
});

/**
 * The empty first call is zustand's curried form, which lets the state type be given while the
 * middleware's types are still inferred.
 */
export const useBottomPairStore = create<BottomPairState>()(
  persist(
    (set) => ({
      ...DEFAULT_BOTTOM_PAIRS,
      setType: (type) => set({ type }),
      // The list is kept as given. The symbol pattern and the MAX_SELECTED_COUNT limit belong to
      // the stored shape, which comes into play when the entry is read back.
      setCustomizedPairs: (customizedPairs) => set({ customizedPairs }),
      setEditing: (isEditing) => set({ isEditing }),
      setOpenSource: (openSource) => set({ openSource }),
      // Clamped to the range the stored shape accepts: 130 becomes 100 and -5 becomes 0.
      setMiniWindowTransparency: (transparency) => set({ miniWindowTransparency: Math.min(100, Math.max(0, transparency)) }),
      setBannerIndex: (bannerIndex) => set({ bannerIndex }),
    }),
    {
      name: BOTTOM_PAIR_STORE_NAME,
      storage: createJSONStorage(() => localStorage),
      // An open editor belongs to the window that opened it, so the flag is not shared.
      partialize: ({ type, customizedPairs, openSource, miniWindowTransparency, bannerIndex }) => ({ type, customizedPairs, openSource, miniWindowTransparency, bannerIndex }),
      merge: mergeStoredState('footer pairs', storedBottomPairShape, DEFAULT_BOTTOM_PAIRS),
    },
  ),
);

/** Follows the other window's writes for the life of the page; returns the undo. */
export function followBottomPairWrites(target: Window = window): () => void {
  const onStorage = (event: StorageEvent): void => {
    // The browser sends storage events to the other documents of the origin, not to the one that
    // wrote, so a window does not re-read after its own write.
    if (event.key === BOTTOM_PAIR_STORE_NAME) void useBottomPairStore.persist.rehydrate();
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}
