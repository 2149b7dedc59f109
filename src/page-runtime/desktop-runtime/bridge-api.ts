import type { DesktopMessageChannel } from '../../common/actions/desktop-message-channel.js';
import type { DesktopBridge } from './desktop-runtime-types.js';

/** The `bridge` group: what the app hands over so the desktop can drive it. */
export class BridgeAPI {
  readonly desktopBridge: DesktopBridge = {};

  constructor(
    private readonly channel: DesktopMessageChannel,
    private readonly onBridgeChanged: (partial: Partial<DesktopBridge>) => void,
  ) {}

  setBridge(partial: Partial<DesktopBridge>): void {
    Object.assign(this.desktopBridge, partial);
    this.onBridgeChanged(partial);
    // With a router the hosting page navigates the app by events instead of reloading it.
    this.channel.send('bridge-router-ready', typeof this.desktopBridge.router?.navigate === 'function');
  }
}
