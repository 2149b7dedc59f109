import { CLIENT_VERSION } from '../../../common/client-version.js';

/** What the Ketrop service decides on; built afresh for every request. */
export interface KetropParams {
  uid: string;
  device_id: string;
  trace_id: string;
  platform: number;
  os_version: string;
  app_version: string;
  region: string;
  language: string;
  strategy_ids: string[];
  exchange_rate: string;
  env: string;
}

/** The client's side of the parameters, read at the moment of the request. */
export interface KetropParamsContext {
  /** The active user's id; absent when logged out. */
  userId?: string | null;
  /** The device UUID of the device information, when it has been gathered. */
  deviceUuid?: string | null;
  language?: string | null;
  env?: string | null;
}

/** The desktop client's platform number at the Ketrop service. */
export const KETROP_DESKTOP_PLATFORM = 6;

export function getKetropParams(context: KetropParamsContext): KetropParams {
  return {
    uid: context.userId ?? '',
    device_id: '',
    trace_id: context.deviceUuid ?? '',
    platform: KETROP_DESKTOP_PLATFORM,
    os_version: '',
    app_version: CLIENT_VERSION,
    region: 'eu',
    language: context.language ?? '',
    strategy_ids: [],
    exchange_rate: 'usd',
    env: (context.env ?? 'prod').toUpperCase(),
  };
}
