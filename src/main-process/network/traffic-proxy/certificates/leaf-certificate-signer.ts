import { LRUCache } from 'lru-cache';
import { createSecureContext, type SecureContext } from 'node:tls';
import type { LocalCaBundle } from './local-ca.js';
import { generateRsaKeyPair, randomSerialNumber, RSA_SIGNING_ALGORITHM, x509 } from './rsa-key-pair.js';

/** Distinct hosts whose leaves are kept; the client talks to a few dozen exchange hosts. */
export const LEAF_CACHE_MAX = 256;
/** Both the cache lifetime and the validity of a leaf, so a cached leaf never outlives itself. */
export const LEAF_CACHE_TTL_MS = 24 * 3600 * 1000;

export interface LeafCertificate {
  certPem: string;
  /** PKCS#8 PEM. */
  keyPem: string;
  /** Serves the chain leaf, then the authority. */
  secureContext: SecureContext;
}

export interface LeafCertificateSignerOptions {
  max?: number;
  ttlMs?: number;
  /** The clock of the cache's lifetimes (tests move it by hand). */
  clock?: { now(): number };
}

/**
 * Issues one leaf per host from the run's authority. Tunnels to one host that open together
 * share one signing; a failed signing is not remembered, so the next tunnel tries again.
 */
export class LeafCertificateSigner {
  private readonly cache: LRUCache<string, LeafCertificate>;
  private readonly inflight = new Map<string, Promise<LeafCertificate>>();
  private readonly ttlMs: number;

  constructor(
    private readonly ca: LocalCaBundle,
    options: LeafCertificateSignerOptions = {},
  ) {
    this.ttlMs = options.ttlMs ?? LEAF_CACHE_TTL_MS;
    this.cache = new LRUCache<string, LeafCertificate>({
      max: options.max ?? LEAF_CACHE_MAX,
      ttl: this.ttlMs,
      // A clock moved by hand has no use for the cache's 1 ms reading cache.
      ...(options.clock ? { perf: options.clock, ttlResolution: 0 } : {}),
    });
  }

  getOrSign(host: string): Promise<LeafCertificate> {
    const cached = this.cache.get(host);
    if (cached) return Promise.resolve(cached);
    const running = this.inflight.get(host);
    if (running) return running;
    const signing = this.signLeaf(host)
      .then((leaf) => {
        this.cache.set(host, leaf);
        return leaf;
      })
      .finally(() => this.inflight.delete(host));
    this.inflight.set(host, signing);
    return signing;
  }

  async signLeaf(host: string): Promise<LeafCertificate> {
    const keyPair = await generateRsaKeyPair();
    const now = new Date();
    const certificate = await x509.X509CertificateGenerator.create({
      serialNumber: randomSerialNumber(),
      subject: [{ CN: [host] }],
      issuer: this.ca.caCertificate.subject,
      notBefore: now,
      notAfter: new Date(now.getTime() + this.ttlMs),
      publicKey: keyPair.keys.publicKey,
      signingKey: this.ca.caKeyPair.privateKey,
      signingAlgorithm: RSA_SIGNING_ALGORITHM,
      extensions: [
        new x509.SubjectAlternativeNameExtension([{ type: 'dns', value: host }]),
        new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      ],
    });
    const certPem = certificate.toString('pem');
    const chain = `${certPem}\n${this.ca.certPem}`;
    return { certPem, keyPem: keyPair.privateKeyPem, secureContext: createSecureContext({ cert: chain, key: keyPair.privateKeyPem }) };
  }
}
