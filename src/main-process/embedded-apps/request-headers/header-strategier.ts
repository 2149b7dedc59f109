/*
 * Builds the chains that write the client's headers into a request. Both factories go through one
 * builder, so the two chains share the common, token, trace and testing headers and differ just in
 * how they name the request source. Strategies that follow the event bus stay subscribed until the
 * chain is disposed.
 */
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { desktopState } from '../../host/desktop-state/desktop-state.js';
import { Strategier } from '../interception/strategier.js';
import type { Strategy } from '../interception/strategy.js';
import { CommonHeadersStrategy, type SettingsLike } from './common-headers-strategy.js';
import { ExtraHttpHeaderStrategy } from './extra-http-header-strategy.js';
import { getHeaderEventBus, type HeaderEventBus } from './header-events.js';
import type { HeaderRequest } from './header-request.js';
import { ApiRequestSourceStrategy, WebviewRequestSourceStrategy } from './request-source-strategies.js';
import { TokenStrategy } from './token-strategy.js';
import { TraceIdStrategy } from './trace-id-strategy.js';
import { desktopStateAppOrigins, isTrustedInitiator, type AppOrigins } from './trusted-initiator.js';

/**
 * dispose is optional because a strategy without subscriptions, such as TraceIdStrategy, has
 * nothing to release.
 */
export type HeaderStrategy = Strategy<HeaderRequest, void> & { dispose?(): void };

/** A header chain; disposing it ends the bus subscriptions of its strategies. */
export class HeaderStrategier extends Strategier<HeaderRequest, void> {
  dispose(): void {
    for (const strategy of this.strategies as readonly HeaderStrategy[]) strategy.dispose?.();
  }
}

export interface HeaderChainOptions {
  bus?: HeaderEventBus;
  getSettings?: () => SettingsLike | null;
  isPackaged?: boolean;
  appOrigins?: AppOrigins;
  timezone?: string;
}

/** Headers for API requests the client sends upstream. */
export function createApiHeaderStrategier(options: HeaderChainOptions = {}): HeaderStrategier {
  return createChain(options, new ApiRequestSourceStrategy());
}

/** Headers for requests of web views and frames to the exchange's domains. */
export function createWebviewHeaderStrategier(options: HeaderChainOptions = {}): HeaderStrategier {
  return createChain(options, new WebviewRequestSourceStrategy());
}

function createChain(options: HeaderChainOptions, source: HeaderStrategy): HeaderStrategier {
  const bus = options.bus ?? getHeaderEventBus();
  const appOrigins = options.appOrigins ?? desktopStateAppOrigins;
  const chain = new HeaderStrategier();
  // The fallback reads desktopState at each call, so a chain built early does not hold on to the
  // settings of that moment.
  chain.use(new CommonHeadersStrategy({ bus, getSettings: options.getSettings ?? (() => desktopState.getSettings()), timezone: options.timezone }));
  // appOrigins is handed on as a function and called while a request is judged, so apps registered
  // after the chain was built count too.
  chain.use(new TokenStrategy({ bus, isTrustedInitiator: (request) => isTrustedInitiator(request, appOrigins) }));
  chain.use(new TraceIdStrategy());
  // ?? keeps an explicit false and asks the runtime only when the option is missing.
  chain.use(new ExtraHttpHeaderStrategy({ bus, isPackaged: options.isPackaged ?? getDesktopRuntime().app.isPackaged }));
  chain.use(source);
  return chain;
}
