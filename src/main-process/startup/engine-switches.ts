import type { Logger } from '../../common/logging/logger.js';
import type { RuntimeApp, RuntimeCommandLine } from '../../platform/runtime/app.js';
import { getLogger } from '../logging/main-logger.js';
import { getCommandLineOptions } from './command-line-options.js';

/** A runtime command line that can take a switch back; older backends cannot. */
type RemovableCommandLine = RuntimeCommandLine & { removeSwitch?: (name: string) => void };

export interface EngineSwitchesOptions {
  app: Pick<RuntimeApp, 'commandLine' | 'isPackaged' | 'argv'>;
  logger?: Logger;
  commandLineLogger?: Logger;
}

/**
 * The web engine's switches, before the runtime is ready. Out-of-process CORS would judge
 * cross-origin requests before the client's own interception answers them, a page brought back
 * from the back-forward cache would miss the page runtime's start, and QUIC would go around the
 * traffic proxy.
 */
export function applyEngineSwitches({ app, logger = getLogger('startup'), commandLineLogger }: EngineSwitchesOptions): void {
  // A malformed command line shows up in the log here, at the very start.
  const options = getCommandLineOptions(app.argv, commandLineLogger ?? getLogger('command-line'));
  const commandLine = app.commandLine as RemovableCommandLine;
  commandLine.appendSwitch('disable-features', 'OutOfBlinkCors,BackForwardCache');
  commandLine.appendSwitch('enable-features', 'DocumentPolicyIncludeJSCallStacksInCrashReports');
  commandLine.appendSwitch('disable-quic');
  // The engine reads its proxy from the same switch; a discarded command line must not keep it.
  if (options.proxyServer) commandLine.appendSwitch('proxy-server', options.proxyServer);
  else removeSwitch(commandLine, 'proxy-server', logger);
  if (app.isPackaged) removeSwitch(commandLine, 'remote-debugging-port', logger);
}

function removeSwitch(commandLine: RemovableCommandLine, name: string, logger: Logger): void {
  if (!commandLine.hasSwitch(name)) return;
  if (commandLine.removeSwitch) commandLine.removeSwitch(name);
  else logger.error(`Cannot remove the ${name} switch: the runtime offers no way to`);
}
