import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { LogLevel } from '../../../../common/logging/log-level.js';
import type { LogRecord } from '../../../../common/logging/log-record.js';
import { MemoryRuntime, type MemoryRuntimeOptions } from '../../../../platform/memory/memory-runtime.js';
import type { MemoryPage } from '../../../../platform/memory/memory-page.js';
import { setDesktopRuntime } from '../../../../platform/runtime/runtime-accessor.js';
import type { InterceptedRequest } from '../../../../platform/runtime/session.js';
import { getClientDomains, setClientDomains, TEST_DOMAINS } from '../../config/client-config.js';
import { getMainLogger } from '../../logging/main-logger.js';
import type { ActionDispatcher } from '../../transport/action-dispatcher.js';
import { registerGlobalActions } from '../../transport/register-global-actions.js';
import type { GlobalActionGroups } from '../../../../common/actions/global-action-groups.js';
import { isClientWindowPage } from '../client-page-sender.js';
import type { DesktopWindow } from '../desktop-window.js';
import { createPageRuntimeResolver, PAGE_RUNTIME_NAMES, setPageRuntimeResolver } from '../page-runtime-resolver.js';
import { WindowChannel } from '../window-channels.js';
import { resetWindowEnvironment, setWindowEnvironment, type WindowEnvironment } from '../window-environment.js';
import { windowRegistry } from '../window-registry.js';

export interface WindowHarnessOptions {
  environment?: Partial<WindowEnvironment>;
  /** The global action groups to install, made once the runtime exists. */
  groups?: (runtime: MemoryRuntime) => GlobalActionGroups;
  runtime?: Partial<MemoryRuntimeOptions>;
  /** Pages (folder names) that answer 404, as a page not built yet does. */
  missingPages?: string[];
}

/**
 * The windows on the memory runtime: a client folder with page runtime scripts, window pages
 * answered by the session's interception under the test domain, the transport installed with
 * the client-page check, and the main logger's records kept for assertions.
 */
export class WindowHarness {
  readonly logs: LogRecord[] = [];
  private removeTransport: (() => void) | null = null;
  private undoResolver: (() => void) | null = null;
  private previousDomains = getClientDomains();

  private constructor(
    readonly runtime: MemoryRuntime,
    readonly dispatcher: ActionDispatcher,
    readonly appPath: string,
  ) {}

  static async create(options: WindowHarnessOptions = {}): Promise<WindowHarness> {
    const previousDomains = getClientDomains();
    setClientDomains(TEST_DOMAINS);
    const appPath = await mkdtemp(path.join(os.tmpdir(), 'quorvex-windows-'));
    const runtimeDir = path.join(appPath, 'dist', 'page-runtime');
    await mkdir(runtimeDir, { recursive: true });
    for (const name of PAGE_RUNTIME_NAMES) await writeFile(path.join(runtimeDir, `${name}.js`), '// page runtime for tests\n');
    const runtime = await MemoryRuntime.create({
      appName: 'Quorvex',
      appVersion: '2.6.1',
      isPackaged: false,
      appPath,
      paths: { userData: path.join(appPath, 'user-data') },
      ...options.runtime,
    });
    await runtime.app.whenReady();
    setDesktopRuntime(runtime);
    const undoResolver = setPageRuntimeResolver(createPageRuntimeResolver(runtime.app));
    resetWindowEnvironment();
    setWindowEnvironment({ closeHandshakeTimeoutMs: 200, startUpInitializeTimeoutMs: 200, ...options.environment });
    const missing = new Set(options.missingPages ?? []);
    for (const session of [runtime.defaultSession]) {
      session.handle('https', async (request: InterceptedRequest) => answerPage(request, missing));
    }
    const dispatcher = registerGlobalActions(options.groups?.(runtime) ?? {}, {
      ipc: runtime.ipc,
      senderPolicy: { isClientPage: (sender) => isClientWindowPage(sender), isRegisteredAppFrame: () => false },
    });
    const fixture = new WindowHarness(runtime, dispatcher, appPath);
    fixture.undoResolver = undoResolver;
    fixture.previousDomains = previousDomains;
    fixture.removeTransport = getMainLogger().addTransport({ log: (record) => void fixture.logs.push(record), flush: async () => undefined });
    getMainLogger().setLevel(LogLevel.Debug);
    return fixture;
  }

  /** The page side of a window. */
  page(window: DesktopWindow): MemoryPage {
    return this.runtime.page(window.native);
  }

  /** A page that answers the close handshake the way the page runtime does. */
  confirmCloses(window: DesktopWindow): void {
    const page = this.page(window);
    page.on(WindowChannel.Close, () => page.send(WindowChannel.CloseConfirmed));
  }

  /** The window events the page received, as `[event, data]`. */
  windowEvents(window: DesktopWindow): [string, unknown][] {
    return this.page(window)
      .received(WindowChannel.Events)
      .map(([message]) => {
        const { event, data } = message as { event: string; data?: unknown };
        return [event, data];
      });
  }

  /** Log lines as "message parts joined by blanks". */
  lines(): string[] {
    return this.logs.map((record) => record.messages.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
  }

  hasLog(text: string): boolean {
    return this.lines().some((line) => line.includes(text));
  }

  async dispose(): Promise<void> {
    this.removeTransport?.();
    this.dispatcher.dispose();
    await this.runtime.shutdown();
    windowRegistry.clear();
    setDesktopRuntime(null);
    this.undoResolver?.();
    resetWindowEnvironment();
    setClientDomains(this.previousDomains);
    await rm(this.appPath, { recursive: true, force: true });
  }
}

async function answerPage(request: InterceptedRequest, missing: ReadonlySet<string>) {
  const url = new URL(request.url);
  const page = /^\/app\/windows\/([^/]+)\/index\.html$/.exec(url.pathname)?.[1];
  if (url.hostname === `renderer.${TEST_DOMAINS.defaultDomain}` && page && !missing.has(page)) {
    return { status: 200, headers: { 'content-type': 'text/html' }, body: `<html><head><title>${page}</title></head></html>` };
  }
  // Outside pages for web views and navigations: any path of a host under ".example".
  if (url.hostname.endsWith('.example')) {
    return { status: 200, headers: { 'content-type': 'text/html' }, body: `<html><head><title>${url.pathname}</title></head></html>` };
  }
  return { status: 404, body: 'not found' };
}

/** Waits for the condition, checking after every turn of the event loop, at most `turns` times. */
export async function settle(condition: () => boolean, turns = 200): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('The condition did not come true');
}
