/** The hosts of one network line, as the network manager's lines carry them. */
export interface LineHosts {
  readonly apiHost: string;
  readonly cdnHost: string;
  readonly webviewHost: string;
  readonly publicCDNHost: string;
}

/**
 * What the header and API strategies need of the network manager, which provides it; the
 * strategies follow its line events for changes.
 */
export interface NetworkLinesView {
  getLines(): readonly LineHosts[];
  getCurrentLine(): LineHosts | null;
  getSharedConfig(): { saasHost: string } | null;
}

/** Until the network manager exists there are no lines. */
export const NO_NETWORK_LINES: NetworkLinesView = {
  getLines: () => [],
  getCurrentLine: () => null,
  getSharedConfig: () => null,
};
