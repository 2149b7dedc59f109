import type { EmbeddedAppInitializationData as SharedEmbeddedAppInitializationData } from '../../../common/embedded-apps/embedded-app-initialization-data.js';
import type { StreamUrls } from '../dynamic-config/dynamic-domain.js';

export interface SharedConfig {
  /** The first host of the configuration's `saasSharedDomain`. */
  saasHost: string;
}

/** What window pages get of the network. */
export interface NetworkConfig {
  apiHost: string;
  websiteHost: string;
  publicCDNHost: string;
  cdnHost: string;
  apiHosts: string[];
  streamUrls: StreamUrls;
  shared: SharedConfig;
}

/** What every app frame reads synchronously at start, with the complete stream table. */
export type EmbeddedAppInitializationData = SharedEmbeddedAppInitializationData<StreamUrls>;

