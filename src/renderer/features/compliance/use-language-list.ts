import { useEffect } from 'react';
import { create } from 'zustand';
import type { LanguageEntry } from '../../../common/settings/interface-languages.js';
import { globalActions, logger } from '../../foundation/runtime/runtime-api.js';

export type { LanguageEntry };

interface LanguageListState {
  /** The languages the main process offers; empty until they are loaded. */
  languages: LanguageEntry[];
  loaded: boolean;
  setLanguages(languages: LanguageEntry[]): void;
}

export const useLanguageListStore = create<LanguageListState>()((set) => ({
  languages: [],
  loaded: false,
  setLanguages: (languages) => set({ languages, loaded: true }),
}));

/**
 * Loads the languages from the main process, which accepts exactly these: a page never offers
 * one that a change would be refused for. A failed load leaves the list unloaded (and says so in
 * the log), so nothing concludes that the current language is missing from it.
 */
export async function loadLanguageList(load: () => Promise<LanguageEntry[]> = () => globalActions.settings.getLanguageList()): Promise<void> {
  try {
    useLanguageListStore.getState().setLanguages(await load());
  } catch (error) {
    logger.error('Failed to load the language list', error);
  }
}

export function useSetupLanguageList(): void {
  useEffect(() => {
    if (!useLanguageListStore.getState().loaded) void loadLanguageList();
  }, []);
}

export function useLanguageList(): LanguageEntry[] {
  return useLanguageListStore((state) => state.languages);
}

export function useIsLanguageListLoaded(): boolean {
  return useLanguageListStore((state) => state.loaded);
}
