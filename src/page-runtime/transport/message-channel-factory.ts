/*
 * Builds message channels for a page, pairing each DesktopMessageChannel with a new handler for
 * one way out of the page. A type name picks the frame, web view or direct transport, while the
 * migration channel has its own function and no type name. All but the frame transport work over
 * the bridge passed in.
 */
import { DesktopMessageChannel } from '../../common/actions/desktop-message-channel.js';
import type { PageBridge } from '../../common/page-bridge.js';
import { IFrameMessagePortHandler } from './iframe-message-port-handler.js';
import { IpcMessageChannelHandler } from './ipc-message-channel-handler.js';
import { MigrationMessageChannelHandler } from './migration-message-channel-handler.js';
import { WebviewGuestMessageHandler } from './webview-guest-message-handler.js';

export type MessageChannelType = 'iframe' | 'webview' | 'ipc';

export interface PageTransportContext {
  /** The bridge the page runtime took at its start; the page's own code never has it. */
  bridge: PageBridge;
  /** The frame's window, for the frame transport. */
  window?: Window;
}

/**
 * Each handler is created inside the call that builds its channel and nothing else here keeps a
 * reference, so ownership goes to the channel.
 */
const OWNED = { ownsHandler: true } as const;

export function createMessageChannelForType(type: string, context: PageTransportContext): DesktopMessageChannel {
  switch (type) {
    case 'iframe':
      return new DesktopMessageChannel(new IFrameMessagePortHandler({ window: context.window }), OWNED);
    case 'webview':
      return new DesktopMessageChannel(new WebviewGuestMessageHandler(context.bridge), OWNED);
    case 'ipc':
      return createIpcMessageChannel(context.bridge);
    default:
      // The type arrives as a plain string, so a value outside MessageChannelType is only caught
      // here.
      throw new Error(`Unsupported message channel type: ${type}`);
  }
}

export function createIpcMessageChannel(bridge: PageBridge): DesktopMessageChannel {
  return new DesktopMessageChannel(new IpcMessageChannelHandler(bridge), OWNED);
}

export function createMigrationMessageChannel(bridge: PageBridge): DesktopMessageChannel {
  return new DesktopMessageChannel(new MigrationMessageChannelHandler(bridge), OWNED);
}
