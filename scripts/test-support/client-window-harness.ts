/**
 * A headless client on a fresh profile against the local exchange, for tests that drive its
 * window pages: page scripts by window name, bounded waits on page conditions, and a clean stop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LocalExchange } from '../../fixtures/local-exchange/local-exchange.js';
import { launchDevelopmentClient, type DevelopmentClient } from '../dev-client.js';
import type { RecordingConsole } from '../recording-console.js';
import { eventually } from '../../src/common/async/test-support/bounded-wait.js';
import type { Target } from './page-locator.js';
import { RealInput, type ClickOptions, type Reached, type Where } from './real-input.js';

export const PAGE_WAIT_MS = 45_000;

export class ClientWindowHarness {
  private constructor(
    readonly client: DevelopmentClient,
    private readonly work: string,
  ) {}

  static async start(options: { name: string; console: RecordingConsole; prepareExchange?: (exchange: LocalExchange) => void }): Promise<ClientWindowHarness> {
    const work = mkdtempSync(path.join(os.tmpdir(), `quorvex-${options.name}-`));
    const client = await launchDevelopmentClient({ console: options.console, profileDir: path.join(work, 'profile'), workDir: work, headless: true, prepareExchange: options.prepareExchange });
    const harness = new ClientWindowHarness(client, work);
    await harness.until('main', `document.querySelector('[data-testid="main-layout"]') !== null`, 'the main layout');
    return harness;
  }

  get exchange(): LocalExchange {
    return this.client.exchange;
  }

  hasWindow(name: string): boolean {
    const window = this.client.entry.windowRegistry.getWindow(name as never);
    return window !== null && !window.isDestroyed();
  }

  /** Runs an expression in a window's page and gives its (awaited) value. */
  run<T>(name: string, expression: string): Promise<T> {
    const window = this.client.entry.windowRegistry.getWindow(name as never);
    if (!window) throw new Error(`No ${name} window`);
    return window.native.webContents.executeJavaScript<T>(expression);
  }

  /** A global action called from the main page. */
  callAction(group: string, action: string, ...args: unknown[]): Promise<unknown> {
    return this.run('main', `window.__RENDERER_RUNTIME_API__.globalActions.${group}.${action}(...${JSON.stringify(args)})`);
  }

  /** Waits, bounded, until the expression is true in the window's page (the window may not exist yet). */
  async until(name: string, expression: string, what: string): Promise<void> {
    await this.waitFor(async () => this.hasWindow(name) && (await this.run<boolean>(name, `Boolean(${expression})`)), what);
  }

  /** The engine's mouse and keyboard on a window, as a person uses them. */
  input(name: string): RealInput {
    const window = this.client.entry.windowRegistry.getWindow(name as never);
    if (!window || window.isDestroyed()) throw new Error(`No ${name} window`);
    return new RealInput(this.client.runtime, window.native.webContents);
  }

  /** A click with the engine's mouse at the centre of what the target names, once a pointer there reaches it. */
  click(name: string, target: Target | string, where?: Where, options?: ClickOptions): Promise<Reached> {
    return this.input(name).click(typeof target === 'string' ? { css: target } : target, where, options);
  }

  /** Types with the engine's keyboard into what has focus in the window. */
  type(name: string, text: string): Promise<void> {
    return this.input(name).type(text);
  }

  /** Presses a key or chord ("Enter", "Control+A") with the engine's keyboard. */
  press(name: string, chord: string): Promise<void> {
    return this.input(name).press(chord);
  }

  /** Clicks into a field, selects what it holds and types the text over it. */
  fill(name: string, target: Target | string, text: string, where?: Where): Promise<void> {
    return this.input(name).fill(typeof target === 'string' ? { css: target } : target, text, where);
  }

  waitFor(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
    return eventually(check, what, { ms: PAGE_WAIT_MS, stepMs: 100 });
  }

  async stop(): Promise<void> {
    const { client } = this;
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
    rmSync(this.work, { recursive: true, force: true });
  }
}

/**
 * A page helper installed by a test for reading what the page shows. Acting on the page is the
 * harness's `click`, `type`, `press` and `fill`, through the engine's mouse and keyboard.
 */
export const PAGE_HELPERS = `(() => {
  globalThis.__testHelpers = {
    texts(selector) {
      return [...document.querySelectorAll(selector)].map((node) => node.textContent.trim());
    },
  };
  return true;
})()`;
