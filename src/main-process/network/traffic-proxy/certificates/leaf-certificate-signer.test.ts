import { X509Certificate } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LeafCertificateSigner } from './leaf-certificate-signer.js';
import { derFingerprint, LOCAL_CA_COMMON_NAME, LocalCertificateAuthority, type LocalCaBundle } from './local-ca.js';

const DAY_MS = 24 * 3600 * 1000;

let ca: LocalCaBundle;

beforeAll(async () => {
  ca = await LocalCertificateAuthority.generate();
});

function splitPem(chain: string): string[] {
  return chain.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
}

describe('LocalCertificateAuthority', () => {
  it('makes a self-signed RSA authority valid for 365 days with the fingerprint of its DER', () => {
    const certificate = new X509Certificate(ca.certPem);
    expect(certificate.subject).toBe(`CN=${LOCAL_CA_COMMON_NAME}`);
    expect(certificate.issuer).toBe(`CN=${LOCAL_CA_COMMON_NAME}`);
    expect(certificate.ca).toBe(true);
    expect(certificate.publicKey.asymmetricKeyDetails?.modulusLength).toBe(2048);
    expect(certificate.verify(certificate.publicKey)).toBe(true);
    expect(certificate.serialNumber).toMatch(/^[0-9A-F]{30,34}$/);
    const lifetime = new Date(certificate.validTo).getTime() - new Date(certificate.validFrom).getTime();
    expect(Math.abs(lifetime - 365 * DAY_MS)).toBeLessThanOrEqual(1000);
    expect(ca.derFingerprint).toBe(derFingerprint(certificate.raw));
    expect(ca.derFingerprint).toMatch(/^[0-9a-f]{64}$/);
    expect(ca.keyPem).toContain('-----BEGIN PRIVATE KEY-----');
  });

  it('yields another fingerprint at every start', async () => {
    const other = await LocalCertificateAuthority.generate();
    expect(other.derFingerprint).not.toBe(ca.derFingerprint);
  });
});

describe('LeafCertificateSigner', () => {
  it('issues a leaf for the host, signed by the authority, with a two-certificate chain leaf first', async () => {
    const signer = new LeafCertificateSigner(ca);
    const leaf = await signer.getOrSign('api.quorvex.test');
    const certificate = new X509Certificate(leaf.certPem);
    const authority = new X509Certificate(ca.certPem);
    expect(certificate.subject).toBe('CN=api.quorvex.test');
    expect(certificate.issuer).toBe(authority.subject);
    expect(certificate.subjectAltName).toBe('DNS:api.quorvex.test');
    expect(certificate.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    expect(certificate.ca).toBe(false);
    expect(certificate.verify(authority.publicKey)).toBe(true);
    expect(certificate.checkHost('api.quorvex.test')).toBe('api.quorvex.test');
    expect(certificate.checkPrivateKey((await import('node:crypto')).createPrivateKey(leaf.keyPem))).toBe(true);
    expect(certificate.publicKey.asymmetricKeyDetails?.modulusLength).toBe(2048);
  });

  it('serves the chain of exactly two certificates, leaf then authority, from its server context', async () => {
    const signer = new LeafCertificateSigner(ca);
    const leaf = await signer.getOrSign('www.quorvex.test');
    const { createServer, connect } = await import('node:tls');
    const server = createServer({ SNICallback: (_name, done) => done(null, leaf.secureContext) });
    server.on('secureConnection', (socket) => socket.end());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const port = (server.address() as import('node:net').AddressInfo).port;
      const chain = await new Promise<string[]>((resolve, reject) => {
        const socket = connect({ host: '127.0.0.1', port, servername: 'www.quorvex.test', ca: ca.certPem }, () => {
          const peer = socket.getPeerCertificate(true);
          const seen = [peer.raw.toString('base64')];
          if (peer.issuerCertificate && peer.issuerCertificate !== peer) seen.push(peer.issuerCertificate.raw.toString('base64'));
          socket.destroy();
          resolve(seen);
        });
        socket.on('error', reject);
        socket.setTimeout(5_000, () => reject(new Error('handshake did not finish')));
      });
      expect(chain).toEqual(splitPem(`${leaf.certPem}\n${ca.certPem}`).map((pem) => new X509Certificate(pem).raw.toString('base64')));
    } finally {
      server.close();
    }
  });

  it('signs once for concurrent requests of one host and hands all of them the same leaf', async () => {
    const signer = new LeafCertificateSigner(ca);
    const signLeaf = vi.spyOn(signer, 'signLeaf');
    const leaves = await Promise.all([signer.getOrSign('a.quorvex.test'), signer.getOrSign('a.quorvex.test'), signer.getOrSign('a.quorvex.test')]);
    expect(signLeaf).toHaveBeenCalledTimes(1);
    expect(new Set(leaves).size).toBe(1);
    expect(await signer.getOrSign('a.quorvex.test')).toBe(leaves[0]);
    expect(signLeaf).toHaveBeenCalledTimes(1);
  });

  it('passes a failure to every waiter, caches nothing, and signs again on the next request', async () => {
    const signer = new LeafCertificateSigner(ca);
    const real = signer.signLeaf.bind(signer);
    const signLeaf = vi.spyOn(signer, 'signLeaf').mockRejectedValueOnce(new Error('no entropy'));
    const results = await Promise.allSettled([signer.getOrSign('b.quorvex.test'), signer.getOrSign('b.quorvex.test')]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    signLeaf.mockImplementation(real);
    const leaf = await signer.getOrSign('b.quorvex.test');
    expect(new X509Certificate(leaf.certPem).subject).toBe('CN=b.quorvex.test');
    expect(signLeaf).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['pushed out by another host', { max: 1 }, async (signer: LeafCertificateSigner) => void (await signer.getOrSign('other.quorvex.test'))],
    ['past its lifetime', { ttlMs: 60_000 }, async (_signer: LeafCertificateSigner, clock: { t: number }) => void (clock.t += 60_001)],
  ])('gives a host a new leaf with a new key and serial once its leaf is %s', async (_case, options, drop) => {
    const clock = { t: 1_000 };
    const signer = new LeafCertificateSigner(ca, { ...options, clock: { now: () => clock.t } });
    const first = await signer.getOrSign('c.quorvex.test');
    expect(await signer.getOrSign('c.quorvex.test')).toBe(first);
    await drop(signer, clock);
    const second = await signer.getOrSign('c.quorvex.test');
    expect(second).not.toBe(first);
    expect(second.keyPem).not.toBe(first.keyPem);
    expect(new X509Certificate(second.certPem).serialNumber).not.toBe(new X509Certificate(first.certPem).serialNumber);
  });

  it('makes leaves valid for the cache lifetime only', async () => {
    const signer = new LeafCertificateSigner(ca, { ttlMs: 3_600_000 });
    const certificate = new X509Certificate((await signer.getOrSign('d.quorvex.test')).certPem);
    const lifetime = new Date(certificate.validTo).getTime() - new Date(certificate.validFrom).getTime();
    expect(Math.abs(lifetime - 3_600_000)).toBeLessThanOrEqual(1000);
  });
});
