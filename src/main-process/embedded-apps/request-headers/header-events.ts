import { getEventBus, type EventBus } from '../../host/events/event-bus.js';

/** The user as the header strategies read it from `user/logged-in`. */
export interface LoggedInUserLike {
  tradeLevel?: number | null;
}

export interface ExtraHttpHeader {
  name: string;
  value: string;
}

/** The device record as the header strategies read it from `desktop/device-info-generated`. */
export interface DeviceRecordLike {
  uuid?: string | null;
}

/**
 * The bus events the header strategies follow. The users and device services declare and emit
 * most of them; the strategies only read the few fields named here.
 */
export interface HeaderStrategyEvents {
  'desktop/device-info-generated': DeviceRecordLike;
  'desktop/fingerprint-initialized': string;
  'user/qvx-location-changed': string;
  'user/logged-in': LoggedInUserLike;
  'user/logged-out': void;
  'user/token-created': string;
  'user/token-expired-or-invalid': string;
  'user/temporary-token-created': string;
  'extra-http-request-headers-changed': ExtraHttpHeader[];
}

export const TOKEN_EXPIRED_OR_INVALID = 'user/token-expired-or-invalid';

export type HeaderEventBus = EventBus<HeaderStrategyEvents>;

/**
 * The process bus seen through the header events. The cast is only a narrower view of the same
 * object: the events' owners declare their full payloads, of which these are the parts read here.
 */
export function getHeaderEventBus(): HeaderEventBus {
  return getEventBus() as unknown as HeaderEventBus;
}

/** Tells the token's holders that the exchange refused it. */
export function announceTokenRejected(token: string, bus: HeaderEventBus = getHeaderEventBus()): void {
  bus.emit(TOKEN_EXPIRED_OR_INVALID, token);
}
