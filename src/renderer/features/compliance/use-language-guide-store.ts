import { create } from 'zustand';

export const LanguageGuidePopupType = { ForceGuide: 'ForceGuide', OptionalGuide: 'OptionalGuide' } as const;
export type LanguageGuidePopupType = (typeof LanguageGuidePopupType)[keyof typeof LanguageGuidePopupType];

export interface LanguageGuide {
  popupType: LanguageGuidePopupType;
  title?: string;
  content?: string;
  btn1?: string;
  btn2?: string;
  guideLangCode?: string;
}

/** Written by the app content's language-guide set-up. */
export const useLanguageGuideStore = create<{ languageGuide: LanguageGuide | null; setLanguageGuide(guide: LanguageGuide | null): void }>()((set) => ({
  languageGuide: null,
  setLanguageGuide: (languageGuide) => set({ languageGuide }),
}));

/** A guide is shown when it proposes a language other than the one in use. */
export function shouldShowLanguageGuidePopup(guide: LanguageGuide | null | undefined, language: string): boolean {
  return Boolean(guide?.guideLangCode) && guide!.guideLangCode !== language && (guide!.popupType === 'ForceGuide' || guide!.popupType === 'OptionalGuide');
}
