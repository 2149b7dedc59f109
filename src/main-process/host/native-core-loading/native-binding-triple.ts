/*
 * Turns a platform and processor into the variant name used in binding file names, by way of a
 * fixed table.
 */
import { isMuslLibc } from './musl-detection.js';

/**
 * A string is the final name; a pair leaves the choice to isMusl.
 */
type TripleRule = string | { musl: string; gnu: string };

const TRIPLES: Record<string, Record<string, TripleRule>> = {
  win32: { x64: 'win32-x64-msvc', ia32: 'win32-ia32-msvc', arm64: 'win32-arm64-msvc' },
  darwin: { x64: 'darwin-x64', arm64: 'darwin-arm64' },
  linux: {
    x64: { musl: 'linux-x64-musl', gnu: 'linux-x64-gnu' },
    arm64: { musl: 'linux-arm64-musl', gnu: 'linux-arm64-gnu' },
    arm: { musl: 'linux-arm-musleabihf', gnu: 'linux-arm-gnueabihf' },
    riscv64: { musl: 'linux-riscv64-musl', gnu: 'linux-riscv64-gnu' },
    ppc64: 'linux-ppc64-gnu',
    s390x: 'linux-s390x-gnu',
  },
};

/** The name of the binding's platform variant; the C library is asked only where it matters. */
export function getNativeBindingTriple(platform: string, arch: string, isMusl: () => boolean = isMuslLibc): string {
  // Inherited names must not match: a plain lookup of win32 and constructor would find a function,
  // pass the undefined check and return undefined as the triple.
  const rule = Object.hasOwn(TRIPLES, platform) && Object.hasOwn(TRIPLES[platform]!, arch) ? TRIPLES[platform]![arch] : undefined;
  if (rule === undefined) throw new Error(`Unsupported OS: ${platform}, architecture: ${arch}`);
  if (typeof rule === 'string') return rule;
  return isMusl() ? rule.musl : rule.gnu;
}
