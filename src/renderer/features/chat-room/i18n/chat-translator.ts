import i18next, { type i18n as I18n } from 'i18next';
import { desktopSettingsStore } from '../../../foundation/settings/desktop-settings-store.js';
import { asBundle, CHAT_ROOM_NAMESPACE, type TranslationBundle } from './i18n-loaders.js';

function startLanguage(): string {
  const language = desktopSettingsStore.get('language');
  return typeof language === 'string' && language !== '' ? language : 'en';
}

/** A translator of the chat's own, apart from the page's texts; English when a key is missing. */
export function createChatTranslator(language = startLanguage()): I18n {
  const instance = i18next.createInstance();
  void instance.init({
    lng: language,
    fallbackLng: 'en',
    ns: [CHAT_ROOM_NAMESPACE],
    defaultNS: CHAT_ROOM_NAMESPACE,
    resources: {},
    initImmediate: false,
    // Texts are shown as text, never as markup: React escapes them.
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { useSuspense: false },
  } as Parameters<I18n['init']>[0]);
  return instance;
}

/** Merges the loaded bundles deeply into the translator, overwriting keys already there. */
export function addChatBundles(instance: I18n, language: string, bundles: Record<string, TranslationBundle>): void {
  for (const [namespace, raw] of Object.entries(bundles)) {
    const bundle = asBundle(raw);
    if (!bundle || Object.keys(bundle).length === 0) continue;
    instance.addResourceBundle(language, namespace, bundle, true, true);
  }
}

/** Every "WS-ErrorMsg-" text of the chat namespace in the current language. */
export function socketErrorTexts(instance: I18n): Record<string, string> {
  const bundle = (instance.getResourceBundle(instance.language, CHAT_ROOM_NAMESPACE) ?? {}) as Record<string, unknown>;
  return Object.fromEntries(Object.entries(bundle).filter((entry): entry is [string, string] => entry[0].startsWith('WS-ErrorMsg-') && typeof entry[1] === 'string'));
}

let shared: I18n | undefined;
/** The chat room's translator, made once. */
export function chatTranslator(): I18n {
  shared ??= createChatTranslator();
  return shared;
}
