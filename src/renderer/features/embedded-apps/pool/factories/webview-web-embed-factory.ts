/*
 * Builds webview embeds whose web views come from one pool shared by all embeds of the factory.
 * Constructing the factory creates the pool and requests its first warm-up. Each `createWebEmbed`
 * then makes a proxy over the pool and a channel over the proxy, registers host actions and input
 * forwarding on the channel, and hands the parts to the embed. The factory acquires no web view
 * itself; that goes through the proxy.
 */
import { DesktopMessageChannel } from '../../../../../common/actions/desktop-message-channel.js';
import { getHostRuntime, type HostRuntime } from '../../host-runtime.js';
import { registerHostActions } from '../../host-messages/register-host-actions.js';
import { WebviewHostMessageHandler } from '../../host-messages/webview-host-message-handler.js';
import { WebviewWebEmbed } from '../../web-embeds/webview-web-embed.js';
import { WebviewPool, type WebviewPoolOptions } from '../webview-pool.js';
import { WebviewProxy } from '../webview-proxy.js';
import { forwardMouseEvent } from './forward-mouse-event.js';
import type { CreateWebEmbedOptions, WebEmbedFactory } from './web-embed-factory.js';

export interface WebviewWebEmbedFactoryOptions {
  poolWarmSize?: number;
  runtime?: HostRuntime;
  requestIdle?: WebviewPoolOptions['requestIdle'];
}

export class WebviewWebEmbedFactory implements WebEmbedFactory {
  readonly pool: WebviewPool;
  private readonly runtime: HostRuntime;

  constructor(options: WebviewWebEmbedFactoryOptions = {}) {
    this.runtime = options.runtime ?? getHostRuntime();
    // A size of 0 survives the `??` and turns warming off, so each acquire makes a bare web view.
    // Without `requestIdle` the pool uses its own default.
    this.pool = new WebviewPool({ warmSize: options.poolWarmSize ?? 1, logger: this.runtime.logger, ...(options.requestIdle ? { requestIdle: options.requestIdle } : {}) });
    // This only requests an idle period; a web view acquired before the warm-up has ended is a
    // bare one.
    this.pool.warm();
  }

  createWebEmbed({ appName, embeddedAppTabId }: CreateWebEmbedOptions): WebviewWebEmbed {
    const proxy = new WebviewProxy({ pool: this.pool });
    const messageChannel = new DesktopMessageChannel(new WebviewHostMessageHandler(proxy, { appName, logger: this.runtime.logger }), { ownsHandler: true });
    const stopActions = registerHostActions(messageChannel, appName, this.runtime);
    // Read by `acceptsKeys` at each key event, so it has to exist before the embed does; keys are
    // refused while it is null.
    let embed: WebviewWebEmbed | null = null;
    const stopInput = forwardMouseEvent(messageChannel, { acceptsKeys: () => embed?.visible === true });
    embed = new WebviewWebEmbed({
      appName,
      embeddedAppTabId,
      proxy,
      messageChannel,
      runtime: this.runtime,
      onDestroy: () => {
        stopActions();
        stopInput();
      },
    });
    return embed;
  }
}
