/*
 * Exercises the start of the native core on real temporary folders, as a development build, as a
 * packaged build and with a stubbed loader, then the copy step and the event plugin by themselves.
 * Every test gets its own folder, loggers and recorder. A test that opens a real core stores it in
 * the shared `core` variable, so that the clean-up can close it before the folder goes.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerformanceRecorder } from '../../../common/timing/performance-recorder.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import type { AppPathName } from '../../../platform/runtime/app.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { copyNativeBinding } from './copy-native-binding.js';
import { getDesktopCore, setDesktopCore } from './desktop-core-accessor.js';
import { DesktopCoreNotFoundError } from './desktop-core-errors.js';
import { DesktopCoreEventPlugin } from './desktop-core-event-plugin.js';
import { getPackagedBindingDir, getUnpackedBindingsDir, initializeDesktopCore } from './initialize-desktop-core.js';

/**
 * The binding file name for linux, x64 and no musl. The tests pass these three values explicitly,
 * so the name holds on whatever machine they run.
 */
const FILE = 'desktop-core.linux-x64-gnu.mjs';
/**
 * An absolute file URL, because the module that imports it is written to a temporary folder, from
 * where a relative path would not lead back to the sources.
 */
const realBinding = pathToFileURL(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../platform/native-core/binding.ts')).href;

let tempRoot: string;
let log: RecordingLogger;
let native: RecordingLogger;
let recorder: PerformanceRecorder;
let core: DesktopCore | undefined;

/**
 * Reads `tempRoot` when called, so it has to be called inside a test, after `beforeEach` has
 * created the folder.
 */
function fakeApp(isPackaged: boolean) {
  const userData = path.join(tempRoot, 'user-data');
  const appPath = path.join(tempRoot, 'app');
  return { isPackaged, getPath: (name: AppPathName) => (name === 'userData' ? userData : path.join(tempRoot, name)), getAppPath: () => appPath };
}

beforeEach(async () => {
  tempRoot = await mkdtemp(path.join(tmpdir(), 'init-core-'));
  log = new RecordingLogger('desktop-core');
  native = new RecordingLogger('native');
  recorder = new PerformanceRecorder();
  core = undefined;
});

afterEach(async () => {
  // The core goes first because its SQLite store lies in the folder removed below. The optional
  // call covers tests that open no core or fail before assigning one.
  core?.close();
  // The accessor keeps the core in a module variable that outlives a test; left set, it would
  // break the later test that expects `getDesktopCore` to throw.
  setDesktopCore(null);
  recorder.delayedExecutor.cancel();
  await rm(tempRoot, { recursive: true, force: true });
});

/** A downloader for builds that must find their binding without one. */
const noDownloads = {
  // In a packaged build this answer becomes `allowDownloadFallback: false`. Should a download be
  // tried all the same, the method below throws and the test shows it.
  canDownload: () => false,
  downloadNativeBinding: async (): Promise<string> => {
    throw new Error('This test fetches no binding');
  },
};
/**
 * A function, not a constant: `log`, `native` and `recorder` are replaced before each test, and an
 * object built once at load time would hold them while still undefined.
 */
const common = () => ({ platform: 'linux', arch: 'x64', isMusl: () => false, logger: log.logger, nativeLogger: native.logger, recorder, downloader: noDownloads });

describe('initializeDesktopCore', () => {
  it('in a development build opens the built-in core on a SQLite store in the user-data folder', async () => {
    const app = fakeApp(false);
    // No loader is passed, so the real one runs, with an undefined root because the app is not
    // packaged.
    core = await initializeDesktopCore({ app, ...common() });
    expect(core.isReady()).toBe(true);
    expect(getDesktopCore()).toBe(core);
    expect(existsSync(path.join(app.getPath('userData'), 'desktop-core', 'core.db'))).toBe(true);
    expect(await core.getSettings()).toBeNull();
    expect(log.lines()[0]).toBe('INFO desktop-core Initializing desktop with platform linux and arch x64');
    // This line is logged only in the packaged branch, so its absence shows that no binding folder
    // was set up.
    expect(log.has('Loading native binding from')).toBe(false);
    expect(log.lines().at(-1)).toMatch(/^INFO desktop-core Desktop initialized in \d+ ms$/);
    // The recorder also holds the start and end marks; the filter leaves the one measure taken
    // between them.
    expect(recorder.getEntries().filter((entry) => entry.type === 'measure').map((entry) => entry.name)).toEqual(['desktop_initialization']);
    // The core's own entries arrive on the native logger as "[<namespace>] <message>".
    expect(native.lines().some((line) => /^INFO native \[desktop-core\] Desktop core ready at /.test(line))).toBe(true);
  });

  it('in a packaged build copies the shipped binding into the versioned binding folder and loads it from there', async () => {
    const app = fakeApp(true);
    await mkdir(getUnpackedBindingsDir(app), { recursive: true });
    // The shipped file is a one-line module that re-exports the real factory, so loading its copy
    // opens a working core and `isReady` can be checked.
    await writeFile(path.join(getUnpackedBindingsDir(app), FILE), `export { createDesktopCoreBinding } from ${JSON.stringify(realBinding)};\n`);
    const canDownload = vi.fn(() => false);
    core = await initializeDesktopCore({ app, ...common(), downloader: { ...noDownloads, canDownload } });
    expect(core.isReady()).toBe(true);
    const bindingDir = getPackagedBindingDir(app);
    // The last folder is the core's version, 1.0.0, not the client's 2.6.1, so a new core version
    // gets an empty folder and a fresh copy.
    expect(bindingDir).toBe(path.join(app.getPath('userData'), 'native-bindings', '1.0.0'));
    expect(existsSync(path.join(bindingDir, FILE))).toBe(true);
    expect(log.has('Copying native bindings from unpacked resources dir to binding dir')).toBe(true);
    expect(log.has('Native bindings copied successfully')).toBe(true);
    expect(log.has(`Loading native binding from ${bindingDir}`)).toBe(true);
    // The downloader is asked even though the copy succeeded, because the fallback is settled
    // before the loader looks for the file.
    expect(canDownload).toHaveBeenCalledWith('1.0.0', 'linux', 'x64');
  });

  it('in a packaged build without a binding or a trusted download fails as not found, before any mark ends', async () => {
    const app = fakeApp(true);
    // Nothing was shipped, so the copy step returns at its missing-source check without an error;
    // the failure comes from the loader and reaches the caller unchanged.
    await expect(initializeDesktopCore({ app, ...common(), downloader: noDownloads })).rejects.toBeInstanceOf(
      DesktopCoreNotFoundError,
    );
    // The loader's rejection skips everything after it: the end mark, the measure and the call
    // that publishes the core. Hence one lone entry here and no core on the next line.
    expect(recorder.getEntries().map((entry) => entry.name)).toEqual(['desktop_initialization_start']);
    expect(() => getDesktopCore()).toThrow('The desktop core has not been initialized');
  });

  it('hands the plugins to the core', async () => {
    const events = new DesktopCoreEventPlugin();
    const initialize = vi.fn(async () => undefined);
    // The stub core has `initialize` and nothing else. The result is therefore not assigned to
    // `core`, since the clean-up would call a `close` it does not have.
    const loader = { loadNativeBinding: vi.fn(async () => ({ createDesktopCoreBinding: () => ({ initialize }) as unknown as DesktopCore })) };
    await initializeDesktopCore({ app: fakeApp(false), ...common(), loader, plugins: [events] });
    // The fallback is true although `noDownloads` would say no: a development build keeps the
    // default and does not consult the downloader.
    expect(loader.loadNativeBinding).toHaveBeenCalledWith({ root: undefined, platform: 'linux', arch: 'x64', version: '1.0.0', allowDownloadFallback: true });
    // Two versions travel side by side and must not be swapped: `version` is the client's,
    // `coreVersion` the core's. The log level is taken from the native logger.
    expect(initialize).toHaveBeenCalledWith(
      expect.objectContaining({ bindingDir: undefined, allowDownloadFallback: true, version: '2.6.1', coreVersion: '1.0.0', logLevel: 'trace', plugins: [events] }),
    );
  });
});

describe('copyNativeBinding', () => {
  const options = (unpackedResourcesDir: string) => ({ unpackedResourcesDir, platform: 'linux', arch: 'x64', isMusl: () => false, logger: log.logger });

  it('keeps a binding that is already in the folder', async () => {
    const source = path.join(tempRoot, 'unpacked');
    const target = path.join(tempRoot, 'bindings');
    await mkdir(source, { recursive: true });
    await mkdir(target, { recursive: true });
    // The two files differ in content, so the read at the end tells which one survived.
    await writeFile(path.join(source, FILE), 'new');
    await writeFile(path.join(target, FILE), 'old');
    await copyNativeBinding(target, options(source));
    expect(await readFile(path.join(target, FILE), 'utf8')).toBe('old');
    // An existing target makes the function return before its first log line, so an empty log
    // shows that no copy was begun.
    expect(log.records).toEqual([]);
  });

  it('logs and swallows a failed copy', async () => {
    const source = path.join(tempRoot, 'unpacked');
    await mkdir(source, { recursive: true });
    await writeFile(path.join(source, FILE), 'binding');
    // A plain file stands where a parent folder is needed, so creating the target folder fails
    // even with `recursive`. The target does not exist either, so the copy is really attempted.
    const blocked = path.join(tempRoot, 'a-file');
    await writeFile(blocked, 'not a folder');
    await expect(copyNativeBinding(path.join(blocked, 'bindings'), options(source))).resolves.toBeUndefined();
    expect(log.has('Failed to copy native bindings')).toBe(true);
  });
});

describe('DesktopCoreEventPlugin', () => {
  it('re-emits update callbacks and lets every update pass', () => {
    const plugin = new DesktopCoreEventPlugin();
    const seen: string[] = [];
    plugin.on('app-updated', (info) => seen.push(`updated ${info.name}@${info.versionNumber}`));
    plugin.on('app-update-available', (info) => seen.push(`available ${info.appName}@${info.versionNumber}`));
    plugin.onAppUpdated({ name: 'home', versionNumber: 3 });
    // The returned true is what lets the update go ahead; the listener's own return value, the
    // array length from `push`, is ignored.
    expect(plugin.onAppUpdateAvailable({ appName: 'trade', versionNumber: 4 })).toBe(true);
    expect(plugin.name).toBe('event');
    expect(seen).toEqual(['updated home@3', 'available trade@4']);
  });
});
