/*
 * Builds the six strategies that answer window pages, app packages, resource files, app entries,
 * the migration window and external addresses, all from one options object. The folders for page
 * files and resources are derived from the client folder, and one core is handed to each strategy
 * that takes one. Whether window pages come from a development server or from files is settled
 * here once, at creation, not per request. The result is keyed by role, so the router's order is
 * applied elsewhere to these keys.
 */
import path from 'node:path';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import type { FindAppConfigByUrl } from '../../host/desktop-state/app-config.js';
import { EmbeddedAppEntryStrategy } from './embedded-app-entry-strategy.js';
import { EmbeddedAppFileStrategy } from './embedded-app-file-strategy.js';
import { ExternalStrategy, type WebviewDomainMove } from './external-strategy.js';
import { MigrationWindowStrategy } from './migration-window-strategy.js';
import type { ProtocolStrategyCatalogue } from './protocol-strategy-order.js';
import type { CurrentApiHost } from './renderer-file-strategy.js';
import { RendererFileDevStrategy } from './renderer-file-dev-strategy.js';
import { RendererFileProdStrategy } from './renderer-file-prod-strategy.js';
import { ResourceFileStrategy } from './resource-file-strategy.js';

/**
 * Narrowed to the four core members named here, so a caller or test can pass an object with just
 * these.
 */
export type PageStrategyCore = Pick<DesktopCore, 'isReady' | 'hasResource' | 'loadResource' | 'loadAppFile'>;

export interface PageStrategyOptions {
  /** Initialised before the strategies are made: they read its resources once, at creation. */
  core: PageStrategyCore;
  findAppConfigByUrl: FindAppConfigByUrl;
  /** The client's folder (`app/`). */
  appPath: string;
  isPackaged: boolean;
  /** Window pages from a development server instead of the page files; unpackaged builds only. */
  rendererDevServerOrigin?: string | null;
  /**
   * Asked through a function because the host can change or still be null while the strategies
   * live on.
   */
  getCurrentApiHost: CurrentApiHost;
  moveToCurrentWebviewDomain?: WebviewDomainMove;
}

export type PageStrategies = Pick<
  ProtocolStrategyCatalogue,
  'rendererFile' | 'migrationWindow' | 'embeddedAppFile' | 'resourceFile' | 'embeddedAppEntry' | 'external'
>;

/** `app/dist/renderer` */
export function rendererDirOf(appPath: string): string {
  return path.join(appPath, 'dist', 'renderer');
}

/** `app/resources` */
export function resourcesDirOf(appPath: string): string {
  return path.join(appPath, 'resources');
}

/** The strategies that answer from the client's own files and packages, and the external one. */
export function createPageStrategies(options: PageStrategyOptions): PageStrategies {
  const { core, getCurrentApiHost } = options;
  // A packaged client drops the configured origin here, so it always gets the file strategy below,
  // even when an origin was passed in.
  const devServerOrigin = options.isPackaged ? null : options.rendererDevServerOrigin ?? null;
  return {
    rendererFile: devServerOrigin
      ? new RendererFileDevStrategy({ devServerOrigin, getCurrentApiHost })
      : new RendererFileProdStrategy({ core, rendererDir: rendererDirOf(options.appPath), isDevelopment: !options.isPackaged, getCurrentApiHost }),
    migrationWindow: new MigrationWindowStrategy(),
    embeddedAppFile: new EmbeddedAppFileStrategy(core),
    resourceFile: new ResourceFileStrategy({ core, resourcesDir: resourcesDirOf(options.appPath) }),
    embeddedAppEntry: new EmbeddedAppEntryStrategy({ core, findAppConfigByUrl: options.findAppConfigByUrl }),
    external: new ExternalStrategy({ moveToCurrentWebviewDomain: options.moveToCurrentWebviewDomain }),
  };
}
