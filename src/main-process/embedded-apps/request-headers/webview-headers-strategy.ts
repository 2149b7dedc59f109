/*
 * Decides which requests get the web-view header chain and runs it on them. A request qualifies
 * when its host lies under a domain of the known network lines and its initiator passes the check.
 * The domains come from the network view at construction and are replaced when the lines are
 * initialized.
 */
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { EventBus } from '../../host/events/event-bus.js';
import { getSecondLevelDomain, liesUnder } from '../../network/dynamic-config/registrable-domain.js';
import type { Strategy } from '../interception/strategy.js';
import type { HeaderStrategier } from './header-strategier.js';
import type { HeaderRequest } from './header-request.js';
import type { LineHosts, NetworkLinesView } from './network-lines-view.js';
import { isTrustedInitiator, type AppOrigins, desktopStateAppOrigins } from './trusted-initiator.js';

export interface LineEvents {
  'desktop/network-lines-initialized': readonly LineHosts[];
  'desktop/network-line-changed': LineHosts;
}

export interface WebviewHeadersOptions {
  /**
   * Owned by the strategy from here on: disposing the strategy disposes this chain as well.
   */
  requestStrategier: HeaderStrategier;
  network: NetworkLinesView;
  bus: Pick<EventBus<LineEvents>, 'on'>;
  appOrigins?: AppOrigins;
}

/** The web-view header chain for requests to a line's web-view or API domains from trusted pages. */
export class WebviewHeadersStrategy implements Strategy<HeaderRequest, void> {
  readonly requestStrategier: HeaderStrategier;
  quorvexSecondLevelDomains: string[];
  private readonly appOrigins: AppOrigins;
  private readonly unsubscribe: Unsubscribe;

  constructor(options: WebviewHeadersOptions) {
    this.requestStrategier = options.requestStrategier;
    this.appOrigins = options.appOrigins ?? desktopStateAppOrigins;
    // Lines may already be known at this point. If there are none the list is empty, and no
    // request qualifies until the event below brings some.
    this.quorvexSecondLevelDomains = domainsOf(options.network.getLines());
    this.unsubscribe = options.bus.on('desktop/network-lines-initialized', (lines) => {
      this.quorvexSecondLevelDomains = domainsOf(lines);
    });
  }

  isApplicable(request: HeaderRequest): boolean {
    // The host is tested first, so requests to other sites end here without the app origins being
    // worked out.
    if (!this.quorvexSecondLevelDomains.some((domain) => liesUnder(request.url.hostname, domain))) return false;
    return isTrustedInitiator(request, this.appOrigins);
  }

  apply(request: HeaderRequest): void {
    this.requestStrategier.applyMultiple(request);
  }

  dispose(): void {
    this.unsubscribe();
    this.requestStrategier.dispose();
  }
}

/**
 * Hosts of all given lines count, not just those of the current one, so switching between them
 * needs no update. The CDN hosts are not read, and the Set keeps a domain shared by several hosts
 * only once.
 */
function domainsOf(lines: readonly LineHosts[]): string[] {
  const webview = lines.map((line) => getSecondLevelDomain(line.webviewHost));
  const api = lines.map((line) => getSecondLevelDomain(line.apiHost));
  return [...new Set([...webview, ...api])];
}
