/**
 * Run by the build in a plain Node process: loads the packages the main process loads before
 * its engine starts, through the package code cache, and writes their compiled code into the
 * folder given, which the build ships beside the main-process bundle. A start then deserialises
 * the engine driver instead of compiling it.
 */
import { createRequire } from 'node:module';
import { PackageCodeCache } from '../src/main-process/host/startup/package-code-cache.js';

/** CommonJS packages the main process loads before its first window. */
const EARLY_PACKAGES = ['playwright-core'];

const folder = process.argv[2];
if (!folder) throw new Error('ship-package-code-cache needs the folder to write into');
const cache = new PackageCodeCache(folder);
cache.install();
const require = createRequire(import.meta.url);
for (const name of EARLY_PACKAGES) {
  const loaded = require(name) as Record<string, unknown>;
  // The engine driver loads its bundles on first use of a browser type.
  void loaded.chromium;
}
cache.uninstall();
console.log(`package code cache: ${cache.save()} files`);
