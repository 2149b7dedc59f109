/**
 * A person's way through the client: the built client headless on a fresh profile against the
 * local exchange, driven only with the engine's mouse and keyboard (`RealInput`), with a PNG of the
 * window after every step and a watch on every window's console: an uncaught page error or a React
 * warning fails the step it happened in.
 *
 * Pictures go to `<dir>/journeys/<journey>/<nn>-<step>.png`, where `<dir>` is the `screenshots`
 * option, else the `QUORVEX_SCREENSHOTS` folder (where the smoke run is told to save its
 * pictures), else a fresh temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LocalExchange } from '../../fixtures/local-exchange/local-exchange.js';
import { withTimeout } from '../../src/common/async/timeout.js';
import type { ConsoleMessageDetails, RuntimeWebContents } from '../../src/platform/runtime/web-contents.js';
import type { RecordingConsole } from '../recording-console.js';
import { ClientWindowHarness } from './client-window-harness.js';
import { PAGE_SETTLED } from './page-settled.js';
import { RealInput } from './real-input.js';
import { reloadAfterLanguageChange } from '../smoke-aux-windows.js';

export const SCREENSHOTS_ENV = 'QUORVEX_SCREENSHOTS';

/** What React writes to the console when a component misbehaves (development builds). */
const REACT_WARNINGS = [
  /^Warning: /,
  /Cannot update a component .*while rendering a different component/,
  /Each child in a list should have a unique "key" prop/,
  /Encountered two children with the same key/,
  /A component is changing an? (un)?controlled input/,
  /Maximum update depth exceeded/,
  /React does not recognize the .* prop on a DOM element/,
  /Invalid DOM property/,
  /cannot be a (child|descendant) of/,
  /Received `(true|false)` for a non-boolean attribute/,
  /flushSync was called from inside a lifecycle method/,
  /The above error occurred in the/,
  /An error occurred in the </,
  /Function components cannot be given refs/,
];

export interface ConsoleLine {
  window: string;
  level: ConsoleMessageDetails['level'];
  message: string;
  url: string;
}

/** An uncaught page error or a React warning. */
export function isProblem(line: ConsoleLine): boolean {
  if (line.level === 'error' && /^Uncaught /.test(line.message)) return true;
  return (line.level === 'error' || line.level === 'warning') && REACT_WARNINGS.some((pattern) => pattern.test(line.message));
}

export interface JourneyStartOptions {
  name: string;
  console: RecordingConsole;
  /** The folder the pictures go under (see the file's comment). */
  screenshots?: string;
  prepareExchange?: (exchange: LocalExchange) => void;
}

export class JourneyHarness {
  /** Every console line of every window the client opened, in order. */
  readonly console: ConsoleLine[] = [];
  /** The folder this journey's pictures go to. */
  private folder = '';
  private stepNumber = 0;
  /** Console lines up to here were already checked by an earlier step. */
  private checked = 0;
  private readonly watched = new WeakSet<RuntimeWebContents>();
  private readonly stopWatching: (() => void)[] = [];
  private language = 'en';

  private constructor(
    readonly windows: ClientWindowHarness,
    /** The folder that holds the `journeys` folder. */
    readonly screenshots: string,
  ) {}

  static async start(options: JourneyStartOptions): Promise<JourneyHarness> {
    const screenshots = path.resolve(options.screenshots ?? process.env[SCREENSHOTS_ENV] ?? mkdtempSync(path.join(os.tmpdir(), 'quorvex-journey-shots-')));
    const windows = await ClientWindowHarness.start({ name: options.name, console: options.console, prepareExchange: options.prepareExchange });
    const harness = new JourneyHarness(windows, screenshots);
    harness.watchConsoles();
    harness.folder = path.join(screenshots, 'journeys', slug(options.name));
    return harness;
  }

  get exchange(): LocalExchange {
    return this.windows.exchange;
  }

  /** The engine's mouse and keyboard on a window (the main window unless named). */
  input(windowName = 'main'): RealInput {
    return this.windows.input(windowName);
  }

  /** Starts a journey: its pictures go to a folder of its own, numbered from 1. */
  journey(name: string): string {
    this.folder = path.join(this.screenshots, 'journeys', slug(name));
    mkdirSync(this.folder, { recursive: true });
    this.stepNumber = 0;
    return this.folder;
  }

  /**
   * One step of the journey: the action, then a picture of the window it acted in, then the
   * console check. A failing action still leaves its picture, named as the step.
   */
  async step(title: string, action: () => Promise<void>, options: { window?: string } = {}): Promise<string> {
    const windowName = options.window ?? 'main';
    let failure: unknown = null;
    try {
      await action();
    } catch (error) {
      failure = error;
    }
    const file = await this.shot(title, windowName).catch((error: unknown) => `(no picture: ${String((error as Error).message).split('\n')[0]})`);
    if (failure) throw annotate(failure, `Step "${title}" failed (picture: ${file})`);
    this.assertNoProblems(`step "${title}"`);
    return file;
  }

  /** A PNG of the window once its animations have settled; the path it was saved to. */
  async shot(title: string, windowName = 'main'): Promise<string> {
    this.stepNumber++;
    mkdirSync(this.folder, { recursive: true });
    const file = path.join(this.folder, `${String(this.stepNumber).padStart(2, '0')}-${slug(title)}.png`);
    const contents = this.contentsOf(windowName);
    await withTimeout(contents.executeJavaScript(PAGE_SETTLED), 5_000, 'settling').catch(() => undefined);
    writeFileSync(file, await contents.capturePage());
    return file;
  }

  /** The uncaught page errors and React warnings since the last check. */
  newProblems(): ConsoleLine[] {
    return this.console.slice(this.checked).filter(isProblem);
  }

  /** Console lines of any level whose message matches, since the start. */
  linesMatching(pattern: RegExp): ConsoleLine[] {
    return this.console.filter((line) => pattern.test(line.message));
  }

  assertNoProblems(where: string): void {
    const problems = this.newProblems();
    this.checked = this.console.length;
    if (problems.length === 0) return;
    const listed = problems.map((line) => `  [${line.window}] ${line.level}: ${line.message.slice(0, 400)}`).join('\n');
    throw new Error(`The console showed ${problems.length} problem(s) by ${where}:\n${listed}`);
  }

  /** Applies look settings the way the settings window does, for the pictures in dark or right to left. */
  async setLook(look: { themeSource: 'light' | 'dark'; language: string }): Promise<void> {
    await this.windows.run('main', `globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings(${JSON.stringify(look)}).then(() => true)`);
    // A new language takes effect when the page loads again, as after the restart the settings window asks for.
    if (look.language !== this.language) await reloadAfterLanguageChange(this.contentsOf('main'));
    this.language = look.language;
    const dir = look.language === 'ar' ? 'rtl' : 'ltr';
    await this.windows.until('main', `document.documentElement.dataset.colorScheme === ${JSON.stringify(look.themeSource)} && document.documentElement.dir === ${JSON.stringify(dir)}`, `the ${look.themeSource} ${dir} look`);
  }

  async stop(): Promise<void> {
    for (const stop of this.stopWatching.splice(0)) stop();
    await this.windows.stop();
  }

  private contentsOf(windowName: string): RuntimeWebContents {
    const window = this.windows.client.entry.windowRegistry.getWindow(windowName as never);
    if (!window || window.isDestroyed()) throw new Error(`No ${windowName} window to photograph`);
    return window.native.webContents;
  }

  private watchConsoles(): void {
    const registry = this.windows.client.entry.windowRegistry;
    const watch = (window: { name: string; native: { webContents: RuntimeWebContents } }) => {
      const contents = window.native.webContents;
      if (this.watched.has(contents)) return;
      this.watched.add(contents);
      this.stopWatching.push(
        contents.on('console-message', (details) => this.console.push({ window: window.name, level: details.level, message: details.message, url: details.url })),
      );
    };
    for (const window of registry.getAllWindows()) watch(window);
    this.stopWatching.push(registry.on('window-added', watch));
  }
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

function annotate(error: unknown, context: string): Error {
  const message = error instanceof Error ? error.message : String(error);
  const annotated = new Error(`${context}: ${message}`, { cause: error });
  if (error instanceof Error && error.stack) annotated.stack = `${annotated.message}\n${error.stack.split('\n').slice(1).join('\n')}`;
  return annotated;
}
