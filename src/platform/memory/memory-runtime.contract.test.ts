/*
 * Runs the shared runtime contract against the in-memory runtime. The callback builds the runtime,
 * its driver and a preload file in a temporary folder of its own, and hands back a `dispose` that
 * takes them down.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describeRuntimeContract } from '../runtime/test-support/runtime-contract.js';
import { MemoryContractDriver } from './test-support/memory-contract-driver.js';
import { MemoryRuntime } from './memory-runtime.js';

describeRuntimeContract('memory', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-memory-contract-'));
  const preloadPath = path.join(folder, 'contract-preload.js');
  // The memory runtime only marks where a preload runs; the file has to exist, as for an engine.
  await writeFile(preloadPath, '// contract preload\n');
  const runtime = await MemoryRuntime.create({
    appName: 'QuorvexContract',
    appVersion: '0.0.0',
    isPackaged: false,
    appPath: folder,
    paths: { userData: path.join(folder, 'user-data') },
  });
  return {
    runtime,
    driver: new MemoryContractDriver(runtime),
    preloadPath,
    dispose: async () => {
      // userData lies inside the folder, so the runtime has to end before the folder is deleted.
      await runtime.shutdown();
      await rm(folder, { recursive: true, force: true });
    },
  };
});
