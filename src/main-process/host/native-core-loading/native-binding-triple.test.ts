/*
 * Checks the table of platform variants and the C library detection behind it. Detection is
 * replaced by plain functions or fed prepared inputs, so these results don't depend on the host;
 * only the last case examines the running process.
 */
import { describe, expect, it, vi } from 'vitest';
import { isMuslLibc } from './musl-detection.js';
import { getNativeBindingTriple } from './native-binding-triple.js';

describe('getNativeBindingTriple', () => {
  // Rows with musl set to true on win32, darwin, ppc64 and s390x show that the flag has no effect
  // where there is a single variant.
  it.each([
    ['win32', 'x64', false, 'win32-x64-msvc'],
    ['win32', 'ia32', false, 'win32-ia32-msvc'],
    ['win32', 'arm64', true, 'win32-arm64-msvc'],
    ['darwin', 'x64', false, 'darwin-x64'],
    ['darwin', 'arm64', true, 'darwin-arm64'],
    ['linux', 'x64', false, 'linux-x64-gnu'],
    ['linux', 'x64', true, 'linux-x64-musl'],
    ['linux', 'arm64', false, 'linux-arm64-gnu'],
    ['linux', 'arm64', true, 'linux-arm64-musl'],
    ['linux', 'arm', false, 'linux-arm-gnueabihf'],
    ['linux', 'arm', true, 'linux-arm-musleabihf'],
    ['linux', 'riscv64', false, 'linux-riscv64-gnu'],
    ['linux', 'riscv64', true, 'linux-riscv64-musl'],
    ['linux', 'ppc64', true, 'linux-ppc64-gnu'],
    ['linux', 'ppc64', false, 'linux-ppc64-gnu'],
    ['linux', 's390x', true, 'linux-s390x-gnu'],
  ])('%s %s (musl %s) is %s', (platform, arch, musl, expected) => {
    expect(getNativeBindingTriple(platform, arch, () => musl)).toBe(expected);
  });

  // The last two rows use names that plain objects inherit from their prototype, so they pass only
  // if the lookup is limited to own properties.
  it.each([
    ['freebsd', 'x64'],
    ['darwin', 'ia32'],
    ['linux', 'mips'],
    ['win32', 'constructor'],
    ['__proto__', 'x64'],
  ])('refuses %s %s, naming both', (platform, arch) => {
    expect(() => getNativeBindingTriple(platform, arch, () => false)).toThrow(`Unsupported OS: ${platform}, architecture: ${arch}`);
  });

  it('asks for the C library only on Linux processors that have a musl variant', () => {
    const isMusl = vi.fn(() => true);
    getNativeBindingTriple('win32', 'x64', isMusl);
    getNativeBindingTriple('darwin', 'arm64', isMusl);
    getNativeBindingTriple('linux', 'ppc64', isMusl);
    expect(isMusl).not.toHaveBeenCalled();
    // arm has both a musl and a gnu variant, so this is the one call here that needs the answer.
    getNativeBindingTriple('linux', 'arm', isMusl);
    expect(isMusl).toHaveBeenCalledTimes(1);
  });
});

describe('isMuslLibc', () => {
  // These samples follow the layout of Linux's /proc/self/maps, where the path at the end of a
  // line shows which C library is loaded.
  const GLIBC_MAPS = [
    '55d0c1a00000-55d0c1e00000 r-xp 00000000 fe:00 1234 /usr/bin/node',
    '7f59ca570000-7f59ca596000 r--p 00000000 fe:00 339380 /usr/lib/x86_64-linux-gnu/libc.so.6',
    '7f59ca800000-7f59ca82a000 r--p 00000000 fe:00 339377 /usr/lib/x86_64-linux-gnu/ld-linux-x86-64.so.2',
  ].join('\n');
  const MUSL_MAPS = ['55d0c1a00000-55d0c1e00000 r-xp 00000000 fe:00 1234 /usr/local/bin/node', '7f1e2c000000-7f1e2c04a000 r-xp 00014000 fe:00 912 /lib/ld-musl-x86_64.so.1'].join('\n');
  const NEITHER_MAPS = '55d0c1a00000-55d0c1e00000 r-xp 00000000 fe:00 1234 /usr/bin/node';

  // The memory map takes precedence, and the report counts only when the map is null or names
  // neither library. The fourth and fifth rows pair a map with a report that points the other way.
  it.each([
    ['a report naming the glibc runtime', null, { header: { glibcVersionRuntime: '2.36' } }, false],
    ['a report without a glibc runtime', null, { header: { osName: 'Linux' } }, true],
    ['a report without a header', null, {}, true],
    ['glibc mapped into the process, whatever the report says', GLIBC_MAPS, {}, false],
    ["musl's loader mapped into the process, whatever the report says", MUSL_MAPS, { header: { glibcVersionRuntime: '2.36' } }, true],
    ['a map naming neither C library: the report decides', NEITHER_MAPS, { header: { glibcVersionRuntime: '2.36' } }, false],
  ])('%s', (_name, maps, report, expected) => {
    // The rows list the map first, but isMuslLibc takes the report reader first.
    expect(isMuslLibc(() => report, () => maps)).toBe(expected);
  });

  it('reads this process as it runs: the same answer as its diagnostic report', () => {
    const report = process.report.getReport() as { header?: { glibcVersionRuntime?: string } };
    // Where the report has no glibc version, the expected answer is true.
    expect(isMuslLibc()).toBe(!report.header?.glibcVersionRuntime);
  });
});
