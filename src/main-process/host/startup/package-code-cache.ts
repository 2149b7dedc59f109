import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

/** What Node's CommonJS loader offers besides its typed surface. */
interface LoaderModule {
  id: string;
  filename: string;
  exports: unknown;
  require(id: string): unknown;
  _compile(content: string, filename: string, ...rest: unknown[]): unknown;
}

interface LoaderStatics {
  prototype: LoaderModule;
  wrap(content: string): string;
  _resolveFilename(request: string, parent: LoaderModule, isMain: boolean, options?: { paths?: string[] }): string;
  _resolveLookupPaths(request: string, parent: LoaderModule): string[] | null;
  _extensions: Record<string, unknown>;
  _cache: Record<string, unknown>;
}

type Wrapper = (this: unknown, exports: unknown, require: unknown, module: LoaderModule, filename: string, dirname: string) => unknown;

interface Compiled {
  file: string;
  script: vm.Script;
  hadCache: boolean;
}

/** The key of a cached compile: the source itself and the engine that compiled it (not its path: a shipped cache fits wherever the packages are installed). */
export function cacheFileName(content: string): string {
  return `${cacheKey(content)}.bin`;
}

function cacheKey(content: string): string {
  return createHash('sha1').update(process.version).update('\0').update(process.versions.v8).update('\0').update(content).digest('hex');
}

/**
 * V8's compiled code of the CommonJS packages the main process loads (the engine driver above
 * all, a few megabytes of script compiled before the engine can start), so that a start
 * deserialises it instead of compiling the packages. The build writes it beside the bundle
 * (`save`); the client only reads it: compiled code is run as it is, so it comes from where the
 * client's own code comes from, never from the profile, which is the user's data and other
 * programs' to write. A file is named by the hash of its source and the engine's version (V8
 * itself checks little more than the source's length, and would run a stale file's code for a
 * changed source of the same length); a file V8 rejects costs a compile, nothing else. Only
 * files under `node_modules` go through it; the client's own bundle is an ES module, loaded as
 * before.
 */
export class PackageCodeCache {
  private readonly compiled: Compiled[] = [];
  private original: LoaderModule['_compile'] | null = null;
  /** How many scripts started from the cache and how many were compiled afresh. */
  readonly counts = { fromCache: 0, compiled: 0 };

  constructor(private readonly folder: string) {}

  install(): void {
    if (this.original) return;
    const loader = Module as unknown as LoaderStatics;
    const original = loader.prototype._compile;
    this.original = original;
    const cache = this;
    loader.prototype._compile = function compileWithCache(this: LoaderModule, content: string, filename: string, ...rest: unknown[]): unknown {
      if (!filename.includes(`${path.sep}node_modules${path.sep}`) || !filename.endsWith('.js')) return original.call(this, content, filename, ...rest);
      let wrapper: Wrapper;
      try {
        wrapper = cache.compile(content, filename);
      } catch {
        // A source this way cannot take (a syntax V8 reports better through the loader's own path).
        return original.call(this, content, filename, ...rest);
      }
      return wrapper.call(this.exports, this.exports, requireFor(loader, this), this, filename, path.dirname(filename));
    };
  }

  /** Puts the loader back as it was; scripts already loaded stay as they are. */
  uninstall(): void {
    if (!this.original) return;
    (Module as unknown as LoaderStatics).prototype._compile = this.original;
    this.original = null;
  }

  /**
   * Writes the compiled code of the scripts loaded so far that the folder did not have, with
   * the functions they have compiled by now; answers the number of files written. The build
   * calls it; the client never writes.
   */
  save(): number {
    const pending = this.compiled.splice(0).filter((entry) => !entry.hadCache);
    if (pending.length === 0) return 0;
    mkdirSync(this.folder, { recursive: true });
    for (const entry of pending) writeFileSync(entry.file, entry.script.createCachedData());
    return pending.length;
  }

  private compile(content: string, filename: string): Wrapper {
    const name = cacheFileName(content);
    const file = path.join(this.folder, name);
    let cachedData: Buffer | undefined;
    try {
      cachedData = readFileSync(file);
    } catch {
      // No cache of this source (a package updated since the build): it is compiled as usual.
      cachedData = undefined;
    }
    // The loader strips a leading hashbang line; inside the wrapper it would be a syntax error.
    const source = content.startsWith('#!') ? content.replace(/^#!.*/, '') : content;
    const script = new vm.Script((Module as unknown as LoaderStatics).wrap(source), {
      filename,
      cachedData,
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    } as vm.ScriptOptions);
    const hadCache = cachedData !== undefined && !script.cachedDataRejected;
    if (hadCache) this.counts.fromCache++;
    else this.counts.compiled++;
    this.compiled.push({ file, script, hadCache });
    return script.runInThisContext({ displayErrors: true }) as Wrapper;
  }
}

/** The `require` a CommonJS module is given, as Node's loader makes it. */
function requireFor(loader: LoaderStatics, module: LoaderModule): NodeJS.Require {
  const require = ((id: string) => module.require(id)) as NodeJS.Require;
  const resolve = ((request: string, options?: { paths?: string[] }) => loader._resolveFilename(request, module, false, options)) as NodeJS.RequireResolve;
  resolve.paths = (request: string) => loader._resolveLookupPaths(request, module);
  require.resolve = resolve;
  require.main = process.mainModule;
  require.extensions = loader._extensions as NodeJS.Require['extensions'];
  require.cache = loader._cache as NodeJS.Require['cache'];
  return require;
}
