/*
 * Runs the loader against real module files in a temporary folder, with a mocked downloader in
 * place of the network. The hooks give each test a new folder and recording logger, and loaderWith
 * builds the loader around them. Most cases check both the outcome and whether a download was
 * requested. Together they separate a missing file, which may be fetched once and loaded again,
 * from a file that is present but unusable, which has to surface as a load error.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { DesktopCoreLoadError, DesktopCoreNotFoundError } from './desktop-core-errors.js';
import type { NativeBindingDownloadRequest } from './native-binding-downloader.js';
import { NativeBindingLoader, type DesktopCoreBindingModule } from './native-binding-loader.js';

/**
 * Must equal the name the loader derives for linux, x64 and a non-musl system; otherwise a file
 * written here would count as missing.
 */
const FILE = 'desktop-core.linux-x64-gnu.mjs';
/**
 * The loader checks only that the export is a function, so a marker object can stand in for a real
 * core.
 */
const GOOD_BINDING = 'export function createDesktopCoreBinding() { return { fixture: "loaded" }; }\n';
/**
 * Leaving allowDownloadFallback out passes undefined, which the loader treats as permission to
 * download.
 */
const request = (root: string | undefined, allowDownloadFallback?: boolean) => ({ root, platform: 'linux', arch: 'x64', allowDownloadFallback });

let root: string;
let log: RecordingLogger;

beforeEach(async () => {
  // A unique folder per test also gives each module its own URL. Node caches imports by URL, so a
  // reused path could return the module of an earlier test.
  root = await mkdtemp(path.join(tmpdir(), 'binding-loader-'));
  log = new RecordingLogger();
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

function loaderWith(download: (request: NativeBindingDownloadRequest) => Promise<string>, importBuiltinBinding?: () => Promise<DesktopCoreBindingModule>) {
  const downloader = { downloadNativeBinding: vi.fn(download) };
  // With isMusl fixed to false the expected file name is the same on every host. An undefined
  // importBuiltinBinding makes the loader import the client's own binding.
  const loader = new NativeBindingLoader({ logger: log.logger, downloader, isMusl: () => false, importBuiltinBinding });
  return { loader, downloader };
}

const fixtureOf = (binding: DesktopCoreBindingModule) => (binding.createDesktopCoreBinding() as unknown as { fixture: string }).fixture;

describe('loadNativeBinding', () => {
  it('loads the binding module of the platform from the folder', async () => {
    await writeFile(path.join(root, FILE), GOOD_BINDING);
    const { loader, downloader } = loaderWith(async () => '');
    expect(fixtureOf(await loader.loadNativeBinding(request(root)))).toBe('loaded');
    expect(downloader.downloadNativeBinding).not.toHaveBeenCalled();
  });

  // The rows fail at different stages: while the module is evaluated, at the export check after a
  // successful import, and while it is parsed.
  it.each([
    ['a binding that throws while loading', 'throw new Error("binding exploded");\n', 'binding exploded'],
    ['a module that is not a binding', 'export const something = 1;\n', 'it does not export createDesktopCoreBinding'],
    ['a binding with a syntax error', 'export function (\n', 'Failed to load native binding'],
  ])('%s is a load error and is never answered with a download', async (_name, source, message) => {
    await writeFile(path.join(root, FILE), source);
    const { loader, downloader } = loaderWith(async () => '');
    // Download is allowed here, so only the kind of error can be what prevents it. Both assertions
    // await the same promise, so the load runs once.
    const failure = loader.loadNativeBinding(request(root, true));
    await expect(failure).rejects.toBeInstanceOf(DesktopCoreLoadError);
    await expect(failure).rejects.toThrow(message);
    expect(downloader.downloadNativeBinding).not.toHaveBeenCalled();
    expect(log.has('Failed to load native binding')).toBe(true);
  });

  it('a folder in place of the binding file is a load error, not a missing binding', async () => {
    // The path exists, so stat succeeds and the loader's isFile check is what rejects it.
    await import('node:fs/promises').then((fs) => fs.mkdir(path.join(root, FILE)));
    const { loader, downloader } = loaderWith(async () => '');
    await expect(loader.loadNativeBinding(request(root, true))).rejects.toBeInstanceOf(DesktopCoreLoadError);
    expect(downloader.downloadNativeBinding).not.toHaveBeenCalled();
  });

  it('downloads a missing binding into the folder and loads it', async () => {
    // The mock has to write the file itself: the loader ignores the returned path and looks in its
    // root folder again.
    const { loader, downloader } = loaderWith(async (download) => {
      const target = path.join(download.outputDir, FILE);
      await writeFile(target, GOOD_BINDING);
      return target;
    });
    expect(fixtureOf(await loader.loadNativeBinding(request(root)))).toBe('loaded');
    // The request names no version, so 1.0.0 comes from DESKTOP_CORE_VERSION, and this expectation
    // has to change along with it.
    expect(downloader.downloadNativeBinding).toHaveBeenCalledWith({
      name: 'desktop-core',
      version: '1.0.0',
      outputDir: root,
      platform: 'linux',
      arch: 'x64',
    });
  });

  it('downloads the version it is asked for', async () => {
    const { loader, downloader } = loaderWith(async () => {
      throw new Error('offline');
    });
    // A failed download replaces the not-found error that led to it, so the caller sees the
    // downloader's own message.
    await expect(loader.loadNativeBinding({ ...request(root), version: '9.9.9' })).rejects.toThrow('offline');
    expect(downloader.downloadNativeBinding.mock.calls[0]![0].version).toBe('9.9.9');
  });

  it('a missing binding without download permission fails as not found', async () => {
    const { loader, downloader } = loaderWith(async () => '');
    await expect(loader.loadNativeBinding(request(root, false))).rejects.toBeInstanceOf(DesktopCoreNotFoundError);
    expect(downloader.downloadNativeBinding).not.toHaveBeenCalled();
  });

  it('raises the error of the second load when the download left no binding', async () => {
    // The mock reports a path but writes nothing. The second load runs outside the loader's try
    // block, so its error goes straight to the caller and starts no further download.
    const { loader, downloader } = loaderWith(async () => path.join(root, FILE));
    await expect(loader.loadNativeBinding(request(root))).rejects.toBeInstanceOf(DesktopCoreNotFoundError);
    expect(downloader.downloadNativeBinding).toHaveBeenCalledTimes(1);
  });

  it('fails at once on an unsupported platform', async () => {
    const { loader, downloader } = loaderWith(async () => '');
    // The triple is resolved before the try block, so this error can't reach the download
    // fallback.
    await expect(loader.loadNativeBinding({ root, platform: 'aix', arch: 'ppc64' })).rejects.toThrow('Unsupported OS: aix, architecture: ppc64');
    expect(downloader.downloadNativeBinding).not.toHaveBeenCalled();
  });

  it('without a folder uses the binding built into the client and never downloads', async () => {
    const { loader, downloader } = loaderWith(async () => '');
    // No import function was given, so this loads the real built-in module, whose new core is not
    // ready yet.
    const binding = await loader.loadNativeBinding(request(undefined));
    const core = binding.createDesktopCoreBinding();
    expect(core.isReady()).toBe(false);
    // An empty module passes the import but fails the export check, which applies to the built-in
    // binding as well.
    const broken = loaderWith(async () => '', async () => ({}) as DesktopCoreBindingModule);
    await expect(broken.loader.loadNativeBinding(request(undefined))).rejects.toBeInstanceOf(DesktopCoreLoadError);
    expect(downloader.downloadNativeBinding).not.toHaveBeenCalled();
    expect(broken.downloader.downloadNativeBinding).not.toHaveBeenCalled();
  });
});
