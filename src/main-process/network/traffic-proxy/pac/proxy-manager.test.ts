import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionNetwork } from '../../../../platform/net/session-network.js';
import type { ProxyConfig, RuntimeSession } from '../../../../platform/runtime/session.js';
import { EventBus } from '../../../host/events/event-bus.js';
import { toPacProxyReturn } from './pac-proxy-return.js';
import { PAC_DATA_URL_PREFIX } from './pac-script.js';
import { ProxyManager, type ProxyManagerOptions } from './proxy-manager.js';
import { RecordingLogger } from '../../../../common/logging/test-support/recording-logger.js';
import { FakeNetworkManager, testLine } from '../test-support/fake-network-manager.js';

const PORT = 53117;

class RecordingSession {
  readonly proxies: string[] = [];
  /** The mode of every setting given, scripts or not. */
  readonly modes: ProxyConfig['mode'][] = [];
  closed = 0;
  failSetProxy = false;
  /** Holds the load of a given script until it settles. */
  loading: Promise<void> = Promise.resolve();
  async setProxy(config: ProxyConfig): Promise<void> {
    if (this.failSetProxy) throw new Error('engine refused the script');
    this.modes.push(config.mode);
    if (config.mode === 'pac_script') this.proxies.push(config.pacScript);
    await this.loading;
  }
  async closeAllConnections(): Promise<void> {
    this.closed += 1;
  }
}

function pacOf(dataUrl: string): string {
  expect(dataUrl.startsWith(PAC_DATA_URL_PREFIX)).toBe(true);
  return decodeURIComponent(dataUrl.slice(PAC_DATA_URL_PREFIX.length));
}

function setup(network: FakeNetworkManager, extra: Partial<ProxyManagerOptions> = {}) {
  const sessions = [new RecordingSession(), new RecordingSession()];
  const pool = { resetUpstreamConnections: vi.fn(), prewarmH2Sessions: vi.fn(async () => undefined) };
  const bus = new EventBus();
  const log = new RecordingLogger('traffic-proxy-test');
  let online = true;
  const manager = new ProxyManager({
    port: PORT,
    network,
    sessions: () => sessions as unknown as RuntimeSession[],
    isOnline: () => online,
    pool,
    bus,
    logger: log.logger,
    ...extra,
  });
  return { manager, sessions, pool, bus, log, setOnline: (value: boolean) => (online = value) };
}

const twoLines = () =>
  new FakeNetworkManager([
    testLine({ apiHost: 'api.quorvex.com', apiDomains: ['quorvex.com'], cdnDomains: ['qvxcdn.com'], cdnHttpDns: true, knownHosts: ['api.quorvex.com', 'www.quorvex.com', 'static.qvxcdn.com'] }),
    testLine({ apiHost: 'api.quorvex.io', apiDomains: ['quorvex.io', 'quorvex.com'] }),
    testLine({ apiHost: 'api.plainline.net', apiDomains: ['plainline.net'], apiHttpDns: false }),
  ]);

describe('the proxy auto-configuration script', () => {
  it.each([
    ['no HTTP DNS domain and the shared SaaS host', () => new FakeNetworkManager([testLine({ apiHost: 'api.plain.net', apiHttpDns: false })]), undefined, 'function FindProxyForURL(url,host){return"DIRECT";}'],
    [
      'domains of every line, the CDN half included, each once',
      twoLines,
      undefined,
      `function FindProxyForURL(url,host){if(host==="quorvex.com"||dnsDomainIs(host,".quorvex.com")||host==="qvxcdn.com"||dnsDomainIs(host,".qvxcdn.com")||host==="quorvex.io"||dnsDomainIs(host,".quorvex.io"))return"PROXY 127.0.0.1:${PORT}; DIRECT";return"DIRECT";}`,
    ],
    [
      'a line-own SaaS host',
      () => {
        const network = new FakeNetworkManager([testLine({ apiHost: 'api.quorvex.com', apiDomains: ['quorvex.com'] })]);
        network.saasHost = 'chat.saas-own.example';
        return network;
      },
      undefined,
      `function FindProxyForURL(url,host){if(host==="quorvex.com"||dnsDomainIs(host,".quorvex.com")||host==="chat.saas-own.example")return"PROXY 127.0.0.1:${PORT}; DIRECT";return"DIRECT";}`,
    ],
    [
      'a socks5 switch as the fallback',
      () => new FakeNetworkManager([testLine({ apiHost: 'api.quorvex.com', apiDomains: ['quorvex.com'] })]),
      'socks5://corp-proxy.local:1080',
      `function FindProxyForURL(url,host){if(host==="quorvex.com"||dnsDomainIs(host,".quorvex.com"))return"PROXY 127.0.0.1:${PORT}; SOCKS5 corp-proxy.local:1080";return"SOCKS5 corp-proxy.local:1080";}`,
    ],
    ['no domains with a plain host:port switch', () => new FakeNetworkManager([]), 'corp-proxy.local:3128', 'function FindProxyForURL(url,host){return"PROXY corp-proxy.local:3128";}'],
  ])('is exact for %s', (_case, makeNetwork, proxyServer, expected) => {
    const { manager } = setup(makeNetwork(), proxyServer === undefined ? {} : { proxyServer });
    expect(manager.generatePacScript()).toBe(expected);
  });

  it('sends the exchange and its subdomains to the proxy and never a look-alike host', async () => {
    const { manager } = setup(twoLines());
    const session = new SessionNetwork({ timeoutMs: 5_000 });
    try {
      await session.setProxy({ mode: 'pac_script', pacScript: `${PAC_DATA_URL_PREFIX}${encodeURIComponent(manager.generatePacScript())}` });
      const viaProxy = `PROXY 127.0.0.1:${PORT}; DIRECT`;
      const cases: [string, string][] = [
        ['https://api.quorvex.com/qapi/x', viaProxy],
        ['https://quorvex.com/', viaProxy],
        ['wss://stream.quorvex.io/ws', viaProxy],
        ['https://img.static.qvxcdn.com/a.png', viaProxy],
        ['https://badquorvex.com/', 'DIRECT'],
        ['https://quorvex.com.evil.example/', 'DIRECT'],
        ['https://api.plainline.net/', 'DIRECT'],
        ['https://example.org/', 'DIRECT'],
      ];
      for (const [url, expected] of cases) expect([url, await session.resolveProxy(url)]).toEqual([url, expected]);
    } finally {
      await session.dispose();
    }
  });
});

describe('toPacProxyReturn', () => {
  it.each([
    ['socks5://proxy.corp:1080', { type: 'proxy', pacFallback: 'SOCKS5 proxy.corp:1080' }],
    ['socks://proxy.corp:1080', { type: 'proxy', pacFallback: 'SOCKS5 proxy.corp:1080' }],
    ['socks4://10.0.0.1:1080', { type: 'proxy', pacFallback: 'SOCKS4 10.0.0.1:1080' }],
    ['http://proxy.corp:8080', { type: 'proxy', pacFallback: 'PROXY proxy.corp:8080' }],
    ['https://proxy.corp:8443/', { type: 'proxy', pacFallback: 'HTTPS proxy.corp:8443' }],
    ['  proxy.corp:3128  ', { type: 'proxy', pacFallback: 'PROXY proxy.corp:3128' }],
    ['[::1]:3128', { type: 'proxy', pacFallback: 'PROXY [::1]:3128' }],
    ['direct://', { type: 'direct' }],
    ['', { type: 'invalid', reason: 'empty' }],
    ['proxy.corp:3128;DIRECT', { type: 'invalid', reason: 'unsafe-characters' }],
    ['proxy"corp:1', { type: 'invalid', reason: 'unsafe-characters' }],
    ['https=proxy.corp:443;http=other:80', { type: 'invalid', reason: 'unsafe-characters' }],
    ['https=proxy.corp:443', { type: 'invalid', reason: 'unsupported-complex-proxy-rules' }],
    ['a:1,b:2', { type: 'invalid', reason: 'unsupported-complex-proxy-rules' }],
    ['http://user:secret@proxy.corp:8080', { type: 'invalid', reason: 'unsupported-authenticated-proxy' }],
    ['http://proxy.corp:8080/path', { type: 'invalid', reason: 'unexpected-url-components' }],
    ['http://proxy.corp:8080/?q', { type: 'invalid', reason: 'unexpected-url-components' }],
    ['http://proxy.corp', { type: 'invalid', reason: 'invalid-endpoint' }],
    ['http://proxy.corp:80', { type: 'invalid', reason: 'invalid-endpoint' }],
    ['quic://proxy.corp:443', { type: 'invalid', reason: 'unsupported-proxy-scheme' }],
    ['http://[bad', { type: 'invalid', reason: 'invalid-url' }],
    ['proxy.corp:0', { type: 'invalid', reason: 'invalid-endpoint' }],
    ['proxy.corp:70000', { type: 'invalid', reason: 'invalid-endpoint' }],
    ['proxy.corp', { type: 'invalid', reason: 'invalid-endpoint' }],
  ])('%j gives %j', (value, expected) => {
    expect(toPacProxyReturn(value)).toEqual(expected);
  });

  it('reports a switch the script cannot express as an error, for the log and the diagnostic report', () => {
    const { manager, log } = setup(new FakeNetworkManager([]), { proxyServer: 'http://user:pw@proxy.corp:8080' });
    expect(manager.getPacFallbackProxy()).toBe('DIRECT');
    expect(manager.getPacFallbackIssue()).toEqual({ reason: 'unsupported-authenticated-proxy' });
    const errors = log.records.filter((record) => record.level === 4).map((record) => record.messages[0]);
    expect(errors).toEqual(['proxy-pac-fallback-command-line-proxy-invalid']);
  });
});

describe('applying the script', () => {
  it('applies to both sessions, closes their connections, and skips an unchanged script', async () => {
    const { manager, sessions } = setup(twoLines());
    await manager.attach();
    await manager.updateProxyRules();
    for (const session of sessions) {
      expect(session.proxies.map(pacOf)).toEqual([manager.generatePacScript()]);
      expect(session.closed).toBe(1);
    }
  });

  it('is attached once the sessions are given the script and have dropped their old connections, before they have loaded it', async () => {
    const { manager, sessions, log } = setup(twoLines());
    let finishLoading: () => void = () => undefined;
    const loading = new Promise<void>((resolve) => (finishLoading = resolve));
    for (const session of sessions) session.loading = loading;
    const { loaded } = await manager.beginAttach();
    expect(sessions.map((session) => [session.proxies.length, session.closed])).toEqual([[1, 1], [1, 1]]);
    expect(log.messages()).toContain('proxy-attached');
    expect(log.messages().some((message) => message.startsWith('Proxy rules updated'))).toBe(false);
    finishLoading();
    await loaded;
    expect(log.messages().some((message) => message.startsWith('Proxy rules updated'))).toBe(true);
  });

  it('applies again after a partial failure, and always on a port change', async () => {
    const { manager, sessions, log } = setup(twoLines());
    sessions[1]!.failSetProxy = true;
    await manager.attach();
    expect(log.messages()).toContain('proxy-pac-apply-partial-failure');
    // Connections go as the script is given, before a session could tell that it does not take it.
    expect(sessions.map((session) => session.closed)).toEqual([1, 1]);
    sessions[1]!.failSetProxy = false;
    await manager.updateProxyRules();
    expect(sessions[1]!.proxies).toHaveLength(1);
    await manager.updateProxyRules();
    expect(sessions[1]!.proxies).toHaveLength(1);
    await manager.updatePort(PORT + 1);
    expect(pacOf(sessions[1]!.proxies.at(-1)!)).toContain(`PROXY 127.0.0.1:${PORT + 1}`);
    await manager.updatePort(PORT + 1);
    expect(sessions[1]!.proxies).toHaveLength(3);
  });

  it('shares one update among overlapping calls and follows a line change', async () => {
    const network = twoLines();
    const { manager, sessions, pool, bus } = setup(network);
    manager.listen();
    try {
      await Promise.all([manager.updateProxyRules(), manager.updateProxyRules()]);
      expect(sessions[0]!.proxies).toHaveLength(1);
      network.lines.push(testLine({ apiHost: 'api.newline.org', apiDomains: ['newline.org'] }));
      (bus as unknown as EventBus<Record<string, unknown>>).emit('desktop/network-line-changed', network.current);
      await vi.waitFor(() => expect(sessions[0]!.proxies).toHaveLength(2), { timeout: 2_000 });
      expect(pacOf(sessions[0]!.proxies[1]!)).toContain('dnsDomainIs(host,".newline.org")');
      expect(pool.resetUpstreamConnections).toHaveBeenCalledTimes(1);
      expect(pool.prewarmH2Sessions).toHaveBeenCalledWith(['api.quorvex.com', 'www.quorvex.com', 'static.qvxcdn.com'], expect.any(Function), expect.any(Function));
    } finally {
      manager.dispose();
    }
  });
});

describe('before the lines are known', () => {
  const quorvexLine = () => testLine({ apiHost: 'api.quorvex.com', apiDomains: ['quorvex.com'] });

  it.each([
    // A script that sends everything straight out is the direct setting: no interpreter to load.
    ['no proxy switch', undefined, ['direct', 'pac_script']],
    // The switch's fallback is only expressed by a script.
    ['a proxy switch', 'corp-proxy.local:3128', ['pac_script', 'pac_script']],
  ] as const)('with %s, the sessions get %j, the second once the lines come', async (_case, proxyServer, modes) => {
    const network = new FakeNetworkManager([]);
    const { manager, sessions, bus } = setup(network, proxyServer === undefined ? {} : { proxyServer });
    manager.listen();
    try {
      await manager.attach();
      network.lines.push(quorvexLine());
      (bus as unknown as EventBus<Record<string, unknown>>).emit('desktop/network-lines-initialized', []);
      await vi.waitFor(() => expect(sessions[0]!.modes).toHaveLength(2), { timeout: 5_000 });
      for (const session of sessions) {
        expect(session.modes).toEqual(modes);
        expect(pacOf(session.proxies.at(-1)!)).toContain('dnsDomainIs(host,".quorvex.com")');
      }
    } finally {
      manager.dispose();
    }
  });

  it('routes a real session as the script would: straight out, then the exchange through the proxy', async () => {
    const network = new FakeNetworkManager([]);
    const session = new SessionNetwork({ timeoutMs: 5_000 });
    const { manager } = setup(network, { sessions: () => [session] as unknown as RuntimeSession[] });
    try {
      await manager.attach();
      expect(await session.resolveProxy('https://api.quorvex.com/')).toBe('DIRECT');
      network.lines.push(quorvexLine());
      await manager.updateProxyRules();
      expect(await session.resolveProxy('https://api.quorvex.com/')).toBe(`PROXY 127.0.0.1:${PORT}; DIRECT`);
      expect(await session.resolveProxy('https://example.org/')).toBe('DIRECT');
    } finally {
      manager.dispose();
      await session.dispose();
    }
  });
});

describe('network recovery', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function recoveries(bus: EventBus): { reason: string; online: boolean }[] {
    const seen: { reason: string; online: boolean }[] = [];
    bus.on('desktop/network-connectivity-changed', (change) => void seen.push(change));
    return seen;
  }

  it('runs once per cooldown: a page request is dropped, a resume is replayed once with the later reason', () => {
    const network = twoLines();
    const { manager, bus, pool, log } = setup(network, { recoveryCooldownMs: 30_000 });
    const seen = recoveries(bus);
    manager.listen();
    manager.triggerNetworkRecovery({ reason: 'connectivity-restored', replayable: true });
    expect(pool.resetUpstreamConnections).toHaveBeenCalledTimes(1);
    expect(network.resetHealthCount).toBe(1);
    expect(network.forceRefreshCount).toBe(1);
    bus.emit('desktop/request-network-recovery');
    bus.emit('desktop/system-resume');
    manager.triggerNetworkRecovery({ reason: 'connectivity-restored', replayable: true });
    expect(log.messages()).toEqual(expect.arrayContaining(['network-recovery-skipped-cooldown', 'network-recovery-deferred']));
    expect(seen).toEqual([{ reason: 'connectivity-restored', online: true }]);
    vi.advanceTimersByTime(30_000);
    expect(seen).toEqual([
      { reason: 'connectivity-restored', online: true },
      { reason: 'connectivity-restored', online: true },
    ]);
    expect(pool.resetUpstreamConnections).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(30_000);
    expect(seen).toHaveLength(2);
    manager.dispose();
  });

  it('replays the resume that waited when the cooldown ends', () => {
    const { manager, bus } = setup(twoLines(), { recoveryCooldownMs: 1_000 });
    const seen = recoveries(bus);
    manager.listen();
    bus.emit('desktop/request-network-recovery');
    bus.emit('desktop/system-resume');
    expect(seen.map((change) => change.reason)).toEqual(['renderer-all-lines-failed']);
    vi.advanceTimersByTime(1_000);
    expect(seen.map((change) => change.reason)).toEqual(['renderer-all-lines-failed', 'system-resume']);
    manager.dispose();
  });

  it('drops a waiting recovery when the machine is offline at the end of the cooldown', () => {
    const { manager, bus, setOnline, log } = setup(twoLines(), { recoveryCooldownMs: 1_000 });
    const seen = recoveries(bus);
    manager.triggerNetworkRecovery({ reason: 'system-resume', replayable: true });
    manager.triggerNetworkRecovery({ reason: 'connectivity-restored', replayable: true });
    setOnline(false);
    vi.advanceTimersByTime(1_000);
    expect(seen).toHaveLength(1);
    expect(log.messages()).toContain('network-recovery-dropped-offline');
    manager.dispose();
  });

  it('tells of a lost connection once per change and recovers when it comes back', () => {
    const { manager, bus, setOnline } = setup(twoLines(), { connectivityPollMs: 1_000, recoveryCooldownMs: 10_000 });
    const seen = recoveries(bus);
    manager.listen();
    setOnline(false);
    vi.advanceTimersByTime(3_000);
    expect(seen).toEqual([{ reason: 'connectivity-lost', online: false }]);
    setOnline(true);
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual([
      { reason: 'connectivity-lost', online: false },
      { reason: 'connectivity-restored', online: true },
    ]);
    manager.dispose();
    setOnline(false);
    vi.advanceTimersByTime(5_000);
    expect(seen).toHaveLength(2);
  });

  it('ignores a page request while offline and everything after dispose', () => {
    const { manager, bus, setOnline } = setup(twoLines());
    const seen = recoveries(bus);
    manager.listen();
    setOnline(false);
    bus.emit('desktop/request-network-recovery');
    expect(seen).toEqual([]);
    setOnline(true);
    manager.dispose();
    manager.triggerNetworkRecovery({ reason: 'system-resume', replayable: true });
    bus.emit('desktop/system-resume');
    expect(seen).toEqual([]);
  });
});
