/*
 * Keeps the chosen text size of tab titles in a store saved to local storage, passing both newly
 * set and restored values through one check so the state holds only known sizes.
 */
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

export type TitleTextSize = 'small' | 'normal' | 'large';
export const TITLE_TEXT_SIZES: readonly TitleTextSize[] = ['small', 'normal', 'large'];
export const DEFAULT_TITLE_TEXT_SIZE: TitleTextSize = 'normal';

/**
 * The match is exact: "large" is kept, while "LARGE", null or a number gives "normal".
 */
export function toTitleTextSize(value: unknown): TitleTextSize {
  return TITLE_TEXT_SIZES.includes(value as TitleTextSize) ? (value as TitleTextSize) : DEFAULT_TITLE_TEXT_SIZE;
}

interface TabTitleTextSizeState {
  titleTextSize: TitleTextSize;
  setTitleTextSize(size: TitleTextSize): void;
}

/** One size for every trading page and window; an unknown stored value becomes the default. */
export const useTabTitleTextSizeStore = create<TabTitleTextSizeState>()(
  persist((set) => ({ titleTextSize: DEFAULT_TITLE_TEXT_SIZE, setTitleTextSize: (size) => set({ titleTextSize: toTitleTextSize(size) }) }), {
    name: 'trading-tab-title-text-size',
    storage: createJSONStorage(() => localStorage),
    // Only the size is saved; the setter is a function and cannot be stored as JSON.
    partialize: ({ titleTextSize }) => ({ titleTextSize }),
    // Spreading the current state first keeps the setter, which the stored data lacks. The
    // optional access covers a stored state that is missing.
    merge: (persisted, current) => ({ ...current, titleTextSize: toTitleTextSize((persisted as { titleTextSize?: unknown } | null)?.titleTextSize) }),
  }),
);
