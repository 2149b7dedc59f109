import { ApiClient } from '../../foundation/api/api-client.js';

export const ANNOUNCEMENT_CATALOG_PATH = '/qapi/composite/v1/public/cms/announcement/catalogs';

export interface AnnouncementCatalogAnswer {
  catalogs: { catalogId: unknown; catalogName: unknown }[];
}

/** Short: the stored list is on screen already, the answer only refreshes it. */
const CATALOG_TIMEOUT_MS = 10_000;

export class AnnouncementAPI extends ApiClient {
  /** The catalogs of the exchange's announcements, named in that language. */
  getAnnouncementCatalog(language: string): Promise<AnnouncementCatalogAnswer> {
    return this.get<AnnouncementCatalogAnswer>(ANNOUNCEMENT_CATALOG_PATH, { params: { lang: language }, timeout: CATALOG_TIMEOUT_MS });
  }
}

export const announcementAPI = new AnnouncementAPI();
