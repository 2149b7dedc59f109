/*
 * Runs the shared contract suite against a headless Chromium runtime. The factory gives the suite
 * a launched runtime, a driver and a preload script in a temporary folder, together with the
 * function that takes them down again.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describeRuntimeContract } from '../runtime/test-support/runtime-contract.js';
import { ChromiumContractDriver, contractPreloadSource } from './test-support/chromium-contract-driver.js';
import { ChromiumRuntime } from './chromium-runtime.js';

/** The channels the contract suite sends main-to-page messages on. */
const CONTRACT_PUSH_CHANNELS = ['contract:push'];

describeRuntimeContract('chromium', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-chromium-contract-'));
  const preloadPath = path.join(folder, 'contract-preload.js');
  await writeFile(preloadPath, contractPreloadSource(CONTRACT_PUSH_CHANNELS));
  const runtime = await ChromiumRuntime.launch({
    appName: 'QuorvexContract',
    appVersion: '0.0.0',
    isPackaged: false,
    appPath: folder,
    paths: { userData: path.join(folder, 'user-data') },
    headless: true,
  });
  return {
    runtime,
    driver: new ChromiumContractDriver(),
    preloadPath,
    // Shuts the runtime down before removing the folder, because its user data lives in there.
    dispose: async () => {
      await runtime.shutdown();
      await rm(folder, { recursive: true, force: true });
    },
  };
});
