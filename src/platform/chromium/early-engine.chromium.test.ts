/*
 * Starts real Chromium processes ahead of the driver and checks what becomes of them: taken over
 * by the driver's launch, replaced by a browser the driver starts itself, or gone along with the
 * main process that spawned them. The suites share one temporary folder and one launch template,
 * both set up before any test runs, and each suite keeps its profile in a different subfolder.
 * Outcomes are read from the operating system, through `/proc` and process groups, as well as from
 * the runtime, so the checks depend on Linux.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually, within } from '../../common/async/test-support/bounded-wait.js';
import type { RuntimeLaunchOptions } from '../runtime/desktop-runtime.js';
import { createDesktopRuntime, getDesktopRuntime, onRuntimeLaunchBegun, setDesktopRuntime } from '../runtime/runtime-accessor.js';
import { ChromiumRuntime } from './chromium-runtime.js';
import { serverObject } from './driver-internals.js';
import { EarlyEngine, launchTemplateOf, type EngineLaunchTemplate } from './early-engine.js';
import { prepareEngineProfile, singletonLockOwner } from './engine-profile.js';
import { engineLaunchPlan } from './launch-plan.js';
import { processGroupMembers } from './test-support/process-group.js';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core') as typeof import('playwright-core');
const { version } = require('playwright-core/package.json') as { version: string };
const CHILD = path.join(path.dirname(fileURLToPath(import.meta.url)), 'test-support', 'early-engine-child.ts');
/**
 * The `.test` domain is reserved and has no public hosts, so a page at this address can only come
 * from the interception handler.
 */
const SITE = 'https://renderer.quorvex.test';

/**
 * Signal 0 delivers nothing and only tests that the pid exists. A zombie passes that test too, so
 * the state letter after the command name is read as well: `4242 (chrome) Z` counts as ended. A
 * pid that is gone makes either step throw, which answers false.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * The kernel separates the arguments in `cmdline` with NUL bytes, so a folder name with spaces
 * stays whole. Throws when the process is gone, and answers undefined when it was given no such
 * switch.
 */
function profileFolderOf(pid: number): string | undefined {
  return readFileSync(`/proc/${pid}/cmdline`, 'utf8')
    .split('\0')
    .find((given) => given.startsWith('--user-data-dir='))
    ?.slice('--user-data-dir='.length);
}

let folder: string;
let template: EngineLaunchTemplate;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-early-engine-'));
  const read = await launchTemplateOf(chromium, version);
  if (read === null) throw new Error("The driver's launch template could not be read");
  template = read;
});

afterAll(async () => {
  // The folder is unset when `beforeAll` failed before creating it.
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe('an engine started before the driver loads', () => {
  // Called once for the early start and again for the runtime's launch: both must lead to the same
  // command line, or the hand-over is refused. The cases share this profile, so each later one
  // starts on what the previous one left.
  const options = (): RuntimeLaunchOptions => ({
    appName: 'QuorvexEarlyEngineTest',
    appVersion: '0.0.0',
    isPackaged: false,
    appPath: folder,
    paths: { userData: path.join(folder, 'user-data') },
    headless: true,
  });
  /** Hides a step of the driver the hand-over needs (the launch itself does not), as a driver of another shape would lack it; answers the way back. */
  const withoutCloseStep = (): (() => void) => {
    const server = serverObject(chromium) as Record<string, unknown>;
    // An own undefined value shadows the inherited method, so the type check in `handOverTo`
    // fails. Deleting it uncovers the method again.
    server.attemptToGracefullyCloseBrowser = undefined;
    return () => void delete server.attemptToGracefullyCloseBrowser;
  };
  // `template` is a function because the cases are built while tests are collected, before
  // `beforeAll` has assigned the shared value.
  const cases: { name: string; template: () => EngineLaunchTemplate; adopted: boolean; driver?: () => () => void }[] = [
    { name: 'is handed to the driver when the driver would run the same command line', template: () => template, adopted: true },
    {
      name: 'is ended, and the driver launches its own, when the build read another driver',
      // The engine still starts without this switch, but its command line is one argument shorter
      // than the driver's, which `refusalOf` rejects.
      template: () => ({ ...template, headless: template.headless.filter((given) => given !== '--mute-audio') }),
      adopted: false,
    },
    { name: "is ended, and the driver launches its own, when the driver's launch internals are not there", template: () => template, adopted: false, driver: withoutCloseStep },
  ];

  for (const { name, template: templateOf, adopted, driver } of cases) {
    it(name, async () => {
      const restoreDriver = driver?.();
      const plan = engineLaunchPlan(options());
      // Must come before the spawn, since a lock left in the profile would stand in the new
      // engine's way.
      await prepareEngineProfile(plan.profileFolder);
      const early = EarlyEngine.start({ executablePath: plan.executablePath, headless: plan.headless, args: plan.args, template: templateOf(), profileFolder: plan.profileFolder });
      expect(early?.pid).toBeTypeOf('number');
      const earlyPid = early!.pid!;
      expect(profileFolderOf(earlyPid)).toBe(plan.profileFolder);
      // The driver object is shared by the whole process, so its missing step is put back even
      // when the launch fails; otherwise later launches would lack it too.
      const runtime = await ChromiumRuntime.launch(options(), early).finally(() => restoreDriver?.());
      try {
        await within(runtime.app.whenReady(), 'the runtime to be ready');
        expect(runtime.earlyEngineStart?.adopted).toBe(adopted);
        // An adopted engine must be the very process started early. A refused one is killed, but
        // its end shows only a little later, hence the polling.
        if (adopted) expect(alive(earlyPid)).toBe(true);
        else await eventually(() => !alive(earlyPid), 'the early engine to end when it was not taken');

        // Whichever process runs, pages load through the interception and run their scripts.
        const served: string[] = [];
        runtime.defaultSession.handle('https', async (request) => {
          served.push(request.url);
          return { status: 200, headers: { 'content-type': 'text/html' }, body: '<!doctype html><p id="p">served</p><script>document.title = "ran"</script>' };
        });
        const window = runtime.createWindow({ width: 400, height: 300, show: false });
        await within(window.webContents.loadURL(`${SITE}/page`), 'the page to load');
        expect(await window.webContents.executeJavaScript('[document.getElementById("p").textContent, document.title]')).toEqual(['served', 'ran']);
        expect(served).toContain(`${SITE}/page`);
        window.destroy();
      } finally {
        // Runs after a failed expectation too, so no browser is left holding the profile for the
        // next case.
        await runtime.shutdown();
      }
      // The browser closes with the runtime; its profile is kept for the next run, and no lock of it is left.
      await eventually(() => processGroupMembers(earlyPid).length === 0, 'every process of the early engine to end');
      expect(existsSync(plan.profileFolder)).toBe(true);
      expect(singletonLockOwner(plan.profileFolder)).toBeNull();
    }, 90_000);
  }
});

describe('the Chromium backend started by kind', () => {
  it('tells its listeners once the launch has begun, before the engine is up, so the client code loads while it starts', async () => {
    // With no runtime set beforehand, the check on `getDesktopRuntime` below can only be met by
    // the one created here.
    setDesktopRuntime(null);
    const heard: string[] = [];
    // Taken before the spy replaces the static method, so the mock reaches the real launch instead
    // of calling itself.
    const launch = ChromiumRuntime.launch.bind(ChromiumRuntime);
    const launching = vi.spyOn(ChromiumRuntime, 'launch').mockImplementation((given, early) =>
      launch(given, early).then((runtime) => {
        heard.push('engine up');
        return runtime;
      }),
    );
    const unsubscribe = onRuntimeLaunchBegun(() => heard.push('begun'));
    try {
      const runtime = await createDesktopRuntime('chromium', {
        appName: 'QuorvexEarlyEngineTest',
        appVersion: '0.0.0',
        isPackaged: false,
        appPath: folder,
        paths: { userData: path.join(folder, 'by-kind') },
        headless: true,
      });
      expect(getDesktopRuntime()).toBe(runtime);
      await runtime.shutdown();
    } finally {
      unsubscribe();
      launching.mockRestore();
      setDesktopRuntime(null);
    }
    // Exact equality checks the order and also that the listener was told only once.
    expect(heard).toEqual(['begun', 'engine up']);
  }, 90_000);
});

describe('a main process that ends before the hand-over', () => {
  const cases: { name: string; end: (child: ReturnType<typeof spawn>) => void; exits: boolean }[] = [
    // The exit guard ends the group.
    { name: 'takes the engine with it when it exits on an uncaught error', end: () => undefined, exits: true },
    // Nothing in the process runs; the engine ends when its pipe closes.
    { name: 'leaves no engine behind when it is killed', end: (child) => child.kill('SIGKILL'), exits: false },
  ];

  for (const { name, end, exits } of cases) {
    it(name, async () => {
      // The first argument after the script selects whether the child ends by itself (`exit`) or
      // stays until it is killed (`wait`).
      const child = spawn(process.execPath, ['--import', 'tsx', CHILD, exits ? 'exit' : 'wait', path.join(folder, 'child')], { stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      // Listened for before the pid is awaited, because a child that ends by itself may be gone by
      // then and the event would be missed.
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      try {
        await eventually(() => output.includes('"pid"'), 'the child to start its engine', 60_000);
        const { pid } = JSON.parse(output.split('\n').find((line) => line.includes('"pid"'))!) as { pid: number };
        end(child);
        await within(exited, 'the child to end', 30_000);
        // The engine is spawned detached, so its pid is also its group's id, and an empty group
        // means its helper processes ended too.
        await eventually(() => processGroupMembers(pid).length === 0, 'every process of the early engine to end', 30_000);
      } finally {
        child.kill('SIGKILL');
      }
    }, 90_000);
  }
});
