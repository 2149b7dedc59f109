import { getClientDomains } from '../config/client-config.js';

/** Where missing bindings may come from, and what a downloaded one must hash to. */
export interface NativeBindingSources {
  /** Base URLs; a binding lies at `<base>/<binding name>/<core version>/<binding file name>`. */
  mirrors: string[];
  /**
   * SHA-256 (hex) of every binding file a download may bring, by core version and triple. Each
   * release adds the digests of the bindings it publishes; a binding without an entry
   * is never downloaded, so an install can only ever load files this client was shipped to trust.
   */
  checksums: Record<string, Record<string, string>>;
}

export const SHIPPED_NATIVE_BINDING_CHECKSUMS: NativeBindingSources['checksums'] = {
  '1.0.0': {},
};

export function getShippedNativeBindingSources(): NativeBindingSources {
  const { defaultDomain } = getClientDomains();
  return {
    mirrors: [`https://download.${defaultDomain}/desktop`, `https://static.${defaultDomain}/desktop`],
    checksums: SHIPPED_NATIVE_BINDING_CHECKSUMS,
  };
}

export function findTrustedChecksum(sources: NativeBindingSources, version: string, triple: string): string | null {
  const byTriple = Object.hasOwn(sources.checksums, version) ? sources.checksums[version]! : {};
  const digest = Object.hasOwn(byTriple, triple) ? byTriple[triple] : undefined;
  return typeof digest === 'string' && /^[0-9a-f]{64}$/i.test(digest) ? digest.toLowerCase() : null;
}
