/**
 * The built client in a process of its own, for tests that end it as a crash would (`kill -9`):
 * `node --import tsx scripts/test-support/client-process.ts <network file> <profile folder>`.
 * The client's log lines go to stderr. On stdout it writes one JSON line `{"ready":true}` once the
 * main window shows its layout, and one reply per command it reads on stdin (one JSON object a
 * line, each with an `id`):
 *   {"op":"eval","window":"main","expression":"..."}   the (awaited) value of the expression
 *   {"op":"click","window":"main","x":10,"y":20}      the engine's mouse clicks at that point
 *   {"op":"move","window":"main","x":10,"y":20}       the engine's mouse moves there (a hover)
 *   {"op":"press","window":"main","key":"Control+J"}   the engine's keyboard presses the keys
 *   {"op":"type","window":"main","text":"abc"}         the engine's keyboard types the text
 *   {"op":"frameBox","window":"main","url":"/apps/x","selector":"..."}
 *                                                     where (in the window's page) the middle of the
 *                                                     first shown element of an app frame whose URL
 *                                                     holds `url` is, or null
 *   {"op":"quit","via":"menu"|"tray"}                 the quit a person asks for there
 * Replies are `{"id":1,"value":...}` or `{"id":1,"error":"..."}`; after a quit the process ends
 * with the client's exit code.
 */
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import type { ConsoleSink } from '../../src/common/logging/console-transport.js';
import { runClientAgainst } from '../run-client.js';
import { lookOnce } from './engine-page-input.js';

interface Command {
  id: number;
  op: 'eval' | 'click' | 'move' | 'press' | 'type' | 'frameBox' | 'quit';
  text?: string;
  url?: string;
  selector?: string;
  window?: string;
  expression?: string;
  x?: number;
  y?: number;
  key?: string;
  via?: 'menu' | 'tray';
}

const READY_BOUND_MS = 60_000;

const toStderr = (...data: unknown[]): void => void process.stderr.write(`${data.map(String).join(' ')}\n`);
const stderrConsole: ConsoleSink = { debug: toStderr, info: toStderr, warn: toStderr, error: toStderr };

function reply(message: object): void {
  process.stdout.write(`${JSON.stringify(message)}\n`);
}

async function main(): Promise<void> {
  const [networkFile, profileDir] = process.argv.slice(2);
  if (!networkFile || !profileDir) throw new Error('Usage: client-process.ts <network file> <profile folder>');
  const running = await runClientAgainst(networkFile, { profileDir, headless: true, console: stderrConsole });
  const { entry, runtime } = running;
  const contentsOf = (name: string) => {
    const window = entry.windowRegistry.getWindow(name as never);
    if (!window || window.isDestroyed()) throw new Error(`No ${name} window`);
    return window.native.webContents;
  };
  const enginePageOf = (name: string): Page => {
    const page = (contentsOf(name) as unknown as { enginePage: Page | null }).enginePage;
    if (!page) throw new Error(`The ${name} window has no engine page`);
    return page;
  };
  const deadline = Date.now() + READY_BOUND_MS;
  for (;;) {
    const shown = await contentsOf('main')
      .executeJavaScript<boolean>(`document.querySelector('[data-testid="main-layout"]') !== null`)
      .catch(() => false);
    if (shown) break;
    if (Date.now() > deadline) throw new Error('The main window showed no layout in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  reply({ ready: true });

  const run = async (command: Command): Promise<unknown> => {
    switch (command.op) {
      case 'eval':
        return contentsOf(command.window ?? 'main').executeJavaScript(command.expression ?? 'undefined');
      case 'click':
        await enginePageOf(command.window ?? 'main').mouse.click(command.x ?? 0, command.y ?? 0);
        return true;
      case 'move':
        await enginePageOf(command.window ?? 'main').mouse.move(command.x ?? 0, command.y ?? 0);
        return true;
      case 'press':
        await enginePageOf(command.window ?? 'main').keyboard.press(command.key ?? '');
        return true;
      case 'type':
        await enginePageOf(command.window ?? 'main').keyboard.type(command.text ?? '');
        return true;
      case 'frameBox': {
        // Only reads where the element is; the click is the engine's mouse on the window's page.
        for (const frame of enginePageOf(command.window ?? 'main').frames()) {
          if (!frame.url().includes(command.url ?? '')) continue;
          // The first match a pointer at its centre reaches (nothing over it in its frame).
          for (const element of await frame.locator(command.selector ?? '').all()) {
            const seen = await lookOnce(element);
            if (seen.ok) return { x: seen.x, y: seen.y };
          }
        }
        return null;
      }
      case 'quit': {
        if (command.via === 'tray') {
          // The tray is drawn by nobody here; its menu item is chosen as the OS would.
          const tray = runtime.tray.getTrays().find((candidate) => candidate.getContextMenu()?.some((item) => item.id === 'quit'));
          const item = tray?.getContextMenu()?.find((candidate) => candidate.id === 'quit');
          if (!item?.click) throw new Error('No tray offers Quit');
          item.click();
        } else {
          // What the application menu's Quit item runs.
          runtime.app.quit();
        }
        void running.exited.then((code) => process.exit(code));
        return true;
      }
    }
  };

  createInterface({ input: process.stdin }).on('line', (line) => {
    let command: Command;
    try {
      command = JSON.parse(line) as Command;
    } catch {
      return;
    }
    run(command).then(
      (value) => reply({ id: command.id, value: value ?? null }),
      (error: unknown) => reply({ id: command.id, error: error instanceof Error ? error.message : String(error) }),
    );
  });
}

main().catch((error: unknown) => {
  toStderr('The client process failed:', error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
