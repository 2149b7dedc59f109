import type { TextTable } from '../../host/i18n/interface-texts.js';
import { isSupportedLanguage, DEFAULT_LANGUAGE } from '../../host/settings/supported-languages.js';
import { NETWORK_NOT_INITIALIZED } from '../../host/desktop-actions/services/network-manager-service.js';

export { NETWORK_NOT_INITIALIZED };

/** The data an app frame reads at start, as the network manager gives it. */
export interface EmbeddedAppInitializationDataSource {
  getEmbeddedAppInitializationData(): unknown;
}

export interface SyncGlobalActionsOptions {
  network: () => EmbeddedAppInitializationDataSource;
  getLanguage: () => string | null;
  getTexts: (language: string) => TextTable;
}

/** The `sync` group: answered synchronously, the page waits for the reply. */
export class SyncGlobalActions {
  constructor(private readonly options: SyncGlobalActionsOptions) {}

  /** Fails until the network manager exists and has initialised; it names the same failure then. */
  getEmbeddedAppInitializationData(): unknown {
    let network: EmbeddedAppInitializationDataSource;
    try {
      network = this.options.network();
    } catch {
      throw new Error(NETWORK_NOT_INITIALIZED);
    }
    return network.getEmbeddedAppInitializationData();
  }

  /** Only languages of the client's list name a file. */
  getI18nResources(): TextTable {
    const language = this.options.getLanguage();
    return this.options.getTexts(language && isSupportedLanguage(language) ? language : DEFAULT_LANGUAGE);
  }
}
