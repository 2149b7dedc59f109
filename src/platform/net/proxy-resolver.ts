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

/** A session's proxy setting, answering which hops to try for a URL. */
export class ProxyResolver {
  private setting: ActiveSetting = { kind: 'direct' };

  constructor(
    private readonly hostResolver: HostResolver,
    private readonly environment: NodeJS.ProcessEnv = process.env,
  ) {}

  /** A setting that does not load leaves the previous one in force. */
  async set(config: ProxyConfig): Promise<void> {
    const next = await this.load(config);
    const previous = this.setting;
    this.setting = next;
    if (previous.kind === 'pac') previous.evaluator.dispose();
  }

  async resolve(url: URL, bound: WaitBound): Promise<ProxyServer[]> {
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
    if (this.setting.kind === 'pac') this.setting.evaluator.dispose();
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
