/*
 * Gives chat components a translate function that stays current. The translator comes from the
 * nearest provider, or from chatTranslator() when there is none. A version string made of its
 * language and a count of added bundles drives the re-rendering, and the translate function is
 * rebuilt whenever that string changes.
 */
import type { i18n as I18n } from 'i18next';
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { chatTranslator } from './chat-translator.js';

const TranslatorContext = createContext<I18n | null>(null);

export function ChatTranslatorProvider({ translator, children }: { translator: I18n; children: ReactNode }) {
  return <TranslatorContext.Provider value={translator}>{children}</TranslatorContext.Provider>;
}

export type ChatT = (key: string, fallback?: string) => string;

/** Re-renders when the language changes or bundles arrive. */
function useTranslatorVersion(translator: I18n): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      translator.on('languageChanged', onChange);
      translator.store.on('added', onChange);
      return () => {
        translator.off('languageChanged', onChange);
        translator.store.off('added', onChange);
      };
    },
    [translator],
  );
  return useSyncExternalStore(subscribe, () => `${translator.language}|${versionOf(translator)}`);
}

const versions = new WeakMap<I18n, number>();
function versionOf(translator: I18n): number {
  // The first call comes from the snapshot read during render, ahead of the subscription, so this
  // counter's listener runs before React's. When React compares snapshots, "en|0" has already
  // become "en|1".
  if (!versions.has(translator)) {
    versions.set(translator, 0);
    translator.store.on('added', () => versions.set(translator, (versions.get(translator) ?? 0) + 1));
  }
  return versions.get(translator)!;
}

/** `t(key, english)`: the text of the key in the chat's language, else the English default, else the key. */
export function useChatTranslation(): { t: ChatT; translator: I18n; language: string; version: string } {
  const translator = useContext(TranslatorContext) ?? chatTranslator();
  const version = useTranslatorVersion(translator);
  const t = useCallback<ChatT>((key, fallback) => {
    const text = translator.t(key, { defaultValue: fallback ?? key });
    // An empty or non-string translation counts as absent. Because of ??, a fallback of '' is
    // returned as given instead of the key.
    return typeof text === 'string' && text !== '' ? text : (fallback ?? key);
  }, [translator, version]); // eslint-disable-line react-hooks/exhaustive-deps
  return { t, translator, language: translator.language, version };
}
