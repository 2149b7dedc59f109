import { useSyncExternalStore } from 'react';
import { desktopSettingsStore } from './desktop-settings-store.js';

export const DEFAULT_LANGUAGE = 'en';

function subscribe(onChange: () => void): () => void {
  return desktopSettingsStore.subscribe(onChange);
}

/** The interface language of the settings mirror, read once. */
export function readLanguage(): string {
  const language = desktopSettingsStore.get('language');
  return typeof language === 'string' && language !== '' ? language : DEFAULT_LANGUAGE;
}

/** The interface language of the settings mirror; the component renders again when it changes. */
export function useLanguage(): string {
  return useSyncExternalStore(subscribe, readLanguage);
}
