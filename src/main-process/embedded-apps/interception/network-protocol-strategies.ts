/*
 * Builds the strategies for API, CDN and legacy SaaS requests from one set of options, adding two
 * development strategies when the build is not packaged. The three permanent ones share the same
 * network view and event bus, and the result can be spread into the strategy catalogue. Its owner
 * must call dispose to release them together.
 */
import type { EventBus } from '../../host/events/event-bus.js';
import { createApiHeaderStrategier, type HeaderChainOptions } from '../request-headers/header-strategier.js';
import type { NetworkLinesView } from '../request-headers/network-lines-view.js';
import type { LineEvents } from '../request-headers/webview-headers-strategy.js';
import type { AppConfig } from '../../host/desktop-state/app-config.js';
import { ApiStrategy } from './api-strategy.js';
import { CdnStrategy } from './cdn-strategy.js';
import { DevEmbeddedAppApiStrategy } from './dev-embedded-app-api-strategy.js';
import { DevEmbeddedAppZunviStrategy } from './dev-embedded-app-zunvi-strategy.js';
import { LegacySaasApiStrategy } from './legacy-saas-api-strategy.js';
import type { PrefetchServer } from './prefetch-server.js';
import type { ProtocolStrategyCatalogue } from './protocol-strategy-order.js';

export interface NetworkProtocolStrategyOptions {
  network: NetworkLinesView;
  lineEvents: Pick<EventBus<LineEvents>, 'on'>;
  prefetch?: PrefetchServer;
  onTokenRejected: (token: string) => void;
  /** The development strategies exist only in builds that are not packaged. */
  isPackaged: boolean;
  getAppConfigs: () => readonly Pick<AppConfig, 'origin'>[];
  headers?: HeaderChainOptions;
}

/**
 * The development slots may be absent, so a caller has to cope with their keys missing.
 */
export type NetworkProtocolStrategies = Pick<ProtocolStrategyCatalogue, 'api' | 'cdn' | 'legacySaasApi' | 'devEmbeddedAppApi' | 'devEmbeddedAppZunvi'> & {
  dispose(): void;
};

/** The strategies of the catalogue's optional slots that follow the network lines. */
export function createNetworkProtocolStrategies(options: NetworkProtocolStrategyOptions): NetworkProtocolStrategies {
  const { network, lineEvents: bus, prefetch } = options;
  // The header options are spread after isPackaged, so a field of the same name in them would win.
  // The app origins are passed both to the header strategier and to the strategy itself.
  const api = new ApiStrategy({
    requestStrategier: createApiHeaderStrategier({ isPackaged: options.isPackaged, ...options.headers }),
    network,
    bus,
    prefetch,
    onTokenRejected: options.onTokenRejected,
    appOrigins: options.headers?.appOrigins,
  });
  const cdn = new CdnStrategy({ network, bus, prefetch, appOrigins: options.headers?.appOrigins });
  const legacySaasApi = new LegacySaasApiStrategy({ network, bus });
  // A packaged build gets an empty object, which leaves the two keys out altogether instead of
  // setting them to undefined.
  const development = options.isPackaged
    ? {}
    : { devEmbeddedAppApi: new DevEmbeddedAppApiStrategy(network), devEmbeddedAppZunvi: new DevEmbeddedAppZunviStrategy(options.getAppConfigs) };
  return {
    api,
    cdn,
    legacySaasApi,
    ...development,
    // Covers the strategies that were handed the bus; the development ones are built without it
    // and so hold no subscription to it.
    dispose: () => {
      api.dispose();
      cdn.dispose();
      legacySaasApi.dispose();
    },
  };
}
