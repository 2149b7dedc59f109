/*
 * Checks the data a single-app window was opened with and shows that app in a frame as large as
 * the window. readSingleAppData goes first, because hostSingleApp uses its result unchecked.
 */
import type { HostRuntime } from '../../features/embedded-apps/host-runtime.js';
import { IFrameWebEmbedFactory } from '../../features/embedded-apps/pool/factories/iframe-web-embed-factory.js';
import type { WebEmbed } from '../../features/embedded-apps/web-embeds/web-embed.js';

/** What the main process opens a single-app window with. */
export interface SingleAppData {
  windowName: string;
  url: string;
  appName: string;
}

export function readSingleAppData(data: unknown): SingleAppData {
  const record = (data ?? {}) as Record<string, unknown>;
  const { windowName, url, appName } = record;
  // Null or undefined data is read as an empty record and fails here too. Only windowName may be
  // missing.
  if (typeof url !== 'string' || url === '' || typeof appName !== 'string' || appName === '') {
    throw new Error('The window was opened without the app and URL it hosts');
  }
  return { windowName: typeof windowName === 'string' ? windowName : '', url, appName };
}

/** Loads the app into a frame that always covers the whole window; the returned function ends it. */
export function hostSingleApp(options: { data: SingleAppData; container: HTMLElement; runtime: HostRuntime; view: Window }): { embed: WebEmbed; stop(): void } {
  const { data, container, runtime, view } = options;
  // Without a window name the app name serves as the tab id.
  const embed = new IFrameWebEmbedFactory({ runtime }).createWebEmbed({ appName: data.appName, embeddedAppTabId: data.windowName || data.appName });
  const fit = (): void => embed.setBounds({ left: 0, top: 0, width: view.innerWidth, height: view.innerHeight });
  embed.appendTo(container);
  // The resize event does not report the starting size, so the first fit is made by hand.
  fit();
  view.addEventListener('resize', fit);
  embed.load(data.url);
  embed.show();
  return {
    embed,
    stop: () => {
      // Removed first, so that a later resize cannot set bounds on a destroyed embed.
      view.removeEventListener('resize', fit);
      embed.destroy();
    },
  };
}
