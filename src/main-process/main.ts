import { createDesktopRuntime } from '../platform/runtime/runtime-accessor.js';
import { setupErrorReporting } from './host/crash-reporting/error-reporting.js';
import { startDesktopClient } from './desktop-client.js';
import { getMainLogger } from './host/logging/main-logger.js';
import { prepareMainProcessLaunch } from './host/startup/main-process-launch.js';

const startedAt = Date.now();

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const { launch, isPackaged } = prepareMainProcessLaunch(argv, { headless: argv.includes('--headless') ? true : undefined });
  // Before the runtime, so that a failing start is reported too.
  setupErrorReporting({ isPackaged });
  const runtime = await createDesktopRuntime('chromium', launch);
  if (!runtime.app.requestSingleInstanceLock()) {
    // The running client has been told about this start and comes forward itself.
    await runtime.shutdown();
    process.exit(0);
  }
  runtime.app.on('quit', (code) => {
    void getMainLogger()
      .flush()
      .finally(() => process.exit(code));
  });
  await startDesktopClient(runtime, { startedAt });
}

main().catch((error: unknown) => {
  console.error('The client failed to start:', error);
  process.exit(1);
});
