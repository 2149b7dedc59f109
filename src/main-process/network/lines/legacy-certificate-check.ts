import { X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';
import type { CertificateVerifyProc } from '../../../platform/runtime/session.js';

/** The engine's number for a certificate that does not name the host it was asked for. */
const COMMON_NAME_INVALID = -200;

/**
 * Without the traffic proxy, requests to an HTTP DNS host go straight to its address, and the
 * engine then checks the certificate against the address. This accepts such a certificate when
 * the engine's only complaint is the name and the certificate names a host that address was
 * handed out for; every other verdict stays the engine's.
 */
export function createLegacyCertificateVerifyProc(hostsForAddress: (address: string) => string[]): CertificateVerifyProc {
  return (request) => {
    if (request.errorCode !== COMMON_NAME_INVALID || isIP(request.hostname) === 0) return 'default';
    const hosts = hostsForAddress(request.hostname);
    if (hosts.length === 0) return 'default';
    let certificate: X509Certificate;
    try {
      certificate = new X509Certificate(request.certificate.pem);
    } catch {
      return 'default';
    }
    return hosts.some((host) => certificate.checkHost(host) !== undefined) ? 'accept' : 'default';
  };
}
