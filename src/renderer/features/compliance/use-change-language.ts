import { useCallback } from 'react';
import { globalActions, logger } from '../../foundation/runtime/runtime-api.js';

/** Asks the main process to change the interface language; it confirms and restarts the client. */
export function useChangeLanguage(): (language: string) => Promise<void> {
  return useCallback(async (language: string) => {
    try {
      await globalActions.settings.changeLanguage(language);
    } catch (error) {
      logger.error('Failed to change the language', error);
    }
  }, []);
}
