import path from 'node:path';
import type { RuntimeApp } from '../../../platform/runtime/app.js';
import { getLogger } from '../logging/main-logger.js';
import { ServiceAccessor } from '../services/service-accessor.js';

/** The scripts that run before a page: window pages, hosting windows, the main window, web view guests. */
export const PAGE_RUNTIME_NAMES = ['setup-renderer-runtime', 'embedded-app-window', 'main-page-runtime', 'embedded-webview'] as const;

export type PageRuntimeName = (typeof PAGE_RUNTIME_NAMES)[number];

export const DESKTOP_SOURCE_RESOURCE = 'desktop-source';

/** The folder of the page runtime scripts, in the client's build and in a `desktop-source` resource alike. */
export const PAGE_RUNTIME_FOLDER = 'page-runtime';

export interface PageRuntimeResolverOptions {
  /** The client's own page runtime scripts (`app/dist/page-runtime`). */
  ownDirectory: string;
  /** Development builds always run their own scripts. */
  isDevelopment: boolean;
}

export interface DesktopSourceLocator {
  getResourceLocalDir(resourceName: string): string;
}

/**
 * Which page runtime script a window loads. Page files can ship as the `desktop-source`
 * resource without a new client; outside development builds the windows then take their
 * scripts from that resource's folder.
 */
export class PageRuntimeResolver {
  private desktopSourceDir: string | null = null;

  constructor(private readonly options: PageRuntimeResolverOptions) {}

  initializeIfDesktopSourceLoaded(core: DesktopSourceLocator): void {
    try {
      const dir = core.getResourceLocalDir(DESKTOP_SOURCE_RESOURCE);
      this.desktopSourceDir = dir === '' ? null : dir;
    } catch (error) {
      getLogger('page-runtime-resolver').error('Failed to look up the desktop-source resource', error);
      this.desktopSourceDir = null;
    }
  }

  hasDesktopSource(): boolean {
    return this.desktopSourceDir !== null;
  }

  resolvePageRuntimeFilePath(name: PageRuntimeName): string {
    if (!this.options.isDevelopment && this.desktopSourceDir !== null) {
      return path.join(this.desktopSourceDir, PAGE_RUNTIME_FOLDER, fileName(name));
    }
    return this.resolveOwnPageRuntimeFilePath(name);
  }

  /** The client's own copy, for the windows that must work when the resource is broken. */
  resolveOwnPageRuntimeFilePath(name: PageRuntimeName): string {
    return path.join(this.options.ownDirectory, fileName(name));
  }
}

function fileName(name: PageRuntimeName): string {
  if (!(PAGE_RUNTIME_NAMES as readonly string[]).includes(name)) throw new Error(`Unknown page runtime script: ${name}`);
  return `${name}.js`;
}

const current = new ServiceAccessor<PageRuntimeResolver>('page runtime resolver');

/**
 * The resolver as the composition root makes it. Until start-up has looked for the
 * `desktop-source` resource it knows only the client's own scripts, under the app folder.
 */
export function createPageRuntimeResolver(app: Pick<RuntimeApp, 'getAppPath' | 'isPackaged'>): PageRuntimeResolver {
  return new PageRuntimeResolver({ ownDirectory: ownPageRuntimeDirectory(app.getAppPath()), isDevelopment: !app.isPackaged });
}

/** The one resolver, as the composition root set it. */
export function getPageRuntimeResolver(): PageRuntimeResolver {
  return current.get();
}

/** Set by the composition root (and by tests); the returned function puts back the one before. */
export function setPageRuntimeResolver(resolver: PageRuntimeResolver): () => void {
  return current.set(resolver);
}

/** `app/dist/page-runtime` under the client's folder. */
export function ownPageRuntimeDirectory(appPath: string): string {
  return path.join(appPath, 'dist', PAGE_RUNTIME_FOLDER);
}
