/*
 * Builds the desktop API object for a frame and puts it on the frame's scope. The bridge in the
 * context feeds the message channel, the logger and, unless the caller brings its own, the global
 * actions. `createDesktopRuntime` assembles the object without publishing it;
 * `setupDesktopRuntime` wraps it and adds the translation resources and the global.
 */
import type { PageBridge } from '../../common/page-bridge.js';
import { EmbeddedAppLogger } from '../app-frame/embedded-app-logger.js';
import { pageConsole } from '../environment/page-console.js';
import { DESKTOP_RUNTIME_API_GLOBAL, publishGlobal } from '../environment/page-globals.js';
import { getPageLogLevel } from '../environment/page-log-level.js';
import { createGlobalActions, type GlobalActions } from '../renderer-runtime/global-actions.js';
import { loadI18nResources } from '../renderer-runtime/renderer-runtime.js';
import { createMessageChannelForType } from '../transport/message-channel-factory.js';
import { DesktopRuntimeAPI } from './desktop-runtime-api.js';
import type { DesktopRuntimeOptions } from './desktop-runtime-types.js';
import { instrumentRuntimeAPI } from './instrument-runtime-api.js';

export interface DesktopRuntimeContext {
  bridge: PageBridge;
  logger: EmbeddedAppLogger;
  globalActions?: GlobalActions;
  window?: Window;
}

/** The frame's logger, started at once: it waits for the API and takes the app's namespace. */
export function createFrameLogger(bridge: PageBridge, scope: object = globalThis): EmbeddedAppLogger {
  const logger = new EmbeddedAppLogger({
    send: (channel, ...args) => bridge.send(channel, ...args),
    level: getPageLogLevel(bridge.switches),
    scope,
  });
  // Left unawaited so the caller gets the logger synchronously and can go on to publish the API it
  // waits for.
  void logger.initializeFromAPI();
  return logger;
}

export function createDesktopRuntime(context: DesktopRuntimeContext, options: DesktopRuntimeOptions = {}): DesktopRuntimeAPI {
  const type = options.messageChannelType ?? 'iframe';
  const frameWindow = context.window ?? window;
  const channel = createMessageChannelForType(type, { bridge: context.bridge, window: frameWindow });
  const api = new DesktopRuntimeAPI({
    channel,
    globalActions: context.globalActions ?? createGlobalActions(context.bridge),
    logger: context.logger,
    isDesktopBrowser: options.isDesktopBrowser ?? false,
    window: frameWindow,
  });
  // Timings leave over the API's own channel. With no `messageChannelType` the type is 'iframe',
  // so calls are instrumented; 'ipc' skips it.
  if (type !== 'ipc') instrumentRuntimeAPI(api, { sink: (timing) => channel.send('runtime-api-timing', timing) });
  return api;
}

export function setupDesktopRuntime(context: DesktopRuntimeContext, options: DesktopRuntimeOptions = {}): DesktopRuntimeAPI {
  // Resolved here so the API and the translation loader share one object; `createDesktopRuntime`
  // then finds it set and creates no second one.
  const globalActions = context.globalActions ?? createGlobalActions(context.bridge);
  const api = createDesktopRuntime({ ...context, globalActions }, options);
  const scope = context.window ?? globalThis;
  if (!options.isDesktopBrowser) loadI18nResources(globalActions, scope, pageConsole.error);
  publishGlobal(DESKTOP_RUNTIME_API_GLOBAL, api, scope);
  return api;
}
