// The x509 library resolves its services through a container that needs the reflect
// polyfill before the library itself is loaded.
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { generateKeyPair as generateNodeKeyPair, webcrypto } from 'node:crypto';
import { promisify } from 'node:util';

x509.cryptoProvider.set(webcrypto as unknown as Crypto);

export const RSA_SIGNING_ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

const generateKeyPairAsync = promisify(generateNodeKeyPair);

export interface RsaKeyPair {
  publicKeyPem: string;
  /** PKCS#8 PEM. */
  privateKeyPem: string;
  /** The same keys as the certificate library takes them. */
  keys: CryptoKeyPair;
}

/**
 * A 2048-bit RSA key pair. Node generates it on its thread pool, so a new host or a new start
 * never blocks the event thread for the length of a prime search.
 */
export async function generateRsaKeyPair(): Promise<RsaKeyPair> {
  const { publicKey, privateKey } = await generateKeyPairAsync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const [publicCryptoKey, privateCryptoKey] = await Promise.all([
    webcrypto.subtle.importKey('spki', pemBody(publicKey), RSA_SIGNING_ALGORITHM, true, ['verify']),
    webcrypto.subtle.importKey('pkcs8', pemBody(privateKey), RSA_SIGNING_ALGORITHM, true, ['sign']),
  ]);
  return { publicKeyPem: publicKey, privateKeyPem: privateKey, keys: { publicKey: publicCryptoKey, privateKey: privateCryptoKey } };
}

/** 16 random bytes as 32 hex digits; the library keeps the DER integer positive. */
export function randomSerialNumber(): string {
  return Buffer.from(webcrypto.getRandomValues(new Uint8Array(16))).toString('hex');
}

function pemBody(pem: string): Buffer {
  return Buffer.from(pem.replace(/-----(BEGIN|END) [^-]+-----/g, '').replace(/\s+/g, ''), 'base64');
}

export { x509 };
