import { useEffect, useState } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { announcementAPI, type AnnouncementAPI } from './announcement-api.js';

export interface AnnouncementCatalog {
  id: string;
  name: string;
}

export const ANNOUNCEMENT_CATALOGS_KEY_PREFIX = 'announcement-catalogs';

export function catalogStorageKey(language: string): string {
  return `${ANNOUNCEMENT_CATALOGS_KEY_PREFIX}_${language}`;
}

function toCatalogs(list: unknown): AnnouncementCatalog[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { catalogId, catalogName, id, name } = entry as Record<string, unknown>;
    const catalogKey = catalogId ?? id;
    const text = catalogName ?? name;
    if ((typeof catalogKey !== 'string' && typeof catalogKey !== 'number') || typeof text !== 'string') return [];
    return [{ id: String(catalogKey), name: text }];
  });
}

/** The stored list of a language; anything that is not a JSON list of catalogs counts as empty. */
export function readStoredCatalogs(storage: Pick<Storage, 'getItem'>, language: string): AnnouncementCatalog[] {
  try {
    return toCatalogs(JSON.parse(storage.getItem(catalogStorageKey(language)) ?? '[]'));
  } catch {
    return [];
  }
}

/**
 * The catalogs of the current language: the stored list at once, then the server's, stored
 * under the language it was asked for. An answer that arrives after the language changed is
 * stored but not shown; a failed request keeps the stored list.
 */
export function useAnnouncementCatalogs(api: Pick<AnnouncementAPI, 'getAnnouncementCatalog'> = announcementAPI, storage: Storage = localStorage): AnnouncementCatalog[] {
  const language = useLanguage();
  const [shown, setShown] = useState<{ language: string; catalogs: AnnouncementCatalog[] }>(() => ({ language, catalogs: readStoredCatalogs(storage, language) }));

  useEffect(() => {
    let current = true;
    setShown({ language, catalogs: readStoredCatalogs(storage, language) });
    api
      .getAnnouncementCatalog(language)
      .then((answer) => {
        const catalogs = toCatalogs(answer?.catalogs);
        storage.setItem(catalogStorageKey(language), JSON.stringify(catalogs));
        if (current) setShown({ language, catalogs });
      })
      .catch((error: unknown) => logger.warn('Failed to load the announcement catalogs', error));
    return () => {
      current = false;
    };
  }, [api, storage, language]);

  return shown.language === language ? shown.catalogs : readStoredCatalogs(storage, language);
}
