import type { ReactNode } from 'react';
import { track } from '../../foundation/runtime/track.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { useChangeLanguage } from '../compliance/use-change-language.js';
import { useLanguageList, type LanguageEntry } from '../compliance/use-language-list.js';
import { SettingItem } from '../settings-page/setting-item.js';
import { SettingSelect } from './setting-select.js';

/** The native name, and the name in the current language when the list has one that differs. */
export function languageOptionText(entry: LanguageEntry & { translatedName?: string }, isCurrent: boolean): string {
  const translated = entry.translatedName && entry.translatedName !== entry.name && !isCurrent ? ` (${entry.translatedName})` : '';
  return `${entry.name}${translated}`;
}

export function LanguageSetting(): ReactNode {
  const language = useLanguage();
  const languages = useLanguageList();
  const changeLanguage = useChangeLanguage();
  return (
    <SettingItem
      title={i18n('common-language', 'Language')}
      desc={i18n('settings-select-language', 'Select the language you prefer.')}
      titleRightTool={
        <SettingSelect
          // One width for the language and the currency, so the two selects line up.
          className="setting-select--wide"
          ariaLabel={i18n('common-language', 'Language')}
          // The main process asks before it restarts; declined, the select stays on the current language.
          value={language}
          options={languages.map((entry) => ({ value: entry.target, label: languageOptionText(entry, entry.target === language) }))}
          onChange={(target) => {
            void changeLanguage(target);
            track('desktop_language_change', { language: target });
          }}
        />
      }
    />
  );
}
