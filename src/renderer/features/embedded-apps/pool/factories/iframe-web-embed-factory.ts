/*
 * Builds an iframe embed together with the message channel that links its frame to the host. One
 * `createWebEmbed` call makes the frame, wraps it in a channel, registers the host actions and the
 * input forwarding on that channel, and hands the parts to the embed, whose `onDestroy` callback
 * undoes both registrations.
 */
import { DesktopMessageChannel } from '../../../../../common/actions/desktop-message-channel.js';
import { getHostRuntime, type HostRuntime } from '../../host-runtime.js';
import { IFrameHostMessageHandler } from '../../host-messages/iframe-host-message-handler.js';
import { registerHostActions } from '../../host-messages/register-host-actions.js';
import { IFrameWebEmbed } from '../../web-embeds/iframe-web-embed.js';
import { forwardMouseEvent } from './forward-mouse-event.js';
import type { CreateWebEmbedOptions, WebEmbedFactory } from './web-embed-factory.js';

export class IFrameWebEmbedFactory implements WebEmbedFactory {
  private readonly runtime: HostRuntime;

  constructor(options: { runtime?: HostRuntime } = {}) {
    this.runtime = options.runtime ?? getHostRuntime();
  }

  createWebEmbed({ appName, embeddedAppTabId }: CreateWebEmbedOptions): IFrameWebEmbed {
    const frame = document.createElement('iframe');
    const messageChannel = new DesktopMessageChannel(new IFrameHostMessageHandler(frame, { appName, logger: this.runtime.logger }), { ownsHandler: true });
    const stopActions = registerHostActions(messageChannel, appName, this.runtime);
    // Declared ahead of the forwarding because `acceptsKeys` reads it at each key event, not now;
    // until the embed is assigned the check gives false and keys are dropped.
    let embed: IFrameWebEmbed | null = null;
    const stopInput = forwardMouseEvent(messageChannel, { acceptsKeys: () => embed?.visible === true });
    embed = new IFrameWebEmbed({
      appName,
      embeddedAppTabId,
      frame,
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
