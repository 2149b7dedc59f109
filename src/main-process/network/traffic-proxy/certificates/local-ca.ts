import { createHash } from 'node:crypto';
import { generateRsaKeyPair, randomSerialNumber, RSA_SIGNING_ALGORITHM, x509 } from './rsa-key-pair.js';

export const LOCAL_CA_COMMON_NAME = 'QuorvexDesktop-Local-CA';
const CA_VALIDITY_MS = 365 * 24 * 3600 * 1000;

/** The authority of one run: made at every start, held in memory only. */
export interface LocalCaBundle {
  certPem: string;
  /** PKCS#8 PEM. */
  keyPem: string;
  /** Its subject is the leaves' issuer. */
  caCertificate: x509.X509Certificate;
  /** The private key signs the leaves. */
  caKeyPair: CryptoKeyPair;
  /** SHA-256 of the certificate's DER, 64 lower-case hex digits. */
  derFingerprint: string;
}

/**
 * The local certificate authority. The client's sessions trust it by fingerprint (see the
 * certificate verifier), never through an OS trust store, so a new start makes every earlier
 * leaf worthless.
 */
export class LocalCertificateAuthority {
  static async generate(now: Date = new Date()): Promise<LocalCaBundle> {
    const keyPair = await generateRsaKeyPair();
    const name = `CN=${LOCAL_CA_COMMON_NAME}`;
    const certificate = await x509.X509CertificateGenerator.create({
      serialNumber: randomSerialNumber(),
      subject: name,
      issuer: name,
      notBefore: now,
      notAfter: new Date(now.getTime() + CA_VALIDITY_MS),
      publicKey: keyPair.keys.publicKey,
      signingKey: keyPair.keys.privateKey,
      signingAlgorithm: RSA_SIGNING_ALGORITHM,
      extensions: [
        new x509.BasicConstraintsExtension(true, undefined, true),
        new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.digitalSignature, true),
      ],
    });
    return {
      certPem: certificate.toString('pem'),
      keyPem: keyPair.privateKeyPem,
      caCertificate: certificate,
      caKeyPair: keyPair.keys,
      derFingerprint: derFingerprint(Buffer.from(certificate.rawData)),
    };
  }
}

/** SHA-256 of a certificate's DER as lower-case hex, the form the verifier compares. */
export function derFingerprint(der: Uint8Array): string {
  return createHash('sha256').update(der).digest('hex');
}

/** The first 16 hex digits, which is all that logs show of a fingerprint. */
export function shortFingerprint(fingerprint: string): string {
  return `${fingerprint.slice(0, 16)}...`;
}
