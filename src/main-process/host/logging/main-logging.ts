import { readLogLevelSwitch } from '../../../common/logging/log-level-switch.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { setListenerErrorHandler } from '../../../platform/runtime/emitter.js';
import { FileTransport, type FileTransportOptions } from './file-transport.js';
import { IPCLogReceiver } from './ipc-log-receiver.js';
import { getMainLogger } from './main-logger.js';
import { createWindowSenderGuard } from './window-sender-guard.js';

export interface MainLogging {
  readonly fileTransport: FileTransport;
  readonly receiver: IPCLogReceiver;
  /** Stops receiving, removes the file transport from the logger and closes the file. */
  dispose(): Promise<void>;
}

export type MainLoggingOptions = Partial<Omit<FileTransportOptions, 'directory'>>;

/**
 * Once the runtime is there: the level of the build (debug in development builds unless the
 * switch says otherwise), the log file in the runtime's logs folder, the pages' log channel, and
 * failures of the runtime's event listeners routed into the log.
 * Flushing at quit stays with the lifecycle handlers: `getMainLogger().flush()`.
 */
export function setupMainLogging(runtime: DesktopRuntime, options: MainLoggingOptions = {}, logger: Logger = getMainLogger()): MainLogging {
  logger.setLevel(readLogLevelSwitch(runtime.app.argv, { isDevelopment: !runtime.app.isPackaged }));
  const fileTransport = new FileTransport({ ...options, directory: runtime.app.getPath('logs') });
  const removeTransport = logger.addTransport(fileTransport);
  const receiver = new IPCLogReceiver({
    ipc: runtime.ipc,
    target: logger,
    isTrustedSender: createWindowSenderGuard(runtime),
    logger: logger.extend('log-receiver'),
  });
  const runtimeLogger = logger.extend('runtime');
  setListenerErrorHandler((error, event) => runtimeLogger.error(`Listener of "${event}" failed`, error));
  return {
    fileTransport,
    receiver,
    async dispose() {
      setListenerErrorHandler((error, event) => console.error(`Listener of "${event}" failed:`, error));
      receiver.dispose();
      removeTransport();
      await fileTransport.close();
    },
  };
}
