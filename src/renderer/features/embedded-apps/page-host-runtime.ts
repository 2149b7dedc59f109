/*
 * Builds the hosting runtime of a window page by gathering its global actions, window, logger,
 * shared performance recorder and resource URLs into one object. Each call returns a new object
 * and installs nothing; `getHostRuntime` returns it only once it has been passed to
 * `setHostRuntime`.
 */
import { getSharedPerformanceRecorder } from '../../../common/timing/shared-performance-recorder.js';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { getDesktopResourceUrl } from '../../foundation/site/site-urls.js';
import { isProductionBuild } from '../../foundation/values/is-production-build.js';
import type { HostGlobalActions, HostRuntime, HostWindow, SupportChatWidget } from './host-runtime.js';

export interface PageHostRuntimeOptions {
  /**
   * When this is not given, the runtime has no `supportChat` key at all, rather than one set to
   * undefined.
   */
  supportChat?: SupportChatWidget;
}

/** The hosting runtime of a window page, over the page's runtime object. */
export function createPageHostRuntime(options: PageHostRuntimeOptions = {}): HostRuntime {
  return {
    globalActions: globalActions as unknown as HostGlobalActions,
    currentWindow: currentWindow as unknown as HostWindow,
    logger,
    recorder: getSharedPerformanceRecorder(),
    resourceUrl: getDesktopResourceUrl,
    isProductionBuild,
    ...(options.supportChat ? { supportChat: options.supportChat } : {}),
  };
}
