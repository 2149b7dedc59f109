import path from 'node:path';
import { within } from '../../../common/async/test-support/bounded-wait.js';
import { ChromiumRuntime } from '../chromium-runtime.js';

/** For Chromium tests: a headless runtime whose profile lives in the test's own folder, ready to use. */
export async function launchHeadlessTestRuntime(folder: string, appName: string, engineSwitches?: string[]): Promise<ChromiumRuntime> {
  const runtime = await ChromiumRuntime.launch({
    appName,
    appVersion: '2.6.1',
    isPackaged: false,
    appPath: folder,
    paths: { userData: path.join(folder, 'user-data') },
    headless: true,
    engineSwitches,
  });
  await within(runtime.app.whenReady(), 'the runtime to be ready');
  return runtime;
}
