import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { BrowserType } from 'playwright-core';
import type { RuntimeLaunchOptions } from '../runtime/desktop-runtime.js';
import { serverObject } from './driver-internals.js';
import { prepareEngineProfile } from './engine-profile.js';
import { mergeFeatureSwitches } from './launch-arguments.js';
import { engineLaunchPlan, type EngineLaunchPlan } from './launch-plan.js';

/**
 * Chromium started before the engine driver has loaded, and handed to the driver once it has.
 * Loading the driver takes a few hundred milliseconds and Chromium's own start about as long;
 * the driver can only launch Chromium once loaded, so the two ran one after the other. Here
 * Chromium is spawned first, with exactly the command line the driver would give it, speaking
 * the DevTools protocol over a pipe on its file descriptors 3 and 4 (no port: no other process
 * can reach it), and the driver's own launch then takes this process instead of spawning one.
 *
 * The driver's public API cannot adopt a running browser, so the hand-over takes the one step
 * of its launch that spawns the process and opens the pipe; everything after (the protocol
 * connection, the browser's objects) is the driver's own. Every internal it relies on is checked
 * when the driver asks for the process: when one is missing, or the command line the driver
 * would use differs from the one this process started with (a driver updated without a new
 * build), the early process is ended and the driver launches as it always does.
 */

/**
 * The driver's command line with two markers, as the build read it from the driver it ships with:
 * where the launch's own switches go, and the profile folder. Headless and windowed launches differ.
 */
export interface EngineLaunchTemplate {
  driverVersion: string;
  headless: string[];
  windowed: string[];
}

export const LAUNCH_ARGUMENTS_MARKER = '--quorvex-launch-arguments';
export const PROFILE_FOLDER_MARKER = '/quorvex-engine-profile';
/** The build writes the template beside the main process's bundle. */
export const LAUNCH_TEMPLATE_FILE = 'engine-launch-template.json';

export interface EarlyEngineOptions {
  executablePath: string;
  headless: boolean;
  /** The launch's own switches, as given to the driver's launch (before its feature lists are folded in). */
  args: readonly string[];
  template: EngineLaunchTemplate;
  /** The profile kept across runs (see `prepareEngineProfile`, which must have run). */
  profileFolder: string;
}

/** What the driver's launch is given by the engine's own launch; the hand-over checks it against the early start. */
export interface DriverLaunchRequest {
  executablePath: string;
  headless: boolean;
  args: string[];
  ignoreDefaultArgs: string[];
}

/** Why an early start was not handed over, for the start-up log. */
export type HandOverOutcome = { adopted: true } | { adopted: false; reason: string };

/** How long a browser asked to close is given before it is killed. */
const GRACEFUL_CLOSE_MS = 10_000;
/** How long an early process that was not taken is given to end before the driver starts its own on the same profile. */
const DISCARDED_END_MS = 5_000;

/** Lines of the engine's own output kept for the driver's launch errors (it reads the profile-in-use message from them). */
const KEPT_OUTPUT_LINES = 200;

interface ServerLaunchOptions {
  executablePath?: string;
  headless?: boolean;
  args?: string[];
  ignoreDefaultArgs?: string[] | boolean;
  ignoreAllDefaultArgs?: boolean;
  env?: unknown;
}

interface ServerBrowserType {
  _launchProcess?: (progress: unknown, options: ServerLaunchOptions, isPersistent: boolean, logs: LogsCollector, userDataDir?: string) => Promise<unknown>;
  defaultArgs?: (options: ServerLaunchOptions, isPersistent: boolean, userDataDir: string) => Promise<unknown>;
  attemptToGracefullyCloseBrowser?: (transport: unknown) => void;
}

interface LogsCollector {
  log?: (message: string) => void;
}

/** The driver's protocol transport over the pipe: messages are JSON, each ended by a NUL byte. */
class EnginePipeTransport {
  onmessage: ((message: unknown) => void) | undefined;
  private closeListener: (() => void) | undefined;
  private pending: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly writable: Writable,
    private readonly readable: Readable,
  ) {
    readable.on('data', (chunk: Buffer) => this.dispatch(chunk));
    readable.on('close', () => {
      this.closed = true;
      this.closeListener?.call(null);
    });
    // An error shows as the close that follows it.
    readable.on('error', () => undefined);
    writable.on('error', () => undefined);
  }

  get onclose(): (() => void) | undefined {
    return this.closeListener;
  }

  set onclose(listener: (() => void) | undefined) {
    this.closeListener = listener;
    if (listener && !this.readable.readable) listener();
  }

  send(message: unknown): void {
    if (this.closed) throw new Error('The engine pipe has been closed');
    this.writable.write(JSON.stringify(message));
    this.writable.write('\0');
  }

  close(): void {
    throw new Error('The engine pipe closes with the engine');
  }

  private dispatch(chunk: Buffer): void {
    let start = 0;
    let end = chunk.indexOf(0);
    while (end !== -1) {
      this.pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.pending).toString('utf8');
      this.pending = [];
      // One message per task, as the driver's own transport hands them on.
      setImmediate(() => this.onmessage?.call(null, JSON.parse(text)));
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }
}

/** The full command line the driver gives Chromium for this launch, from the template. */
export function commandLineFromTemplate(template: EngineLaunchTemplate, headless: boolean, args: readonly string[], profileFolder: string): string[] {
  const driverList = headless ? template.headless : template.windowed;
  const { args: merged, replacedDefaults } = mergeFeatureSwitches(driverList, args);
  const line = driverList.flatMap((given) => {
    if (given === LAUNCH_ARGUMENTS_MARKER) return merged;
    return [given.replace(`=${PROFILE_FOLDER_MARKER}`, `=${profileFolder}`)];
  });
  // The driver leaves out every argument equal to one the launch replaces, its own included.
  return line.filter((given) => !replacedDefaults.includes(given));
}

/** The template written beside the bundle by the build; null where there is none (the sources run, or an unbuilt checkout). */
export function readLaunchTemplate(folder: string): EngineLaunchTemplate | null {
  try {
    const parsed = JSON.parse(readFileSync(path.join(folder, LAUNCH_TEMPLATE_FILE), 'utf8')) as Partial<EngineLaunchTemplate>;
    const isList = (value: unknown): value is string[] => Array.isArray(value) && value.every((given) => typeof given === 'string');
    if (typeof parsed.driverVersion !== 'string' || !isList(parsed.headless) || !isList(parsed.windowed)) return null;
    return { driverVersion: parsed.driverVersion, headless: parsed.headless, windowed: parsed.windowed };
  } catch {
    return null;
  }
}

/**
 * The template of the driver loaded in this process (the build calls this, and tests that start
 * an engine early from the sources); null when the driver cannot be asked.
 */
export async function launchTemplateOf(browserType: BrowserType, driverVersion: string): Promise<EngineLaunchTemplate | null> {
  const server = serverObject(browserType) as ServerBrowserType | undefined;
  if (typeof server?.defaultArgs !== 'function') return null;
  const read = async (headless: boolean): Promise<string[] | null> => {
    // The engine runs on a profile kept across runs: the driver's persistent launch.
    const line = await server.defaultArgs!({ headless, args: [LAUNCH_ARGUMENTS_MARKER] }, true, PROFILE_FOLDER_MARKER);
    return Array.isArray(line) && line.every((given) => typeof given === 'string') && line.includes(LAUNCH_ARGUMENTS_MARKER) ? (line as string[]) : null;
  };
  const [headless, windowed] = await Promise.all([read(true), read(false)]);
  return headless && windowed ? { driverVersion, headless, windowed } : null;
}

const liveEngines = new Set<EarlyEngine>();
let exitGuardInstalled = false;

/** The process ending before a hand-over (a failed start, an uncaught error) takes every early engine with it. */
function installExitGuard(): void {
  if (exitGuardInstalled) return;
  exitGuardInstalled = true;
  process.on('exit', () => {
    for (const engine of [...liveEngines]) engine.killNow();
  });
}

export class EarlyEngine {
  private readonly child: ChildProcess;
  private readonly commandLine: string[];
  /** The driver's artifacts folder for this browser; removed with it (the profile stays). */
  private readonly artifactsFolder: string;
  private readonly output: string[] = [];
  private outputListener: ((line: string) => void) | null = null;
  private exitListener: ((code: number | null, signal: NodeJS.Signals | null) => void) | null = null;
  private exit: { code: number | null; signal: NodeJS.Signals | null } | null = null;
  private readonly exited: Promise<void>;
  private handedOver = false;
  private discarded = false;
  private withdrawal: (() => void) | null = null;

  private constructor(readonly options: EarlyEngineOptions) {
    this.artifactsFolder = mkdtempSync(path.join(os.tmpdir(), 'quorvex-engine-artifacts-'));
    this.commandLine = commandLineFromTemplate(options.template, options.headless, options.args, options.profileFolder);
    // A group of its own, as the driver spawns it: ending the group ends the engine's own children too.
    this.child = spawn(options.executablePath, this.commandLine, { detached: true, env: process.env, stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] });
    this.child.on('error', () => undefined);
    this.exited = new Promise((resolve) => {
      this.child.once('close', (code, signal) => {
        this.exit = { code, signal };
        liveEngines.delete(this);
        this.removeFolders();
        this.exitListener?.(code, signal);
        resolve();
      });
    });
    for (const stream of [this.child.stdout, this.child.stderr]) {
      if (!stream) continue;
      createInterface({ input: stream }).on('line', (line) => {
        if (this.outputListener) this.outputListener(line);
        else if (this.output.push(line) > KEPT_OUTPUT_LINES) this.output.shift();
      });
    }
    liveEngines.add(this);
    installExitGuard();
  }

  /** Spawns Chromium now; null when it could not be spawned (the normal launch then runs). */
  static start(options: EarlyEngineOptions): EarlyEngine | null {
    try {
      const engine = new EarlyEngine(options);
      if (engine.child.pid === undefined) {
        engine.killNow();
        return null;
      }
      return engine;
    } catch {
      return null;
    }
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /**
   * Makes the driver's next launch of `browserType` take this process, when the launch asks for
   * exactly what this process was started with; otherwise the process is ended and the launch
   * spawns its own. Answers what happened once the launch has asked.
   */
  handOverTo(browserType: BrowserType): Promise<HandOverOutcome> {
    const server = serverObject(browserType) as ServerBrowserType | undefined;
    const original = server?._launchProcess;
    if (!server || typeof original !== 'function' || typeof server.defaultArgs !== 'function' || typeof server.attemptToGracefullyCloseBrowser !== 'function') {
      this.discard();
      return Promise.resolve({ adopted: false, reason: "the driver's launch internals are not as expected" });
    }
    return new Promise((resolve) => {
      const engine = this;
      this.withdrawal = () => {
        if (Object.prototype.hasOwnProperty.call(server, '_launchProcess')) delete server._launchProcess;
        resolve({ adopted: false, reason: 'the launch failed before it asked for the process' });
      };
      server._launchProcess = async function (this: ServerBrowserType, progress, launchOptions, isPersistent, logs, userDataDir) {
        // One launch only: every later one is the driver's own.
        delete server._launchProcess;
        engine.withdrawal = null;
        const refusal = await engine.refusalOf(server, launchOptions, isPersistent, userDataDir);
        if (refusal !== null) {
          engine.discard();
          resolve({ adopted: false, reason: refusal });
          // The driver's own browser takes the same profile: this one must have let go of it.
          await engine.ended(DISCARDED_END_MS);
          await prepareEngineProfile(engine.options.profileFolder, 0);
          return original.call(this, progress, launchOptions, isPersistent, logs, userDataDir);
        }
        resolve({ adopted: true });
        return engine.adopt(server, logs);
      };
    });
  }

  /** Takes back a hand-over the driver's launch never asked for (it failed first), and ends the early process. */
  withdraw(): void {
    this.withdrawal?.();
    this.withdrawal = null;
    this.discard();
  }

  /** Ends the early process when it was not handed over (a failed start before the hand-over). */
  discard(): void {
    if (this.handedOver || this.discarded) return;
    this.discarded = true;
    this.killNow();
  }

  /** Resolves once the process has ended, or after the bound. */
  async ended(withinMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.exited, new Promise<void>((resolve) => (timer = setTimeout(resolve, withinMs)))]);
    clearTimeout(timer);
  }

  /** Ends the process group at once (it may already be gone), and its artifacts folder with it. */
  killNow(): void {
    if (this.exit === null && this.child.pid !== undefined) {
      try {
        process.kill(-this.child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    liveEngines.delete(this);
    this.removeFolders();
  }

  private async refusalOf(server: ServerBrowserType, launchOptions: ServerLaunchOptions, isPersistent: boolean, userDataDir: string | undefined): Promise<string | null> {
    if (this.exit !== null) return `the early engine ended (${this.exit.signal ?? `code ${this.exit.code}`}) before the driver loaded`;
    if (!isPersistent || userDataDir !== this.options.profileFolder) return 'the launch asks for another profile folder';
    if (launchOptions.ignoreAllDefaultArgs || launchOptions.env !== undefined) return 'the launch sets its own environment or command line';
    if (launchOptions.executablePath !== this.options.executablePath) return 'the launch asks for another browser binary';
    if (Boolean(launchOptions.headless) !== this.options.headless) return 'the launch asks for another headless mode';
    // What the driver itself would run, built as its own launch builds it.
    let defaults: unknown;
    try {
      defaults = await server.defaultArgs!(launchOptions, true, this.options.profileFolder);
    } catch (error) {
      return `the driver's command line could not be read (${(error as Error).message})`;
    }
    if (!Array.isArray(defaults)) return "the driver's command line could not be read";
    const ignored = Array.isArray(launchOptions.ignoreDefaultArgs) ? launchOptions.ignoreDefaultArgs : [];
    const expected = (defaults as string[]).filter((given) => !ignored.includes(given));
    if (expected.length !== this.commandLine.length || expected.some((given, index) => given !== this.commandLine[index])) {
      return `the driver would start the engine with another command line (the build read that of driver ${this.options.template.driverVersion})`;
    }
    return null;
  }

  /** What the driver's own process launch answers, for this process. */
  private adopt(server: ServerBrowserType, logs: LogsCollector): unknown {
    this.handedOver = true;
    // The driver's now. A process that ends without closing it leaves it to end by itself when
    // its pipe closes, writing what it holds (its pages' storage) first: it is not killed on exit.
    liveEngines.delete(this);
    const log = (line: string) => logs.log?.(`[pid=${this.child.pid}] ${line}`);
    for (const line of this.output.splice(0)) log(line);
    this.outputListener = log;
    const [, , , toEngine, fromEngine] = this.child.stdio as unknown as [unknown, unknown, unknown, Writable, Readable];
    const transport = new EnginePipeTransport(toEngine, fromEngine);
    const browserProcess: { onclose?: (code: number | null, signal: NodeJS.Signals | null) => void; process: ChildProcess; close: () => Promise<void>; kill: () => Promise<void> } = {
      onclose: undefined,
      process: this.child,
      close: async () => {
        if (this.exit !== null) return;
        try {
          server.attemptToGracefullyCloseBrowser!(transport);
        } catch {
          this.killNow();
        }
        // A browser that does not end when asked is ended.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const overdue = new Promise<void>((resolve) => (timer = setTimeout(resolve, GRACEFUL_CLOSE_MS)));
        await Promise.race([this.exited, overdue]);
        clearTimeout(timer);
        if (this.exit === null) {
          this.killNow();
          await this.exited;
        }
      },
      kill: async () => {
        this.killNow();
        await this.exited;
      },
    };
    this.exitListener = (code, signal) => browserProcess.onclose?.(code, signal);
    return { browserProcess, artifactsDir: this.artifactsFolder, userDataDir: this.options.profileFolder, transport, wsEndpoint: undefined };
  }

  private removeFolders(): void {
    try {
      rmSync(this.artifactsFolder, { recursive: true, force: true, maxRetries: 3 });
    } catch {
      // A folder the system's temporary-file cleaning takes later.
    }
  }
}

/**
 * Starts the engine for a launch with these options before the driver loads, when the build left
 * the driver's command line beside the bundle; null otherwise (or when it cannot be started), and
 * the driver then launches as it always does.
 */
export async function startEngineEarly(options: RuntimeLaunchOptions, templateFolder = path.dirname(fileURLToPath(import.meta.url))): Promise<EarlyEngine | null> {
  const template = readLaunchTemplate(templateFolder);
  if (template === null) return null;
  let plan: EngineLaunchPlan;
  try {
    plan = engineLaunchPlan(options);
    await prepareEngineProfile(plan.profileFolder);
  } catch {
    // The driver's launch reports it.
    return null;
  }
  return EarlyEngine.start({ executablePath: plan.executablePath, headless: plan.headless, args: plan.args, template, profileFolder: plan.profileFolder });
}
