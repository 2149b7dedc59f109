/*
 * Maps an interface language to the calendar's own locale and to the few texts the picker draws
 * itself. The table is read-only data, and the lookup goes from the full tag to its base language
 * and then to English, so a missing or unlisted language still yields a complete entry.
 */
import type { DayPickerLocale } from 'react-day-picker';
import { ar, enUS, es, fr, ru, zhCN } from 'react-day-picker/locale';

export interface PickerTexts {
  clear: string;
  today: string;
  previousMonth: string;
  nextMonth: string;
}

export interface PickerLocale {
  /**
   * Goes straight to DayPicker's locale prop, which accepts a partial locale.
   */
  calendar: Partial<DayPickerLocale>;
  texts: PickerTexts;
}

const EN: PickerTexts = { clear: 'Clear', today: 'Today', previousMonth: 'Previous month', nextMonth: 'Next month' };

/** The picker texts per interface language; unknown languages fall back to English by their base language first. */
export const PICKER_LOCALES: Readonly<Record<string, PickerLocale>> = {
  en: { calendar: enUS, texts: EN },
  'zh-CN': { calendar: zhCN, texts: { clear: '清除', today: '今天', previousMonth: '上个月', nextMonth: '下个月' } },
  ar: { calendar: ar, texts: { clear: 'مسح', today: 'اليوم', previousMonth: 'الشهر السابق', nextMonth: 'الشهر التالي' } },
  es: { calendar: es, texts: { clear: 'Borrar', today: 'Hoy', previousMonth: 'Mes anterior', nextMonth: 'Mes siguiente' } },
  fr: { calendar: fr, texts: { clear: 'Effacer', today: "Aujourd'hui", previousMonth: 'Mois précédent', nextMonth: 'Mois suivant' } },
  ru: { calendar: ru, texts: { clear: 'Очистить', today: 'Сегодня', previousMonth: 'Предыдущий месяц', nextMonth: 'Следующий месяц' } },
};

/**
 * 'fr-CA' has no entry, so the part before the hyphen finds 'fr'. 'zh-TW' shortens to 'zh', which
 * is no key either, and ends at English.
 */
export function resolvePickerLocale(language?: string): PickerLocale {
  if (!language) return PICKER_LOCALES.en!;
  return PICKER_LOCALES[language] ?? PICKER_LOCALES[language.split('-')[0]!] ?? PICKER_LOCALES.en!;
}
