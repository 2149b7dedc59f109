// The x509 library's dependency injection needs the metadata polyfill loaded first.
import 'reflect-metadata';
import { webcrypto } from 'node:crypto';
import * as x509 from '@peculiar/x509';

// Certificate generation below passes no crypto engine of its own, so this provider must be set
// before the first certificate is made.
x509.cryptoProvider.set(webcrypto as unknown as Crypto);

/**
 * One object serves both uses: key generation reads the curve, signing reads the hash.
 */
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const HOUR_MS = 3_600_000;

export interface IssuedCertificate {
  /** PEM of the leaf. */
  cert: string;
  /** PKCS#8 PEM of its key. */
  key: string;
}

export interface IssueOptions {
  /**
   * Left out, the common name is the one DNS entry, even when ipAddresses is given; an empty array
   * leaves DNS entries out.
   */
  dnsNames?: string[];
  ipAddresses?: string[];
  /** Defaults to valid from an hour ago for a day. */
  notBefore?: Date;
  /**
   * Defaults to 24 hours from now, whatever notBefore is, so a certificate starting later than
   * that must set both.
   */
  notAfter?: Date;
}

/** A throwaway certificate authority for tests, so TLS trust is exercised with real chains. */
export class TestCertificateAuthority {
  /**
   * Private because key generation and signing are asynchronous, which a constructor cannot await.
   */
  private constructor(
    readonly name: string,
    /** PEM of the root, to hand to extraTrustedCertificates. */
    readonly certPem: string,
    private readonly certificate: x509.X509Certificate,
    private readonly keys: CryptoKeyPair,
  ) {}

  /**
   * Each call generates a fresh key pair, so two authorities with the same name do not vouch for
   * each other's leaves.
   */
  static async create(name = 'Quorvex Test Root'): Promise<TestCertificateAuthority> {
    const keys = await webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
    const certificate = await x509.X509CertificateGenerator.createSelfSigned({
      serialNumber: randomSerial(),
      name: `CN=${name}`,
      notBefore: new Date(Date.now() - HOUR_MS),
      notAfter: new Date(Date.now() + 24 * HOUR_MS),
      keys,
      signingAlgorithm: ALGORITHM,
      extensions: [
        new x509.BasicConstraintsExtension(true, undefined, true),
        new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
        await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      ],
    });
    return new TestCertificateAuthority(name, certificate.toString('pem'), certificate, keys);
  }

  /**
   * The root signs the leaf directly, so a client needs only certPem as a trusted root to complete
   * the chain.
   */
  async issue(commonName: string, options: IssueOptions = {}): Promise<IssuedCertificate> {
    const keys = await webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
    const names = [
      ...(options.dnsNames ?? [commonName]).map((value) => ({ type: 'dns' as const, value })),
      ...(options.ipAddresses ?? []).map((value) => ({ type: 'ip' as const, value })),
    ];
    // The issuer must equal the root's subject and the signature must come from the root's key,
    // while the public key is the leaf's own.
    const certificate = await x509.X509CertificateGenerator.create({
      serialNumber: randomSerial(),
      subject: `CN=${commonName}`,
      issuer: this.certificate.subject,
      notBefore: options.notBefore ?? new Date(Date.now() - HOUR_MS),
      notAfter: options.notAfter ?? new Date(Date.now() + 24 * HOUR_MS),
      signingKey: this.keys.privateKey,
      publicKey: keys.publicKey,
      signingAlgorithm: ALGORITHM,
      extensions: [
        new x509.BasicConstraintsExtension(false, undefined, true),
        new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
        new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
        new x509.SubjectAlternativeNameExtension(names),
        await x509.AuthorityKeyIdentifierExtension.create(this.certificate),
      ],
    });
    // Export works only because the pair was generated as extractable (the true argument above).
    const pkcs8 = await webcrypto.subtle.exportKey('pkcs8', keys.privateKey);
    return { cert: certificate.toString('pem'), key: x509.PemConverter.encode(pkcs8, 'PRIVATE KEY') };
  }
}

/**
 * Eight random bytes become 16 hex digits after the leading 1, so even all-zero bytes give a
 * non-zero serial.
 */
function randomSerial(): string {
  // Positive and non-zero: the first hex digit stays below 8.
  return `1${Buffer.from(webcrypto.getRandomValues(new Uint8Array(8))).toString('hex')}`;
}
