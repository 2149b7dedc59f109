import { create } from 'zustand';

/** The main window's UI flags; held for the page's life only. */
export interface UIState {
  /** The whole app shows the loading overlay. */
  isLoading: boolean;
  isShowAppMask: boolean;
  setShowAppMask(show: boolean): void;
  /** The app is covered until the user logs out. */
  isAppBlocked: boolean;
  setAppBlocked(blocked: boolean): void;
  isHiddenSidebar: boolean;
  setHiddenSidebar(hidden: boolean): void;
}

export const useUIStore = create<UIState>()((set) => ({
  isLoading: false,
  isShowAppMask: false,
  setShowAppMask: (isShowAppMask) => set({ isShowAppMask }),
  isAppBlocked: false,
  setAppBlocked: (isAppBlocked) => set({ isAppBlocked }),
  isHiddenSidebar: false,
  setHiddenSidebar: (isHiddenSidebar) => set({ isHiddenSidebar }),
}));
