import { stat } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';
import type { Logger } from '../../../common/logging/logger.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { DESKTOP_CORE_VERSION } from '../config/app-info.js';
import { getLogger } from '../logging/main-logger.js';
import { DesktopCoreLoadError, DesktopCoreNotFoundError, isDesktopCoreNotFoundError } from './desktop-core-errors.js';
import { NATIVE_BINDING_NAME, getNativeBindingPath } from './native-binding-file.js';
import { getNativeBindingDownloader, type NativeBindingDownloader } from './native-binding-downloader.js';
import { getNativeBindingTriple } from './native-binding-triple.js';

/** What a binding module exports. */
export interface DesktopCoreBindingModule {
  createDesktopCoreBinding(): DesktopCore;
}

export interface LoadNativeBindingRequest {
  /** The binding folder; without one the binding built into the client's own code is used. */
  root?: string;
  platform: string;
  arch: string;
  /** The core version to download; the one this client is built with unless given. */
  version?: string;
  /** True unless given. */
  allowDownloadFallback?: boolean;
}

export interface NativeBindingLoaderOptions {
  logger?: Logger;
  /** Fetches a binding that is missing. */
  downloader: Pick<NativeBindingDownloader, 'downloadNativeBinding'>;
  isMusl?: () => boolean;
  /** The binding of the client's own code, for runs without a binding folder. */
  importBuiltinBinding?: () => Promise<DesktopCoreBindingModule>;
}

/** A freshly written file may still be settling on some file systems when it is first opened. */
const AFTER_DOWNLOAD_DELAY_MS = 300;

/**
 * Loads the platform's binding module. Development runs have no binding folder: their binding
 * is the core module compiled into the client itself, so it is never missing and never fetched.
 */
export class NativeBindingLoader {
  private readonly logger: Logger;

  constructor(private readonly options: NativeBindingLoaderOptions) {
    this.logger = options.logger ?? getLogger('native-binding');
  }

  async loadNativeBinding(request: LoadNativeBindingRequest): Promise<DesktopCoreBindingModule> {
    // An unsupported platform fails here, before anything is read or fetched.
    getNativeBindingTriple(request.platform, request.arch, this.options.isMusl);
    try {
      return await this.loadFrom(request);
    } catch (error) {
      this.logger.error('Failed to load native binding', error);
      const allowDownload = request.allowDownloadFallback ?? true;
      if (!allowDownload || !isDesktopCoreNotFoundError(error) || request.root === undefined) throw error;
      await this.options.downloader.downloadNativeBinding({
        name: NATIVE_BINDING_NAME,
        version: request.version ?? DESKTOP_CORE_VERSION,
        outputDir: request.root,
        platform: request.platform,
        arch: request.arch,
      });
      await sleep(AFTER_DOWNLOAD_DELAY_MS);
      return this.loadFrom(request);
    }
  }

  private async loadFrom(request: LoadNativeBindingRequest): Promise<DesktopCoreBindingModule> {
    if (request.root === undefined) return this.importBuiltin();
    const bindingPath = getNativeBindingPath(request.root, request.platform, request.arch, this.options.isMusl);
    await requireFile(bindingPath);
    let loaded: unknown;
    try {
      loaded = await import(pathToFileURL(bindingPath).href);
    } catch (error) {
      throw new DesktopCoreLoadError(bindingPath, messageOf(error), { cause: error });
    }
    return asBindingModule(loaded, bindingPath);
  }

  private async importBuiltin(): Promise<DesktopCoreBindingModule> {
    const importBinding = this.options.importBuiltinBinding ?? (() => import('../../../platform/native-core/binding.js'));
    try {
      return asBindingModule(await importBinding(), 'built-in binding');
    } catch (error) {
      if (error instanceof DesktopCoreLoadError) throw error;
      throw new DesktopCoreLoadError('built-in binding', messageOf(error), { cause: error });
    }
  }
}

async function requireFile(bindingPath: string): Promise<void> {
  try {
    const stats = await stat(bindingPath);
    if (!stats.isFile()) throw new DesktopCoreLoadError(bindingPath, 'not a file');
  } catch (error) {
    if (error instanceof DesktopCoreLoadError) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') throw new DesktopCoreNotFoundError(bindingPath);
    throw new DesktopCoreLoadError(bindingPath, messageOf(error), { cause: error });
  }
}

function asBindingModule(loaded: unknown, where: string): DesktopCoreBindingModule {
  const candidate = loaded as Partial<DesktopCoreBindingModule> | null;
  if (typeof candidate?.createDesktopCoreBinding !== 'function') {
    throw new DesktopCoreLoadError(where, 'it does not export createDesktopCoreBinding');
  }
  return candidate as DesktopCoreBindingModule;
}

function messageOf(error: unknown): string {
  // Module loaders may reject with plain records that carry a message.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export function loadNativeBinding(request: LoadNativeBindingRequest): Promise<DesktopCoreBindingModule> {
  return new NativeBindingLoader({ downloader: getNativeBindingDownloader() }).loadNativeBinding(request);
}
