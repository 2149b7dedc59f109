import { create } from 'zustand';

export interface LanguageEntry {
  /** The language code. */
  target: string;
  name: string;
}

/** The interface languages of the client; the app content may replace them with the exchange's list. */
export const DEFAULT_LANGUAGE_LIST: LanguageEntry[] = [
  ['en', 'English'], ['en-GB', 'English (UK)'], ['en-AU', 'English (Australia)'], ['en-IN', 'English (India)'], ['zh-CN', '简体中文'], ['zh-TW', '繁體中文'],
  ['es', 'Español'], ['es-LA', 'Español (Latinoamérica)'], ['fr', 'Français'], ['de', 'Deutsch'], ['it', 'Italiano'], ['pt-BR', 'Português (Brasil)'],
  ['pt-PT', 'Português (Portugal)'], ['ru', 'Русский'], ['uk-UA', 'Українська'], ['tr', 'Türkçe'], ['pl', 'Polski'], ['nl', 'Nederlands'],
  ['ar', 'العربية'], ['vi', 'Tiếng Việt'], ['id', 'Bahasa Indonesia'], ['ja', '日本語'], ['ko', '한국어'], ['th', 'ภาษาไทย'],
  ['cs', 'Čeština'], ['sv', 'Svenska'], ['ro', 'Română'],
].map(([target, name]) => ({ target: target!, name: name! }));

export const useLanguageListStore = create<{ languages: LanguageEntry[]; setLanguages(languages: LanguageEntry[]): void }>()((set) => ({
  languages: DEFAULT_LANGUAGE_LIST,
  setLanguages: (languages) => set({ languages }),
}));

export function useLanguageList(): LanguageEntry[] {
  return useLanguageListStore((state) => state.languages);
}
