import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeApp } from '../../../platform/runtime/app.js';
import { getLogger } from '../logging/main-logger.js';
import { getCommandLineOptions } from './command-line-options.js';

export interface EngineSwitchesOptions {
  app: Pick<RuntimeApp, 'commandLine' | 'isPackaged' | 'argv'>;
  commandLineLogger?: Logger;
}

/**
 * The web engine's switches, before the runtime is ready. Out-of-process CORS would judge
 * cross-origin requests before the client's own interception answers them, a page brought back
 * from the back-forward cache would miss the page runtime's start, and QUIC would go around the
 * traffic proxy.
 */
export function applyEngineSwitches({ app, commandLineLogger }: EngineSwitchesOptions): void {
  // A malformed command line shows up in the log here, at the very start.
  const options = getCommandLineOptions(app.argv, commandLineLogger ?? getLogger('command-line'));
  const { commandLine } = app;
  commandLine.appendSwitch('disable-features', 'OutOfBlinkCors,BackForwardCache');
  commandLine.appendSwitch('enable-features', 'DocumentPolicyIncludeJSCallStacksInCrashReports');
  commandLine.appendSwitch('disable-quic');
  // The engine reads its proxy from the same switch; a discarded command line must not keep it.
  if (options.proxyServer) commandLine.appendSwitch('proxy-server', options.proxyServer);
  else commandLine.removeSwitch('proxy-server');
  if (app.isPackaged) commandLine.removeSwitch('remote-debugging-port');
}
