import { describe, expect, it } from 'vitest';
import { FixedProxyRules } from './fixed-proxy-rules.js';
import { formatPacResult } from './proxy-server.js';

function answer(rules: FixedProxyRules, url: string): string {
  return formatPacResult(rules.proxiesFor(new URL(url)));
}

describe('FixedProxyRules.parse', () => {
  it.each([
    ['one proxy for everything', 'proxy.corp:3128', '', 'https://api.quorvex.test/', 'PROXY proxy.corp:3128'],
    ['default port of a bare host', 'proxy.corp', '', 'http://a.test/', 'PROXY proxy.corp:80'],
    ['a list with a direct fallback', 'proxy.corp:3128,direct://', '', 'http://a.test/', 'PROXY proxy.corp:3128; DIRECT'],
    ['per-scheme rules pick the https one', 'http=h.corp:1;https=s.corp:2', '', 'https://a.test/', 'PROXY s.corp:2'],
    ['per-scheme rules pick the http one', 'http=h.corp:1;https=s.corp:2', '', 'http://a.test/', 'PROXY h.corp:1'],
    ['a scheme without a rule goes direct', 'http=h.corp:1', '', 'https://a.test/', 'DIRECT'],
    ['wss follows the https rule', 'http=h.corp:1;https=s.corp:2', '', 'wss://a.test/', 'PROXY s.corp:2'],
    ['ws follows the http rule', 'http=h.corp:1;https=s.corp:2', '', 'ws://a.test/', 'PROXY h.corp:1'],
    ['socks= is the fallback for other schemes', 'http=h.corp:1;socks=k.corp', '', 'https://a.test/', 'SOCKS k.corp:1080'],
    ['proxy uri schemes', 'https://s.corp:8443,socks5://k.corp:9', '', 'http://a.test/', 'HTTPS s.corp:8443; SOCKS5 k.corp:9'],
    ['an IPv6 proxy', '[::1]:8080', '', 'http://a.test/', 'PROXY [::1]:8080'],
    ['bypass by exact host', 'p:1', 'www.quorvex.test', 'https://www.quorvex.test/', 'DIRECT'],
    ['exact bypass leaves subdomains proxied', 'p:1', 'quorvex.test', 'https://www.quorvex.test/', 'PROXY p:1'],
    ['bypass by wildcard', 'p:1', '*.quorvex.test', 'https://api.quorvex.test/', 'DIRECT'],
    ['a leading dot means subdomains', 'p:1', '.quorvex.test', 'https://api.quorvex.test/', 'DIRECT'],
    ['bypass with a port only matches that port', 'p:1', 'a.test:8080', 'http://a.test/', 'PROXY p:1'],
    ['bypass with a matching port', 'p:1', 'a.test:8080', 'http://a.test:8080/', 'DIRECT'],
    ['bypass with a scheme only matches that scheme', 'p:1', 'https://a.test', 'http://a.test/', 'PROXY p:1'],
    ['bypass by address range', 'p:1', '10.0.0.0/8', 'http://10.1.2.3/', 'DIRECT'],
    ['address range leaves others', 'p:1', '10.0.0.0/8', 'http://11.1.2.3/', 'PROXY p:1'],
    ['<local> bypasses dotless names', 'p:1', '<local>', 'http://intranet/', 'DIRECT'],
    ['loopback is bypassed implicitly', 'p:1', '', 'http://127.0.0.1:9/', 'DIRECT'],
    ['localhost is bypassed implicitly', 'p:1', '', 'http://localhost:9/', 'DIRECT'],
    ['<-loopback> proxies loopback too', 'p:1', '<-loopback>', 'http://127.0.0.1:9/', 'PROXY p:1'],
    ['several bypass rules', 'p:1', 'a.test, b.test;c.test', 'http://c.test/', 'DIRECT'],
  ])('%s', (_name, rules, bypass, url, expected) => {
    expect(answer(FixedProxyRules.parse(rules, bypass), url)).toBe(expected);
  });

  it('refuses a proxy scheme it does not speak', () => {
    expect(() => FixedProxyRules.parse('quic://p.corp:443')).toThrow(/quic/);
  });
});

describe('FixedProxyRules.fromEnvironment', () => {
  it.each([
    ['nothing set goes direct', {}, 'https://a.test/', 'DIRECT'],
    ['https_proxy for https', { https_proxy: 'http://s.corp:3128' }, 'https://a.test/', 'PROXY s.corp:3128'],
    ['upper-case names count too', { HTTPS_PROXY: 'http://s.corp:3128' }, 'https://a.test/', 'PROXY s.corp:3128'],
    ['credentials and paths are not part of the address', { http_proxy: 'http://user:secret@h.corp:8080/' }, 'http://a.test/', 'PROXY h.corp:8080'],
    ['all_proxy for the rest', { all_proxy: 'socks5://k.corp:1080' }, 'https://a.test/', 'SOCKS5 k.corp:1080'],
    ['no_proxy covers the domain', { https_proxy: 's.corp:1', no_proxy: 'quorvex.test' }, 'https://quorvex.test/', 'DIRECT'],
    ['no_proxy covers subdomains', { https_proxy: 's.corp:1', no_proxy: '.quorvex.test' }, 'https://api.quorvex.test/', 'DIRECT'],
    ['no_proxy leaves others', { https_proxy: 's.corp:1', no_proxy: 'quorvex.test' }, 'https://other.test/', 'PROXY s.corp:1'],
    ['no_proxy * covers everything', { https_proxy: 's.corp:1', no_proxy: '*' }, 'https://other.test/', 'DIRECT'],
  ])('%s', (_name, env, url, expected) => {
    expect(answer(FixedProxyRules.fromEnvironment(env as NodeJS.ProcessEnv), url)).toBe(expected);
  });
});
