import type { ProxyConfig } from '../runtime/session.js';
import { FixedProxyRules } from './fixed-proxy-rules.js';
import type { HostResolver } from './host-resolver.js';
import type { PacEvaluator } from './pac-evaluator.js';
import { parsePacResult, type ProxyServer } from './proxy-server.js';
import type { WaitBound } from './wait-bound.js';

type ActiveSetting =
  | { kind: 'direct' }
  | { kind: 'fixed'; rules: FixedProxyRules }
  | { kind: 'pac'; evaluator: PacEvaluator };

/**
 * A session's proxy setting, answering which hops to try for a URL. A setting is in force from
 * the moment it is given: requests that come while it loads (a PAC script's interpreter takes a
 * while) wait for it, so none slips out on the setting it replaces. Settings take effect in the
 * order they were given.
 */
export class ProxyResolver {
  private setting: ActiveSetting = { kind: 'direct' };
  /** Settles once every setting given so far has loaded or failed to. */
  private settled: Promise<void> = Promise.resolve();
  private loading = 0;
  private disposed = false;

  constructor(
    private readonly hostResolver: HostResolver,
    private readonly environment: NodeJS.ProcessEnv = process.env,
  ) {}

  /** A setting that does not load leaves the previous one in force. */
  set(config: ProxyConfig): Promise<void> {
    const loaded = this.load(config);
    // Its failure is the caller's, through the returned promise, even when it comes before its turn.
    loaded.catch(() => undefined);
    this.loading++;
    const applied = this.settled.then(async () => {
      const next = await loaded;
      if (this.disposed) {
        release(next);
        return;
      }
      const previous = this.setting;
      this.setting = next;
      release(previous);
    });
    const settled = applied.then(
      () => undefined,
      () => undefined,
    );
    this.settled = settled;
    void settled.then(() => this.loading--);
    return applied;
  }

  async resolve(url: URL, bound: WaitBound): Promise<ProxyServer[]> {
    if (this.loading > 0) await bound.race(this.settled);
    const setting = this.setting;
    switch (setting.kind) {
      case 'direct':
        return [{ kind: 'direct' }];
      case 'fixed':
        return setting.rules.proxiesFor(url);
      case 'pac':
        return parsePacResult(await setting.evaluator.findProxy(scriptUrl(url), bound));
    }
  }

  dispose(): void {
    this.disposed = true;
    release(this.setting);
    this.setting = { kind: 'direct' };
  }

  private async load(config: ProxyConfig): Promise<ActiveSetting> {
    switch (config.mode) {
      case 'direct':
        return { kind: 'direct' };
      case 'system':
        return { kind: 'fixed', rules: FixedProxyRules.fromEnvironment(this.environment) };
      case 'fixed_servers':
        return { kind: 'fixed', rules: FixedProxyRules.parse(config.proxyRules, config.proxyBypassRules ?? '') };
      case 'pac_script': {
        // The script interpreter is loaded only when a proxy script is set: it would cost every start.
        const { PacEvaluator } = await import('./pac-evaluator.js');
        return {
          kind: 'pac',
          evaluator: await PacEvaluator.create(config.pacScript, {
            lookupAddress: (host, bound) => this.hostResolver.lookupAddress(host, bound),
          }),
        };
      }
      default:
        throw new Error(`unknown proxy mode "${(config as { mode: unknown }).mode}"`);
    }
  }
}

function release(setting: ActiveSetting): void {
  if (setting.kind === 'pac') setting.evaluator.dispose();
}

/**
 * The URL a proxy script is shown. WebSocket URLs go as their http twins, and
 * secure URLs lose path and query as in the engine, so a script cannot read
 * what a TLS connection would have kept private.
 */
function scriptUrl(url: URL): string {
  const shown = new URL(url.href);
  if (shown.protocol === 'ws:') shown.protocol = 'http:';
  if (shown.protocol === 'wss:') shown.protocol = 'https:';
  shown.username = '';
  shown.password = '';
  shown.hash = '';
  if (shown.protocol === 'https:') return `${shown.origin}/`;
  return shown.href;
}
