import { importSPKI, jwtVerify, type CryptoKey, type JWTPayload } from 'jose';

/** Signature algorithms a configuration token may use. Only asymmetric ones: the client holds no secret. */
export const ASYMMETRIC_TOKEN_ALGORITHMS = ['ES256', 'ES384', 'ES512', 'RS256', 'RS384', 'RS512', 'PS256', 'PS384', 'PS512', 'EdDSA', 'Ed25519'] as const;
export type TokenAlgorithm = (typeof ASYMMETRIC_TOKEN_ALGORITHMS)[number];

export const DEFAULT_CONFIG_TOKEN_ALGORITHMS: readonly TokenAlgorithm[] = ['ES256', 'RS256'];

/** The exchange's configuration-signing key, as shipped; a setting may replace it. */
export const DEFAULT_CONFIG_VERIFICATION_KEY_PEM = `-----BEGIN PUBLIC KEY-----
MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEPO242sVhdOLRm8iaxqFJzR+9xaMT
vBnGedGDH5q5RE4RU7VwzvdeaChyrAZcj3nAy/GcFlkFM77ZlwZmosNuDw==
-----END PUBLIC KEY-----
`;

export interface ConfigVerificationSettings {
  /** SPKI PEM of the key that signs the configuration tokens. */
  publicKeyPem: string;
  /** The allow-list; the token's own header never widens it. */
  algorithms?: readonly TokenAlgorithm[];
}

export function defaultConfigVerificationSettings(): ConfigVerificationSettings {
  return { publicKeyPem: DEFAULT_CONFIG_VERIFICATION_KEY_PEM, algorithms: DEFAULT_CONFIG_TOKEN_ALGORITHMS };
}

/**
 * Verifies a configuration token and only then hands out its payload. The algorithm comes from
 * the allow-list, and the key is imported for that algorithm, so a token naming "none", an HMAC
 * algorithm keyed with the public key, or an algorithm of another key type is refused.
 */
export class ConfigTokenVerifier {
  private readonly algorithms: TokenAlgorithm[];
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  constructor(private readonly settings: ConfigVerificationSettings) {
    const algorithms = [...(settings.algorithms ?? DEFAULT_CONFIG_TOKEN_ALGORITHMS)];
    const refused = algorithms.filter((algorithm) => !(ASYMMETRIC_TOKEN_ALGORITHMS as readonly string[]).includes(algorithm));
    if (algorithms.length === 0) throw new Error('The configuration token allow-list is empty');
    if (refused.length > 0) throw new Error(`Configuration tokens must use asymmetric algorithms; refused: ${refused.join(', ')}`);
    this.algorithms = algorithms;
  }

  async verify(token: string): Promise<JWTPayload> {
    const { payload } = await jwtVerify(token.trim(), (header) => this.keyFor(header.alg ?? ''), { algorithms: this.algorithms });
    return payload;
  }

  private keyFor(algorithm: string): Promise<CryptoKey> {
    let key = this.keys.get(algorithm);
    if (!key) {
      key = importSPKI(this.settings.publicKeyPem, algorithm);
      // A key that does not fit the algorithm must fail every time, not be cached as a rejection forever.
      key.catch(() => this.keys.delete(algorithm));
      this.keys.set(algorithm, key);
    }
    return key;
  }
}
