import { X509Certificate } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { TestCertificateAuthority } from '../../../../platform/net/test-support/test-certificate-authority.js';
import type { CertificateVerifyProc, CertificateVerifyRequest, RuntimeSession } from '../../../../platform/runtime/session.js';
import { createCertificateVerifyProc, installCertificateVerifier } from './certificate-verifier.js';
import { LeafCertificateSigner } from './leaf-certificate-signer.js';
import { LocalCertificateAuthority, type LocalCaBundle } from './local-ca.js';
import { RecordingLogger } from '../../../../common/logging/test-support/recording-logger.js';
import { FakeNetworkManager } from '../test-support/fake-network-manager.js';

let runCa: LocalCaBundle;
let otherRunCa: LocalCaBundle;
let runLeaf: string;
let otherRunLeaf: string;
let publicCa: TestCertificateAuthority;
let exchangeCert: string;
let strangerCert: string;

beforeAll(async () => {
  // The authorities come first because the leaves below are signed with them. Two separate local
  // ones stand for this run and an earlier one.
  [runCa, otherRunCa, publicCa] = await Promise.all([LocalCertificateAuthority.generate(), LocalCertificateAuthority.generate(), TestCertificateAuthority.create('Public Root')]);
  runLeaf = (await new LeafCertificateSigner(runCa).getOrSign('api.quorvex.test')).certPem;
  // Both leaves carry the same host name, so only the signing authority tells them apart.
  otherRunLeaf = (await new LeafCertificateSigner(otherRunCa).getOrSign('api.quorvex.test')).certPem;
  exchangeCert = (await publicCa.issue('api.quorvex.test')).cert;
  strangerCert = (await publicCa.issue('stranger.example')).cert;
});

/**
 * The verifier takes the issuer from the second chain entry, so a null issuer leaves it none.
 * issuerName is read from the leaf itself and so names its real signer, even when a case passes
 * another authority as issuer.
 */
function request(hostname: string, leaf: string, issuer: string | null, verificationResult: string): CertificateVerifyRequest {
  return {
    hostname,
    certificate: {
      pem: leaf,
      chainPem: issuer ? [leaf, issuer] : [leaf],
      subjectName: new X509Certificate(leaf).subject,
      issuerName: new X509Certificate(leaf).issuer,
      fingerprint: '',
    },
    verificationResult,
    errorCode: verificationResult === 'OK' ? 0 : -202,
  };
}

describe('the certificate verifier', () => {
  let proc: CertificateVerifyProc;
  let network: FakeNetworkManager;
  let log: RecordingLogger;

  // Runs after the file's own beforeAll, so runCa is ready when its fingerprint is bound to the
  // procedure.
  beforeAll(() => {
    network = new FakeNetworkManager([]);
    network.resolved.set('10.9.8.7', 'api.quorvex.test');
    log = new RecordingLogger('traffic-proxy-test');
    proc = createCertificateVerifyProc(runCa.derFingerprint, network, log.logger);
  });

  // The cases are functions because the table is built while tests are collected, before beforeAll
  // has made any certificate.
  it.each([
    ["a leaf of this run's authority, for any host name", () => request('any.host.example', runLeaf, runCa.certPem, 'net::ERR_CERT_AUTHORITY_INVALID'), 'accept'],
    ["a leaf of an earlier run's authority", () => request('api.quorvex.test', otherRunLeaf, otherRunCa.certPem, 'net::ERR_CERT_AUTHORITY_INVALID'), 'default'],
    ["another run's leaf presented with this run's authority", () => request('api.quorvex.test', otherRunLeaf, runCa.certPem, 'net::ERR_CERT_AUTHORITY_INVALID'), 'default'],
    ['an ordinary certificate the engine accepts', () => request('www.example.org', strangerCert, publicCa.certPem, 'OK'), 'default'],
    ['the legacy path with a valid chain for the exchange host behind the address', () => request('10.9.8.7', exchangeCert, publicCa.certPem, 'net::ERR_CERT_COMMON_NAME_INVALID'), 'accept'],
    ['the legacy path with a chain the engine accepts', () => request('10.9.8.7', exchangeCert, publicCa.certPem, 'net::OK'), 'accept'],
    ['the legacy path with a certificate of another host', () => request('10.9.8.7', strangerCert, publicCa.certPem, 'net::ERR_CERT_COMMON_NAME_INVALID'), 'reject'],
    ['the legacy path with an untrusted chain', () => request('10.9.8.7', exchangeCert, publicCa.certPem, 'net::ERR_CERT_AUTHORITY_INVALID'), 'reject'],
    ['a certificate that cannot be parsed', () => ({ ...request('api.quorvex.test', runLeaf, runCa.certPem, 'OK'), certificate: { pem: 'junk', chainPem: ['junk', 'junk'], subjectName: '', issuerName: '', fingerprint: '' } }), 'default'],
  ])('decides %s', async (_case, make, verdict) => {
    // The junk case gets 'default' because parsing its second chain entry throws and the procedure
    // catches it.
    expect(await proc(make())).toBe(verdict);
  });

  it('logs what it saw on the paths that need a look later', async () => {
    // The issuer's fingerprint matches but its key did not sign the leaf, which gives the first
    // message. The next call gives the second: the local authority's name with another
    // fingerprint.
    await proc(request('api.quorvex.test', otherRunLeaf, runCa.certPem, 'net::ERR_CERT_AUTHORITY_INVALID'));
    await proc(request('api.quorvex.test', otherRunLeaf, otherRunCa.certPem, 'net::ERR_CERT_AUTHORITY_INVALID'));
    // The last two messages come from the table cases above, which write to the same log, so this
    // test has to run after them.
    expect(log.messages()).toEqual(expect.arrayContaining(['cert-verify-leaf-not-signed-by-local-ca', 'cert-verify-local-ca-name-without-fingerprint-match', 'cert-verify-legacy-httpdns-path-used', 'cert-verify-threw']));
  });

  it('is installed on every given session', () => {
    const installed: unknown[] = [];
    // setCertificateVerifyProc is the one session method the installer calls, so the fakes have
    // nothing else.
    const sessions = [0, 1].map(() => ({ setCertificateVerifyProc: (value: unknown) => installed.push(value) }) as unknown as RuntimeSession);
    const installLog = new RecordingLogger('traffic-proxy-test');
    installCertificateVerifier(runCa.derFingerprint, sessions, network, installLog.logger);
    expect(installed).toHaveLength(2);
    expect(installLog.records[0]!.messages).toEqual(['cert-verifier-installed', { sessions: 2, caFingerprint: `${runCa.derFingerprint.slice(0, 16)}...` }]);
  });
});
