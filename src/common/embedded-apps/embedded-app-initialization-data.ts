import type { RuntimeEnv } from '../settings/runtime-env.js';

/** The stream URLs by name, as an app frame may read them. */
export type StreamUrls = Partial<Record<string, string>>;

/**
 * What the main process hands every app frame synchronously at start. The main process fills
 * it with its complete stream table; a page reads any name, which may be missing.
 */
export interface EmbeddedAppInitializationData<Streams extends StreamUrls = StreamUrls> {
  runtimeEnv: RuntimeEnv;
  apiHost: string;
  websiteHost: string;
  cdnHost: string;
  publicCDNHost: string;
  saasHost: string;
  streamUrls: Streams;
}
