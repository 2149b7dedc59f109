/*
 * Loads a small fixture package through Node's real CommonJS loader while a `PackageCodeCache` is
 * hooked into it. A later start is imitated within one process: uninstall the first cache, install
 * another on the same folder and load the package again. The `counts` tell whether each script
 * came from the cache folder or was compiled. The package is two files, `index.js` and the
 * `helper.js` it requires, so a full load counts two scripts.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cacheFileName, PackageCodeCache } from './package-code-cache.js';

let work: string;
let packageFile: string;
const installed: PackageCodeCache[] = [];

/** A package file as the loader sees it, loaded afresh (out of the require cache) each time. */
function loadPackage(): { answer: string; dirname: string; resolved: string; hashbang: boolean } {
  // `entry.js` need not exist; its path only makes the lookup start in the work folder's
  // `node_modules`.
  const require = createRequire(path.join(work, 'entry.js'));
  delete require.cache[packageFile];
  // The helper must be dropped as well, or only `index.js` would go through the hook again.
  delete require.cache[path.join(path.dirname(packageFile), 'helper.js')];
  return require('fixture-package') as { answer: string; dirname: string; resolved: string; hashbang: boolean };
}

function writePackage(body: string): void {
  writeFileSync(packageFile, body);
}

function cacheIn(folder: string): PackageCodeCache {
  const cache = new PackageCodeCache(folder);
  cache.install();
  installed.push(cache);
  return cache;
}

/**
 * The exports probe what the hook must supply itself: `__dirname`, `require.resolve`, a working
 * `require` and the removal of the hashbang line. The answers used are `first`, `other` and
 * `third`, five letters each, so every variant has the same source length.
 */
const PACKAGE = (answer: string) =>
  `#!/usr/bin/env node\nexports.answer = ${JSON.stringify(answer)};\nexports.dirname = __dirname;\nexports.resolved = require.resolve('./helper.js');\nexports.hashbang = require('./helper.js').loaded && typeof module.exports === 'object';\n`;

beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-package-code-cache-'));
  const folder = path.join(work, 'node_modules', 'fixture-package');
  mkdirSync(folder, { recursive: true });
  packageFile = path.join(folder, 'index.js');
  writeFileSync(path.join(folder, 'helper.js'), 'exports.loaded = true;\n');
  writePackage(PACKAGE('first'));
});

afterEach(() => {
  // Each install remembers the `_compile` it found, so caches left installed together must come
  // off last first; the other order would put a removed hook back.
  for (const cache of installed.splice(0).reverse()) cache.uninstall();
  rmSync(work, { recursive: true, force: true });
});

describe('PackageCodeCache', () => {
  it('runs a package as the loader does, and a later start takes its compiled code from the cache', () => {
    const first = cacheIn(path.join(work, 'cache'));
    const loaded = loadPackage();
    expect(loaded).toEqual({ answer: 'first', dirname: path.dirname(packageFile), resolved: path.join(path.dirname(packageFile), 'helper.js'), hashbang: true });
    expect(first.counts).toEqual({ fromCache: 0, compiled: 2 });
    expect(first.save()).toBe(2);
    first.uninstall();

    const later = cacheIn(path.join(work, 'cache'));
    expect(loadPackage().answer).toBe('first');
    expect(later.counts.fromCache).toBeGreaterThanOrEqual(1);
    // Nothing new to write: what came from the cache is there already.
    expect(later.save()).toBe(0);
  });

  it('compiles a changed source afresh, even one of the same length, and a damaged cache file too', () => {
    const first = cacheIn(path.join(work, 'cache'));
    loadPackage();
    first.save();
    first.uninstall();

    // The text differs, so its hash names another cache file and the one saved for `first` is not
    // looked up.
    writePackage(PACKAGE('other'));
    const changed = cacheIn(path.join(work, 'cache'));
    expect(loadPackage().answer).toBe('other');
    changed.save();
    changed.uninstall();

    // A source this process never compiled (V8 keeps what it compiled, and would not look at the file).
    writePackage(PACKAGE('third'));
    // The name is computed from the source on disk, so the bad data sits exactly where the next
    // load looks.
    writeFileSync(path.join(work, 'cache', cacheFileName(readFileSync(packageFile, 'utf8'))), 'not compiled code');
    const damaged = cacheIn(path.join(work, 'cache'));
    expect(loadPackage().answer).toBe('third');
    // The untouched helper comes from the cache; V8 rejects the bad data for `index.js`, which is
    // compiled instead.
    expect(damaged.counts).toEqual({ fromCache: 1, compiled: 1 });
  });

  it('without a folder compiles as usual, and leaves files outside node_modules to the loader', () => {
    // Reading from the absent folder fails for each script and is taken as no cache; only `save`
    // would create the folder.
    const missing = cacheIn(path.join(work, 'no-such-folder'));
    expect(loadPackage().answer).toBe('first');
    expect(missing.counts).toEqual({ fromCache: 0, compiled: 2 });

    const own = path.join(work, 'own.js');
    writeFileSync(own, 'exports.own = __filename;\n');
    expect((createRequire(own)('./own.js') as { own: string }).own).toBe(own);
    // The counts are unchanged because a path without a `node_modules` folder goes straight to the
    // loader's own compile.
    expect(missing.counts).toEqual({ fromCache: 0, compiled: 2 });
  });
});
