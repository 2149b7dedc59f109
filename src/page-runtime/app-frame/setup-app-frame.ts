import type { PageBridge } from '../../common/page-bridge.js';
import { createFrameLogger, setupDesktopRuntime } from '../desktop-runtime/setup-desktop-runtime.js';
import type { MessageChannelTypeOption } from '../desktop-runtime/desktop-runtime-types.js';
import { installWebSocket } from '../websocket/install-websocket.js';
import { prepareConsole } from './console-routing.js';

/**
 * An app frame before its app runs: a usable console first, then the WebSocket that follows the network line, then the desktop runtime API over
 * the transport of its embedding (a frame port inside a window page, the host channel inside a
 * web view).
 */
export function setupAppFrame(bridge: PageBridge, messageChannelType: MessageChannelTypeOption = 'iframe'): void {
  prepareConsole();
  installWebSocket(bridge.switches);
  const logger = createFrameLogger(bridge);
  setupDesktopRuntime({ bridge, logger }, { messageChannelType });
}
