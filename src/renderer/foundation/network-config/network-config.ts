/** WebSocket base URLs by name (STREAM, FSTREAM, DSTREAM, NQSTREAM, ...), without a path. */
export type StreamUrls = Partial<Record<string, string>>;

/** What the main process tells a window page of the network line in use. */
export interface NetworkConfig {
  apiHost: string;
  websiteHost: string;
  publicCDNHost: string;
  cdnHost: string;
  apiHosts: string[];
  streamUrls: StreamUrls;
  shared: { saasHost: string };
}
