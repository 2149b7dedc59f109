import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { getDeviceInfoService } from '../desktop-actions/services/device-info-service.js';
import { currentApiHost } from '../api-client/current-hosts.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { HttpKetropClient } from './ketrop-client.js';
import type { KetropParamsContext } from './ketrop-params.js';
import { KetropStrategyService, setKetropStrategyService } from './ketrop-strategy-service.js';

/**
 * The service on the main process's own parts: the default session to the current API host,
 * the active user and settings of the desktop state, and the gathered device information.
 * It becomes the process's one; `initialize()` is left to start-up.
 */
export function createKetropStrategyService(): KetropStrategyService {
  const service = new KetropStrategyService({
    client: new HttpKetropClient({
      session: { fetch: (url, init) => getDesktopRuntime().defaultSession.fetch(url, init) },
      getApiHost: currentApiHost,
    }),
    getParamsContext: readParamsContext,
  });
  setKetropStrategyService(service);
  return service;
}

async function readParamsContext(): Promise<KetropParamsContext> {
  const settings = desktopState.getSettings();
  return {
    userId: desktopState.getUserInfo()?.userId ?? null,
    deviceUuid: await readDeviceUuid(),
    language: settings?.language ?? null,
    env: desktopState.getRuntimeEnv(),
  };
}

async function readDeviceUuid(): Promise<string | null> {
  try {
    return (await getDeviceInfoService()?.getDeviceInfo())?.uuid ?? null;
  } catch {
    return null;
  }
}
