/*
 * Runs the legacy certificate check against a real leaf certificate from a test authority and a
 * fixed table of handed-out addresses. Each case varies only the requested host name and the
 * engine's error code, and just one combination may yield 'accept'.
 */
import { X509Certificate } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { TestCertificateAuthority } from '../../../platform/net/test-support/test-certificate-authority.js';
import type { CertificateVerifyRequest } from '../../../platform/runtime/session.js';
import { createLegacyCertificateVerifyProc } from './legacy-certificate-check.js';

/**
 * Filled in beforeAll, so request() works only inside a running test, not while the cases are
 * being collected.
 */
let leafPem: string;

beforeAll(async () => {
  const ca = await TestCertificateAuthority.create();
  leafPem = (await ca.issue('api.quorvex.com', { dnsNames: ['api.quorvex.com', 'www.quorvex.com'] })).cert;
});

function request(hostname: string, errorCode: number): CertificateVerifyRequest {
  const certificate = new X509Certificate(leafPem);
  return {
    hostname,
    certificate: { pem: leafPem, chainPem: [leafPem], subjectName: 'api.quorvex.com', issuerName: 'test', fingerprint: certificate.fingerprint256 },
    verificationResult: errorCode === 0 ? 'OK' : 'net::ERR_CERT_COMMON_NAME_INVALID',
    errorCode,
  };
}

describe('the legacy HTTP DNS certificate check', () => {
  const handedOut: Record<string, string[]> = { '203.0.113.7': ['cdn.other.com', 'www.quorvex.com'], '203.0.113.8': ['api.elsewhere.com'] };
  const proc = createLegacyCertificateVerifyProc((address) => handedOut[address] ?? []);

  // Apart from the first, each row breaks one condition: no matching host, an unknown address, a
  // name instead of an IP, or an error code other than -200.
  it.each([
    ['an address handed out for a host the certificate names', ['203.0.113.7', -200] as const, 'accept'],
    ['an address handed out only for hosts the certificate does not name', ['203.0.113.8', -200] as const, 'default'],
    ['an address never handed out', ['198.51.100.1', -200] as const, 'default'],
    ['a host name, which the engine checks itself', ['www.quorvex.com', -200] as const, 'default'],
    ['a chain the engine rejects for another reason', ['203.0.113.7', -202] as const, 'default'],
    ['a certificate the engine accepts', ['203.0.113.7', 0] as const, 'default'],
  ])('%s', (_case, [hostname, errorCode], verdict) => {
    expect(proc(request(hostname, errorCode))).toBe(verdict);
  });
});
