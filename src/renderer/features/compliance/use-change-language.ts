import { useCallback } from 'react';
import { globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { confirm } from '../../kits/light/confirm/index.js';
import { useLanguageListStore } from './use-language-list.js';

export type TellUser = (options: { title: string; body: string; confirmText: string }) => unknown;

/**
 * Asks the main process to change the interface language; it confirms and restarts the client.
 * A refused change is told to the user, with the language named as the list names it.
 */
export function useChangeLanguage(tell: TellUser = confirm): (language: string) => Promise<void> {
  return useCallback(
    async (language: string) => {
      try {
        await globalActions.settings.changeLanguage(language);
      } catch (error) {
        logger.error('Failed to change the language', error);
        const name = useLanguageListStore.getState().languages.find((entry) => entry.target === language)?.name ?? language;
        tell({
          title: i18n('setting-change-language-failed-title', 'Language not changed'),
          body: i18n('setting-change-language-failed', 'The display language could not be changed to {{language}}. Please try again later.', { language: name }),
          confirmText: i18n('common-ok', 'OK'),
        });
      }
    },
    [tell],
  );
}
