import { createHash, X509Certificate } from 'node:crypto';
import { checkServerIdentity, type DetailedPeerCertificate, type SecureContext, type TLSSocket } from 'node:tls';
import type { CertificateInfo, CertificateVerdict, CertificateVerifyProc, CertificateVerifyRequest } from '../runtime/session.js';
import { NetError, type CertificateErrorCode } from './net-error.js';
import { createTrustContext } from './trust-context.js';
import type { WaitBound } from './wait-bound.js';

export interface EngineVerdict {
  /** null when the engine accepts the chain. */
  code: CertificateErrorCode | null;
  /** "OK" or "net::ERR_CERT_…" */
  verificationResult: string;
  errorCode: number;
  /** What OpenSSL or the name check said, for the error message. */
  reason: string;
}

const ERROR_NUMBERS: Record<CertificateErrorCode, number> = {
  ERR_CERT_COMMON_NAME_INVALID: -200,
  ERR_CERT_DATE_INVALID: -201,
  ERR_CERT_AUTHORITY_INVALID: -202,
  ERR_CERT_REVOKED: -206,
  ERR_CERT_INVALID: -207,
};

/** OpenSSL's verify errors grouped as the engine reports them. */
const CHAIN_ERRORS: Record<string, CertificateErrorCode> = {
  UNABLE_TO_GET_ISSUER_CERT: 'ERR_CERT_AUTHORITY_INVALID',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'ERR_CERT_AUTHORITY_INVALID',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'ERR_CERT_AUTHORITY_INVALID',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'ERR_CERT_AUTHORITY_INVALID',
  SELF_SIGNED_CERT_IN_CHAIN: 'ERR_CERT_AUTHORITY_INVALID',
  CERT_UNTRUSTED: 'ERR_CERT_AUTHORITY_INVALID',
  INVALID_CA: 'ERR_CERT_AUTHORITY_INVALID',
  CERT_NOT_YET_VALID: 'ERR_CERT_DATE_INVALID',
  CERT_HAS_EXPIRED: 'ERR_CERT_DATE_INVALID',
  ERROR_IN_CERT_NOT_BEFORE_FIELD: 'ERR_CERT_DATE_INVALID',
  ERROR_IN_CERT_NOT_AFTER_FIELD: 'ERR_CERT_DATE_INVALID',
  CERT_REVOKED: 'ERR_CERT_REVOKED',
};

/** Most recent trust contexts kept, by their extra roots. */
const TRUST_CONTEXTS_KEPT = 8;
const trustContexts = new Map<string, SecureContext>();

/**
 * The context trusting the system roots and the given extra ones. Sessions with the same roots
 * share one context, made on their first handshake rather than with the session.
 */
function trustContext(extra: readonly string[]): SecureContext {
  const key = JSON.stringify(extra);
  let context = trustContexts.get(key);
  if (context) {
    trustContexts.delete(key);
  } else {
    context = createTrustContext(extra);
    if (trustContexts.size >= TRUST_CONTEXTS_KEPT) trustContexts.delete(trustContexts.keys().next().value!);
  }
  trustContexts.set(key, context);
  return context;
}

/** Handshakes leave the name check to engineVerdict: Node would check the proxy's name on a tunnel to an address. */
export const skipNodeIdentityCheck = (): undefined => undefined;

/**
 * Decides whether a TLS peer is trusted: the engine's own verdict (system
 * roots plus the session's extra roots, and the host name), then the
 * session's verify proc, which may accept, reject, or defer to that verdict.
 */
export class CertificateVerifier {
  private context: SecureContext | null = null;
  private proc: CertificateVerifyProc | null = null;

  constructor(private readonly extraTrustedCertificates: readonly string[] = []) {}

  /** Roots the chain is checked against; handshakes use it with rejectUnauthorized off and read the result. */
  get secureContext(): SecureContext {
    this.context ??= trustContext(this.extraTrustedCertificates);
    return this.context;
  }

  setProc(proc: CertificateVerifyProc | null): void {
    this.proc = proc;
  }

  /** Resolves when the peer of `socket` is trusted for `host`; rejects with a NetError naming host and reason otherwise. */
  async verify(socket: TLSSocket, host: string, bound: WaitBound): Promise<void> {
    const peer = socket.getPeerCertificate(true);
    if (!peer || !peer.raw) throw new NetError('ERR_CERT_INVALID', `${host} presented no certificate`);
    const engine = engineVerdict(socket, host, peer);
    const verdict = await this.ask({
      hostname: host,
      certificate: certificateInfo(peer),
      verificationResult: engine.verificationResult,
      errorCode: engine.errorCode,
    }, bound);
    if (verdict === 'accept') return;
    if (verdict === 'reject') {
      const why = engine.code === null ? '' : ` (${engine.verificationResult}: ${engine.reason})`;
      throw new NetError(engine.code ?? 'ERR_FAILED', `certificate of ${host} was rejected by the session's verify proc${why}`);
    }
    if (engine.code !== null) throw new NetError(engine.code, `certificate of ${host} is not accepted: ${engine.reason}`);
  }

  private async ask(request: CertificateVerifyRequest, bound: WaitBound): Promise<CertificateVerdict> {
    const proc = this.proc;
    if (!proc) return 'default';
    let verdict: unknown;
    try {
      verdict = await bound.race(Promise.resolve().then(() => proc(request)));
    } catch (error) {
      if (bound.aborted) throw bound.error();
      const reason = error instanceof Error ? error.message : String(error);
      throw new NetError('ERR_FAILED', `the session's verify proc failed for ${request.hostname}: ${reason}`, { cause: error });
    }
    if (verdict === 'accept' || verdict === 'reject' || verdict === 'default') return verdict;
    throw new NetError('ERR_FAILED', `the session's verify proc answered ${JSON.stringify(verdict)} for ${request.hostname}`);
  }
}

export function engineVerdict(socket: TLSSocket, host: string, peer: DetailedPeerCertificate): EngineVerdict {
  if (!socket.authorized) {
    const reason = String(socket.authorizationError ?? 'chain not verified');
    if (reason !== 'ERR_TLS_CERT_ALTNAME_INVALID') return verdict(CHAIN_ERRORS[reason] ?? 'ERR_CERT_INVALID', reason);
  }
  const identityError = checkServerIdentity(host, peer);
  if (identityError) return verdict('ERR_CERT_COMMON_NAME_INVALID', identityError.message);
  return { code: null, verificationResult: 'OK', errorCode: 0, reason: 'OK' };
}

function verdict(code: CertificateErrorCode, reason: string): EngineVerdict {
  return { code, verificationResult: `net::${code}`, errorCode: ERROR_NUMBERS[code], reason };
}

export function certificateInfo(peer: DetailedPeerCertificate): CertificateInfo {
  const chain = chainOf(peer);
  const chainPem = chain.map((certificate) => new X509Certificate(certificate.raw).toString());
  return {
    pem: chainPem[0]!,
    chainPem,
    subjectName: displayName(peer.subject),
    issuerName: displayName(peer.issuer),
    fingerprint: `sha256/${createHash('sha256').update(peer.raw).digest('base64')}`,
  };
}

/** Leaf first, followed up its issuers; a self-signed root names itself as issuer. */
function chainOf(leaf: DetailedPeerCertificate): DetailedPeerCertificate[] {
  const chain: DetailedPeerCertificate[] = [];
  const seen = new Set<string>();
  for (let current: DetailedPeerCertificate | undefined = leaf; current?.raw; current = current.issuerCertificate) {
    const key = current.raw.toString('base64');
    if (seen.has(key)) break;
    seen.add(key);
    chain.push(current);
  }
  return chain;
}

function displayName(name: DetailedPeerCertificate['subject'] | undefined): string {
  if (!name) return '';
  const commonName = name.CN;
  if (commonName) return Array.isArray(commonName) ? commonName.join(', ') : commonName;
  return Object.entries(name)
    .map(([key, value]) => `${key}=${Array.isArray(value) ? value.join('+') : String(value)}`)
    .join(', ');
}
