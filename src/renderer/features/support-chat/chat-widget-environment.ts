import { API } from '../../foundation/api/api.js';
import { getStoredDeviceId } from '../../foundation/fingerprint/device-id-map.js';
import { DEVICE_INFO_SITE_KEY } from '../../foundation/fingerprint/device-info-header.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { track } from '../../foundation/runtime/track.js';
import type { ChatWidgetEnvironment } from './chat-widget-client.js';

/** The page's services as the support chat client reaches them; configuration calls go through the page's API client and its time-out. */
export function pageChatWidgetEnvironment(): ChatWidgetEnvironment {
  return {
    get: async (path, params) => (await API.request({ url: path, method: 'GET', params })).data,
    track: (record) => track('quorvex_support_chat', record),
    deviceId: () => getStoredDeviceId(DEVICE_INFO_SITE_KEY),
    document,
    window,
    storage: localStorage,
    logError: (...parts) => logger.error(...parts),
  };
}
