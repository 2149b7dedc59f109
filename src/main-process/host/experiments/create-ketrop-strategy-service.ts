import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { DeviceInfoService } from '../desktop-actions/services/device-info-service.js';
import { currentApiHost } from '../api-client/current-hosts.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { HttpKetropClient } from './ketrop-client.js';
import type { KetropParamsContext } from './ketrop-params.js';
import { KetropStrategyService } from './ketrop-strategy-service.js';

/**
 * The service on the main process's own parts: the default session to the current API host,
 * the active user and settings of the desktop state, and the gathered device information.
 * `initialize()` is left to start-up.
 */
export function createKetropStrategyService(deviceInfo: DeviceInfoService): KetropStrategyService {
  return new KetropStrategyService({
    client: new HttpKetropClient({
      session: { fetch: (url, init) => getDesktopRuntime().defaultSession.fetch(url, init) },
      getApiHost: currentApiHost,
    }),
    getParamsContext: () => readParamsContext(deviceInfo),
  });
}

async function readParamsContext(deviceInfo: DeviceInfoService): Promise<KetropParamsContext> {
  const settings = desktopState.getSettings();
  return {
    userId: desktopState.getUserInfo()?.userId ?? null,
    deviceUuid: await readDeviceUuid(deviceInfo),
    language: settings?.language ?? null,
    env: desktopState.getRuntimeEnv(),
  };
}

async function readDeviceUuid(deviceInfo: DeviceInfoService): Promise<string | null> {
  try {
    return (await deviceInfo.getDeviceInfo()).uuid ?? null;
  } catch {
    return null;
  }
}
