import { describe, expect, it, vi } from 'vitest';
import { isMuslLibc } from './musl-detection.js';
import { getNativeBindingTriple } from './native-binding-triple.js';

describe('getNativeBindingTriple', () => {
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
    getNativeBindingTriple('linux', 'arm', isMusl);
    expect(isMusl).toHaveBeenCalledTimes(1);
  });
});

describe('isMuslLibc', () => {
  it.each([
    ['a report naming the glibc runtime', { header: { glibcVersionRuntime: '2.36' } }, false],
    ['a report without a glibc runtime', { header: { osName: 'Linux' } }, true],
    ['a report without a header', {}, true],
  ])('%s', (_name, report, expected) => {
    expect(isMuslLibc(() => report)).toBe(expected);
  });
});
