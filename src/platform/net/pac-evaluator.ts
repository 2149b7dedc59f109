import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { createPacResolver, sandbox, type FindProxyForURL } from 'pac-resolver';
import { QuickJS } from 'quickjs-wasi';
import { NetError } from './net-error.js';
import { readPacSource } from './pac-source.js';
import type { WaitBound } from './wait-bound.js';

/** CPU and memory a proxy script may use; a script looping forever is cut off. */
const EVALUATION_BUDGET_MS = 5_000;
const MEMORY_LIMIT_BYTES = 32 * 1024 * 1024;

export interface PacHost {
  /** dnsResolve() of the script: the session's own resolution, rules first. */
  lookupAddress(host: string, bound: WaitBound): Promise<string | null>;
}

let quickJsModule: Promise<WebAssembly.Module> | undefined;

function loadQuickJs(): Promise<WebAssembly.Module> {
  quickJsModule ??= (async () => {
    const path = createRequire(import.meta.url).resolve('quickjs-wasi/quickjs.wasm');
    return WebAssembly.compile(await readFile(path));
  })();
  return quickJsModule;
}

/**
 * Runs one proxy auto-config script in its own sandboxed interpreter.
 * Calls are taken one at a time: the interpreter has one interrupt clock,
 * and a script's own waits (its DNS look-ups) are bounded by the caller's.
 */
export class PacEvaluator {
  private queue: Promise<unknown> = Promise.resolve();
  private current: { bound: WaitBound; deadline: number } | null = null;
  private disposed = false;
  private pending = 0;
  private find!: FindProxyForURL;

  private constructor(
    private readonly vm: QuickJS,
    private readonly host: PacHost,
  ) {}

  static async create(pacScript: string, host: PacHost): Promise<PacEvaluator> {
    const source = await readPacSource(pacScript);
    let evaluator: PacEvaluator | undefined;
    const vm = await QuickJS.create({
      wasm: await loadQuickJs(),
      memoryLimit: MEMORY_LIMIT_BYTES,
      interruptHandler: () => evaluator?.overBudget() ?? false,
    });
    evaluator = new PacEvaluator(vm, host);
    try {
      evaluator.compile(source);
    } catch (error) {
      vm.dispose();
      throw new Error(`the proxy script does not load: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    return evaluator;
  }

  /** The script's answer for the URL, as it returned it. */
  findProxy(url: string, bound: WaitBound): Promise<string> {
    if (this.disposed) return Promise.reject(new Error('the proxy script was replaced'));
    this.pending++;
    const run = this.queue.then(() => this.evaluate(url, bound));
    this.queue = run.catch(() => undefined).finally(() => this.release());
    return bound.race(run);
  }

  /** Frees the interpreter once calls already queued are done. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.pending === 0) this.vm.dispose();
  }

  private compile(source: string): void {
    this.find = createPacResolver(this.vm, source, {
      sandbox: {
        ...sandbox,
        // Scripts' alerts are not the user's business and may carry anything.
        alert: () => undefined,
        dnsResolve: async (host: string) => this.resolve(host),
        isResolvable: async (host: string) => (await this.resolve(host)) !== null,
        isInNet: async (host: string, pattern: string, mask: string) => {
          const address = isIP(host) !== 0 ? host : await this.resolve(host);
          return address !== null && (await sandbox.isInNet(address, pattern, mask));
        },
        // The library's own version asks a public DNS server for the route; the interfaces tell it without traffic.
        myIpAddress: async () => localAddress(),
      },
    });
  }

  private async evaluate(url: string, bound: WaitBound): Promise<string> {
    bound.throwIfAborted();
    this.current = { bound, deadline: Date.now() + Math.min(EVALUATION_BUDGET_MS, bound.remainingMs()) };
    try {
      const result = await this.find(url);
      if (typeof result !== 'string') throw new Error(`FindProxyForURL returned ${typeof result}, not a string`);
      return result;
    } catch (error) {
      if (bound.aborted) throw bound.error();
      const reason = error instanceof Error ? error.message : String(error);
      throw new NetError('ERR_PAC_SCRIPT_FAILED', `proxy script failed for ${new URL(url).host}: ${reason}`, { cause: error });
    } finally {
      this.current = null;
    }
  }

  private async resolve(host: string): Promise<string | null> {
    const bound = this.current?.bound;
    if (!bound) return null;
    return this.host.lookupAddress(host, bound);
  }

  private overBudget(): boolean {
    return this.current !== null && Date.now() > this.current.deadline;
  }

  private release(): void {
    this.pending--;
    if (this.disposed && this.pending === 0) this.vm.dispose();
  }
}

function localAddress(): string {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((address) => address.family === 'IPv4' && !address.internal);
    if (found) return found.address;
  }
  return '127.0.0.1';
}
