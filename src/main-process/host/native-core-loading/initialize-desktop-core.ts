import path from 'node:path';
import { getLogLevelName } from '../../../common/logging/log-level.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { PerformanceRecorder } from '../../../common/timing/performance-recorder.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import type { DesktopCorePlugin } from '../../../platform/native-core/types.js';
import type { RuntimeApp } from '../../../platform/runtime/app.js';
import { CLIENT_VERSION, DESKTOP_CORE_VERSION, getBuiltinResourcesDir } from '../config/app-info.js';
import { getLogger } from '../logging/main-logger.js';
import { createNativeLogSink } from '../logging/native-log-entry.js';
import { getPerformanceRecorder } from '../reporting/main-performance-recorder.js';
import { copyNativeBinding } from './copy-native-binding.js';
import { setDesktopCore } from './desktop-core-accessor.js';
import type { NativeBindingDownloader } from './native-binding-downloader.js';
import { NativeBindingLoader } from './native-binding-loader.js';

export interface InitializeDesktopCoreOptions {
  app: Pick<RuntimeApp, 'isPackaged' | 'getPath' | 'getAppPath'>;
  /** The update-control and update-event plugins, in that order, and any others after them. */
  plugins?: DesktopCorePlugin[];
  platform?: string;
  arch?: string;
  isMusl?: () => boolean;
  logger?: Logger;
  /** Where the core's own entries go; the main logger's `native` namespace unless given. */
  nativeLogger?: Logger;
  recorder?: PerformanceRecorder;
  loader?: Pick<NativeBindingLoader, 'loadNativeBinding'>;
  /** Fetches a packaged build's binding when it is missing and a trusted one exists. */
  downloader: Pick<NativeBindingDownloader, 'canDownload' | 'downloadNativeBinding'>;
}

/** Packaged bindings are copied here per core version, so a client update never loads an older one. */
export function getPackagedBindingDir(app: Pick<RuntimeApp, 'getPath'>): string {
  return path.join(app.getPath('userData'), 'native-bindings', DESKTOP_CORE_VERSION);
}

export function getUnpackedBindingsDir(app: Pick<RuntimeApp, 'getAppPath'>): string {
  return path.join(getBuiltinResourcesDir(app.getAppPath()), 'native-bindings');
}

/** Loads the binding, opens the core in the user-data folder and makes it the process's core. */
export async function initializeDesktopCore(options: InitializeDesktopCoreOptions): Promise<DesktopCore> {
  const logger = options.logger ?? getLogger('desktop-core');
  const recorder = options.recorder ?? getPerformanceRecorder();
  const platform = options.platform ?? process.platform;
  const arch = options.arch ?? process.arch;
  logger.info(`Initializing desktop with platform ${platform} and arch ${arch}`);
  const startedAt = Date.now();
  recorder.mark('desktop_initialization_start');

  let bindingDir: string | undefined;
  let allowDownloadFallback = true;
  if (options.app.isPackaged) {
    bindingDir = getPackagedBindingDir(options.app);
    await copyNativeBinding(bindingDir, { unpackedResourcesDir: getUnpackedBindingsDir(options.app), platform, arch, isMusl: options.isMusl, logger });
    // Only a binding the shipped checksum list names can be fetched; without one, asking a mirror is pointless.
    allowDownloadFallback = options.downloader.canDownload(DESKTOP_CORE_VERSION, platform, arch);
    logger.info(`Loading native binding from ${bindingDir}`);
  }

  const nativeLogger = options.nativeLogger ?? getLogger('native');
  const loader = options.loader ?? new NativeBindingLoader({ logger, isMusl: options.isMusl, downloader: options.downloader });
  const binding = await loader.loadNativeBinding({ root: bindingDir, platform, arch, version: DESKTOP_CORE_VERSION, allowDownloadFallback });
  const core = binding.createDesktopCoreBinding();
  await core.initialize({
    bindingDir,
    allowDownloadFallback,
    platform,
    arch,
    version: CLIENT_VERSION,
    coreVersion: DESKTOP_CORE_VERSION,
    userDataDir: options.app.getPath('userData'),
    logLevel: getLogLevelName(nativeLogger.getLevel()),
    logger: createNativeLogSink(nativeLogger),
    plugins: options.plugins ?? [],
  });
  setDesktopCore(core);

  recorder.mark('desktop_initialization_end');
  recorder.measure('desktop_initialization', 'desktop_initialization_start', 'desktop_initialization_end');
  logger.info(`Desktop initialized in ${Date.now() - startedAt} ms`);
  return core;
}
