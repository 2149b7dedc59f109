import type { ProtocolStrategy } from './protocol-strategy.js';

/**
 * The protocol strategies by role. The optional ones belong to the network lines and to
 * development builds; the router works without them.
 */
export interface ProtocolStrategyCatalogue {
  api?: ProtocolStrategy;
  devEmbeddedAppApi?: ProtocolStrategy;
  cdn?: ProtocolStrategy;
  legacySaasApi?: ProtocolStrategy;
  rendererFile: ProtocolStrategy;
  migrationWindow: ProtocolStrategy;
  devEmbeddedAppZunvi?: ProtocolStrategy;
  embeddedAppFile: ProtocolStrategy;
  resourceFile: ProtocolStrategy;
  embeddedAppEntry: ProtocolStrategy;
  external: ProtocolStrategy;
}

/**
 * The router's order. API calls come first, from any page, so that every strategy that sends
 * a request back through the router (renderer forwarding, the development API strategy, the
 * migration page, prefetch, release lists) finds the API strategy there and not itself. The
 * renderer host is claimed whole before the migration strategy, whose rewritten request is on
 * that host with the same user agent. The package and resource files stand before the app
 * entry so that no app route, however wide, can swallow them, the app files before the
 * resources whose path space holds theirs. The external strategy takes the rest.
 */
export const PROTOCOL_STRATEGY_ORDER = [
  'api',
  'devEmbeddedAppApi',
  'cdn',
  'legacySaasApi',
  'rendererFile',
  'migrationWindow',
  'devEmbeddedAppZunvi',
  'embeddedAppFile',
  'resourceFile',
  'embeddedAppEntry',
  'external',
] as const satisfies readonly (keyof ProtocolStrategyCatalogue)[];

export function orderProtocolStrategies(catalogue: ProtocolStrategyCatalogue): ProtocolStrategy[] {
  return PROTOCOL_STRATEGY_ORDER.flatMap((role) => {
    const strategy = catalogue[role];
    return strategy ? [strategy] : [];
  });
}
