/*
 * Checks the filter that reduces process arguments to the network-related switches. Each row holds
 * a case name, the arguments and the exact list expected, so order and the joined "=" spelling
 * count too.
 */
import { describe, expect, it } from 'vitest';
import { filterDiagnosticProcessArgs } from './diagnostic-process-args.js';

describe('filterDiagnosticProcessArgs', () => {
  // In the row with two "=", the value is cut to "QuicForAll,Foo": "Proxy" is lost with the tail,
  // and "Foo" holds no listed word. Words match in any letter case, so "QuicForAll" counts as
  // "quic".
  it.each([
    ['a whole switch written with "="', ['--proxy-server=http://p:3128'], ['--proxy-server=http://p:3128']],
    ['a whole switch with its value as the next argument', ['--proxy-server', 'http://p:3128', '--other'], ['--proxy-server=http://p:3128']],
    ['a whole switch followed by another switch stands alone', ['--ignore-certificate-errors', '--proxy-server=x'], ['--ignore-certificate-errors', '--proxy-server=x']],
    ['a whole switch at the end stands alone', ['--no-proxy-server'], ['--no-proxy-server']],
    ['a list keeps only the items with a listed word', ['--enable-features=NetworkService,Vulkan,DnsOverHttps'], ['--enable-features=NetworkService,DnsOverHttps']],
    ['a list written with two "=" is cut at the second', ['--disable-features=QuicForAll,Foo=Bar,Proxy'], ['--disable-features=QuicForAll']],
    ['a list as the next argument', ['--disable-features', 'UseDnsHttpsSvcb,Gpu'], ['--disable-features=UseDnsHttpsSvcb']],
    ['a list without a kept item is left out', ['--enable-features=Vulkan'], []],
    ['every other argument is left out', ['/usr/bin/quorvex', '--user-data-dir=/home/x', 'app.asar', '--inspect'], []],
    ['a switch that only begins with a listed name is not it', ['--proxy-server-extra=1', '--host-rules-x'], []],
  ])('%s', (_case, args, expected) => {
    expect(filterDiagnosticProcessArgs(args)).toEqual(expected);
  });
});
