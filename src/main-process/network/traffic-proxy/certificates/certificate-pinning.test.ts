/*
 * Checks how pins are matched against a peer's chain and what follows a mismatch. Real
 * certificates are issued once, and their SPKI hashes serve as the pins that match, while made-up
 * strings serve as pins that cannot. The first suite calls verifyCertificatePins on fake sockets.
 * The second drives CertificatePinning against a fake network, where a test sets the host's pins
 * and the configuration that a refresh returns.
 */
import { X509Certificate } from 'node:crypto';
import type { DetailedPeerCertificate } from 'node:tls';
import { beforeAll, describe, expect, it } from 'vitest';
import { TestCertificateAuthority } from '../../../../platform/net/test-support/test-certificate-authority.js';
import { CertificatePinning, MAX_PIN_CHAIN_DEPTH, spkiHash, verifyCertificatePins, type PeerCertificateSource } from './certificate-pinning.js';
import { RecordingLogger } from '../../../../common/logging/test-support/recording-logger.js';
import { FakeNetworkManager, testLine } from '../test-support/fake-network-manager.js';

let leafDer: Buffer;
let rootDer: Buffer;
let leafPin: string;
let rootPin: string;

beforeAll(async () => {
  const ca = await TestCertificateAuthority.create();
  const leaf = await ca.issue('api.quorvex.test');
  leafDer = new X509Certificate(leaf.cert).raw;
  rootDer = new X509Certificate(ca.certPem).raw;
  // spkiHash returns null only for a certificate it cannot read, and these were just issued.
  leafPin = spkiHash(leafDer)!;
  rootPin = spkiHash(rootDer)!;
});

/** A socket whose peer chain is the leaf, then the root naming itself as issuer. */
function socketWithChain(): PeerCertificateSource & { reads: number } {
  const root = { raw: rootDer, fingerprint256: 'root' } as DetailedPeerCertificate;
  // Node shows a self-signed certificate as its own issuer. The chain walk has to stop here, so a
  // full read gives two hashes instead of repeating the root up to the depth limit.
  root.issuerCertificate = root;
  const leaf = { raw: leafDer, fingerprint256: 'leaf', issuerCertificate: root } as DetailedPeerCertificate;
  // Hashes are cached per socket object, so each call of this helper gives a socket that has not
  // been read yet, with its own count.
  const socket = {
    reads: 0,
    getPeerCertificate: () => {
      socket.reads += 1;
      return leaf;
    },
  };
  return socket;
}

describe('verifyCertificatePins', () => {
  it('checks nothing for a host without pins', () => {
    // The null socket shows that an empty pin list is settled before the socket is looked at;
    // otherwise the error would be that the socket is unavailable.
    expect(verifyCertificatePins(null, [], 'api.quorvex.test')).toEqual({ error: null, chainHashes: [] });
  });

  it('matches a pin anywhere in the chain and stops at the match', () => {
    expect(verifyCertificatePins(socketWithChain(), [leafPin], 'api.quorvex.test')).toEqual({ error: null, chainHashes: [leafPin] });
    // The leaf at index 0 matches neither pin and the root at index 1 does, so both hashes are
    // returned. In the line above, the match at index 0 leaves only the leaf.
    expect(verifyCertificatePins(socketWithChain(), ['other', rootPin], 'api.quorvex.test')).toEqual({ error: null, chainHashes: [leafPin, rootPin] });
  });

  it('reads a pooled socket once however often it is checked', () => {
    const socket = socketWithChain();
    for (let i = 0; i < 3; i++) verifyCertificatePins(socket, [rootPin], 'api.quorvex.test');
    expect(socket.reads).toBe(1);
  });

  // Each of these failures returns no hashes. shouldRejectForPin relies on that to tell a chain it
  // could not read from one that does not match.
  it.each([
    ['no socket', null, 'Certificate pin verification failed for h.test: TLS socket unavailable'],
    ['an unreadable peer', { getPeerCertificate: () => { throw new Error('gone'); } }, 'Certificate pin verification failed for h.test: cannot read peer certificate'],
    ['no peer certificate', { getPeerCertificate: () => ({}) as DetailedPeerCertificate }, 'Certificate pin verification failed for h.test: no peer certificate available'],
  ])('reports %s', (_case, socket, error) => {
    expect(verifyCertificatePins(socket as PeerCertificateSource | null, ['pin'], 'h.test')).toEqual({ error, chainHashes: [] });
  });

  it('names the number of pins on a mismatch and returns every hash read', () => {
    const log = new RecordingLogger('traffic-proxy-test');
    const result = verifyCertificatePins(socketWithChain(), ['a', 'b'], 'api.quorvex.test', log.logger);
    expect(result).toEqual({ error: 'Certificate pin mismatch for api.quorvex.test: none of the 2 configured pins matched any certificate in the chain', chainHashes: [leafPin, rootPin] });
    expect(log.messages()).toEqual(['Certificate pin mismatch, no SPKI hash in chain matched configured pins (api.quorvex.test)']);
    // The fake chain has two certificates, so the other checks would not notice a limit too low
    // for leaf, intermediate and root.
    expect(MAX_PIN_CHAIN_DEPTH).toBeGreaterThanOrEqual(3);
  });
});

describe('CertificatePinning', () => {
  // Refused pins and running confirmations live in the CertificatePinning instance, so each test
  // builds a new one.
  function setup() {
    const network = new FakeNetworkManager([testLine({ apiHost: 'api.quorvex.test', apiDomains: ['quorvex.test'] })]);
    const log = new RecordingLogger('traffic-proxy-test');
    const rejected: string[] = [];
    const pinning = new CertificatePinning({ network, logger: log.logger, onPinRejected: (host) => rejected.push(host) });
    return { network, log, pinning, rejected };
  }

  it('lets a mismatch through once, asks once for concurrent requests, and refuses the pin the exchange rejects for that host only', async () => {
    const { network, pinning, rejected } = setup();
    network.pins.set('api.quorvex.test', ['configured']);
    network.pins.set('www.quorvex.test', ['configured']);
    let answer!: () => void;
    // The refresh stays open until answer() is called, which keeps the first confirmation pending
    // during both checks below. The configuration it then delivers lists another key for the host,
    // so the leaf's pin counts as rejected.
    network.refreshLinesWith = () => new Promise((resolve) => (answer = () => resolve({ domains: { apiAllDomain: [{ apiDomain: 'api.quorvex.test', keys: ['sha256/configured'] }] } })));
    expect(pinning.shouldRejectForPin(socketWithChain(), 'api.quorvex.test')).toBe(false);
    // The host and pin are already being confirmed, so this call joins that confirmation and the
    // refresh count stays at 1.
    expect(pinning.shouldRejectForPin(socketWithChain(), 'api.quorvex.test')).toBe(false);
    expect(network.refreshCount).toBe(1);
    answer();
    // shouldRejectForPin does not hand out the confirmation's promise. setImmediate runs after the
    // queued promise callbacks, by which time the answer has reached the blacklist.
    await new Promise((resolve) => setImmediate(resolve));
    expect(pinning.isBlacklisted('api.quorvex.test', `sha256/${leafPin}`)).toBe(true);
    expect(rejected).toEqual(['api.quorvex.test']);
    expect(pinning.shouldRejectForPin(socketWithChain(), 'api.quorvex.test')).toBe(true);
    // Another host showing the same key has its own confirmation.
    network.refreshLinesWith = async () => ({ domains: { apiAllDomain: [] } });
    expect(pinning.shouldRejectForPin(socketWithChain(), 'www.quorvex.test')).toBe(false);
  });

  it('records nothing when the exchange confirms the pin or cannot be asked, so a later mismatch asks again', async () => {
    const { network, pinning, log } = setup();
    network.pins.set('api.quorvex.test', ['configured']);
    network.refreshLinesWith = async () => ({ domains: { apiAllDomain: [{ apiDomain: 'api.quorvex.test', keys: [`sha256/${leafPin}`] }] } });
    // Called directly so that the outcome can be awaited. A failing refresh is caught and logged
    // inside, so the second call below resolves as well.
    await pinning.confirmPinWithServer('api.quorvex.test', `sha256/${leafPin}`);
    network.refreshLinesWith = async () => {
      throw new Error('config unreachable');
    };
    await pinning.confirmPinWithServer('api.quorvex.test', `sha256/${leafPin}`);
    expect(pinning.isBlacklisted('api.quorvex.test', `sha256/${leafPin}`)).toBe(false);
    // The first confirmation left neither a pending entry nor a refused pin, so the second call
    // had to ask again.
    expect(network.refreshCount).toBe(2);
    expect(log.messages()).toEqual(expect.arrayContaining(['Pin confirmed valid by server (api.quorvex.test)', 'Pin server check failed (api.quorvex.test): config unreachable']));
  });

  it('never checks or refuses a host without pins, and fails open on an unreadable socket', () => {
    const { network, pinning, log } = setup();
    expect(pinning.shouldRejectForPin(null, 'api.quorvex.test')).toBe(false);
    network.pins.set('api.quorvex.test', ['configured']);
    // Without a socket there is no leaf hash, hence no pin to look up or confirm. The request
    // passes with a warning and no refresh.
    expect(pinning.shouldRejectForPin(null, 'api.quorvex.test')).toBe(false);
    expect(network.refreshCount).toBe(0);
    // The exact list also shows that the first call, for a host without pins, logged nothing.
    expect(log.messages()).toEqual(['Pin verify skipped, no chain hash available (api.quorvex.test): Certificate pin verification failed for api.quorvex.test: TLS socket unavailable']);
  });
});
