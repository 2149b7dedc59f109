/*
 * Builds the object through which a window page reaches the main process and publishes it, with
 * the interface texts, as globals of the page. Setup creates the runtime first, because loading
 * the texts needs its global actions and timing reports need its data reporter. The window, the
 * action proxies, the reporter, the log transport and the migration client share one page bridge.
 * Failures in printing, reporting and logging end at one console sink, so they don't depend on the
 * bridge that may have caused them.
 */
import { createActionClient, type ActionClient } from '../../common/actions/action-client.js';
import { CLIENT_VERSION } from '../../common/client-version.js';
import { ConsoleTransport, type ConsoleSink } from '../../common/logging/console-transport.js';
import { IPCLogTransport } from '../../common/logging/ipc-log-transport.js';
import { Logger } from '../../common/logging/logger.js';
import type { PageBridge } from '../../common/page-bridge.js';
import { DataReporter } from '../../common/reporting/data-reporter.js';
import { reportMeasuresAsTimings } from '../../common/reporting/measure-timing-reporting.js';
import type { ReportPlatformName } from '../../common/reporting/report-client.js';
import { getSharedPerformanceRecorder } from '../../common/timing/shared-performance-recorder.js';
import { pageConsole } from '../environment/page-console.js';
import { I18N_RESOURCES_GLOBAL, publishGlobal, RENDERER_RUNTIME_API_GLOBAL } from '../environment/page-globals.js';
import { getPageLogLevel } from '../environment/page-log-level.js';
import { detectPagePlatform } from '../environment/page-platform.js';
import { createMigrationMessageChannel } from '../transport/message-channel-factory.js';
import { createGlobalActions, type GlobalActions } from './global-actions.js';
import { IPCReporter } from './ipc-reporter.js';
import { RendererWindow } from './renderer-window.js';

/** The value of `__RENDERER_RUNTIME_API__`: every window page reaches the main process through it. */
export interface RendererRuntimeAPI {
  globalActions: GlobalActions;
  currentWindow: RendererWindow;
  logger: Logger;
  dataReporter: DataReporter;
  migration: ActionClient;
}

export interface RendererRuntimeContext {
  bridge: PageBridge;
  /** The page URL; `location.href` in a page. */
  url?: string;
  /** The global scope the runtime publishes into; the page's own window in a page. */
  scope?: object;
  console?: ConsoleSink;
}

/** Timings of the page go to the same collector as those of the main process. */
function reportPlatform(): ReportPlatformName {
  try {
    return detectPagePlatform();
  } catch {
    // Detection throws where it can't name a platform; a fallback keeps that from stopping the
    // whole runtime, at the price of timings filed under Linux.
    return 'Linux';
  }
}

export function createRendererRuntime(context: RendererRuntimeContext): RendererRuntimeAPI {
  const { bridge } = context;
  // `printer.error` is handed on below as a bare function, so a sink given here must have an
  // `error` that works without its `this`.
  const printer = context.console ?? pageConsole;
  // Throws when the URL path has no `/app/windows/<name>/index.html`, so such a page gets no
  // runtime. For `/app/windows/main/index.html` the name is `main` and the logger below becomes
  // `renderer/main`.
  const currentWindow = new RendererWindow({ bridge, url: context.url ?? location.href, printError: printer.error });
  const name = currentWindow.getName();
  const globalActions = createGlobalActions(bridge);
  // The arrow keeps `send` a method call on the bridge while the reporter and the log transport
  // hold it as a plain function.
  const send = (channel: string, ...args: unknown[]): void => bridge.send(channel, ...args);
  const dataReporter = new DataReporter([new IPCReporter(send, undefined, printer.error)], {
    clientVersion: CLIENT_VERSION,
    platformName: reportPlatform(),
  });
  const logger = new Logger(`renderer/${name}`, {
    level: getPageLogLevel(bridge.switches),
    transports: [new ConsoleTransport(printer), new IPCLogTransport(send, printer.error)],
    // Goes to the printer, since logging the error would run it through the failing transport
    // again.
    onTransportError: (error) => printer.error('Failed to log:', error),
  });
  const migration = createActionClient(createMigrationMessageChannel(bridge));
  return { globalActions, currentWindow, logger, dataReporter, migration };
}

/** Reads the interface texts of the current language; a page without them still gets its runtime. */
export function loadI18nResources(globalActions: GlobalActions, scope: object, printError: (...data: unknown[]) => void): void {
  try {
    publishGlobal(I18N_RESOURCES_GLOBAL, globalActions.sync.getI18nResources!(), scope);
  } catch (error) {
    printError('Failed to load the interface texts:', error);
  }
}

export function setupRendererRuntime(context: RendererRuntimeContext): RendererRuntimeAPI {
  const scope = context.scope ?? globalThis;
  const printer = context.console ?? pageConsole;
  const runtime = createRendererRuntime(context);
  loadI18nResources(runtime.globalActions, scope, printer.error);
  reportMeasuresAsTimings(getSharedPerformanceRecorder(scope), runtime.dataReporter);
  // Comes last, so a throw in an earlier step leaves the runtime global unset.
  publishGlobal(RENDERER_RUNTIME_API_GLOBAL, runtime, scope);
  return runtime;
}
