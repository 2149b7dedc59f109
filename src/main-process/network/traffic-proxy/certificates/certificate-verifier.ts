/*
 * Answers a session's certificate checks with accept, reject or the engine's own verdict.
 * createCertificateVerifyProc binds the authority's fingerprint, the host lookup and the logger to
 * verify, and installCertificateVerifier gives one such procedure to each session. verify tries
 * the local authority first, then the lookup of a host behind the address, then falls back to
 * 'default'. No state is kept between requests.
 */
import { createHash, X509Certificate } from 'node:crypto';
import type { Logger } from '../../../../common/logging/logger.js';
import type { CertificateVerdict, CertificateVerifyProc, CertificateVerifyRequest, RuntimeSession } from '../../../../platform/runtime/session.js';
import { errorText } from './certificate-pinning.js';
import { LOCAL_CA_COMMON_NAME, shortFingerprint } from './local-ca.js';
import type { ProxyNetworkManager } from '../proxy-network.js';

const ACCEPTED_VERDICTS = new Set(['OK', 'net::OK']);
const NAME_MISMATCH = 'net::ERR_CERT_COMMON_NAME_INVALID';

/**
 * The verification procedure of the client's sessions: leaves of this run's authority are
 * trusted by the authority's fingerprint, the legacy path that reaches exchange hosts by
 * address is checked against the host behind the address, and everything else keeps the
 * engine's verdict. It never throws; on its own errors it defers to the engine.
 */
export function createCertificateVerifyProc(caFingerprint: string, network: Pick<ProxyNetworkManager, 'lookupResolvedHost'>, logger: Logger): CertificateVerifyProc {
  return (request) => {
    try {
      return verify(request, caFingerprint, network, logger);
    } catch (error) {
      logger.warn('cert-verify-threw', { hostname: request.hostname, error: errorText(error) });
      return 'default';
    }
  };
}

function verify(request: CertificateVerifyRequest, caFingerprint: string, network: Pick<ProxyNetworkManager, 'lookupResolvedHost'>, logger: Logger): CertificateVerdict {
  const { hostname, certificate, verificationResult } = request;
  // The chain starts with the leaf, so index 1 is its issuer. A chain of one leaves issuer null
  // and rules out the local authority branch.
  const issuerPem = certificate.chainPem[1];
  const issuer = issuerPem ? new X509Certificate(issuerPem) : null;
  const issuerFingerprint = issuer ? sha256Hex(issuer.raw) : null;
  if (issuer && issuerFingerprint === caFingerprint) {
    const leaf = new X509Certificate(certificate.pem);
    // An authority's certificate can be put behind any leaf, so the fingerprint match is not
    // enough: its key must also have signed this leaf. If not, the request goes on to the checks
    // below.
    if (leaf.verify(issuer.publicKey)) return 'accept';
    // Node separates the parts of a subject with line breaks; they become spaces to keep the entry
    // on one line.
    logger.warn('cert-verify-leaf-not-signed-by-local-ca', {
      hostname,
      verificationResult,
      leafSubject: leaf.subject.replace(/[\r\n]+/g, ' '),
      leafFingerprint: sha256Hex(leaf.raw).slice(0, 16),
    });
  } else if (certificate.issuerName.includes(LOCAL_CA_COMMON_NAME)) {
    // Any certificate can carry this name, so it earns a log entry and does not change the
    // verdict.
    logger.warn('cert-verify-local-ca-name-without-fingerprint-match', {
      hostname,
      verificationResult,
      hasIssuerCertificate: issuer !== null,
      issuerFingerprint: issuerFingerprint?.slice(0, 16) ?? null,
      expectedFingerprint: caFingerprint.slice(0, 16),
    });
  }
  const exchangeHost = network.lookupResolvedHost(hostname);
  if (exchangeHost) {
    const accepted =
      ACCEPTED_VERDICTS.has(verificationResult) ||
      (verificationResult === NAME_MISMATCH && new X509Certificate(certificate.pem).checkHost(exchangeHost) !== undefined);
    const decision: CertificateVerdict = accepted ? 'accept' : 'reject';
    logger.info('cert-verify-legacy-httpdns-path-used', { hostname, exchangeHost, verificationResult, decision });
    return decision;
  }
  return 'default';
}

/** Installs the procedure on the default session and the app partition. */
export function installCertificateVerifier(caFingerprint: string, sessions: readonly RuntimeSession[], network: Pick<ProxyNetworkManager, 'lookupResolvedHost'>, logger: Logger): void {
  const proc = createCertificateVerifyProc(caFingerprint, network, logger);
  for (const session of sessions) session.setCertificateVerifyProc(proc);
  logger.info('cert-verifier-installed', { sessions: sessions.length, caFingerprint: shortFingerprint(caFingerprint) });
}

/**
 * Hashes the DER bytes, so PEM line wrapping has no effect. The result is lowercase hex, the form
 * caFingerprint must have to match.
 */
function sha256Hex(der: Buffer): string {
  return createHash('sha256').update(der).digest('hex');
}
