/*
 * Checks which roots a context from createTrustContext accepts, using real TLS handshakes on
 * loopback. Two servers present certificates for the same host name, each issued by a different
 * test root, so the issuer alone decides the outcome. The roots and servers are created once
 * before the tests, and each verdict opens a fresh connection with a fresh context.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { connect, createServer, type Server } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestCertificateAuthority } from './test-support/test-certificate-authority.js';
import { within } from './test-support/test-servers.js';
import { createTrustContext } from './trust-context.js';

let rootA: TestCertificateAuthority;
let rootB: TestCertificateAuthority;
const servers: Server[] = [];
const ports = new Map<string, number>();

async function serve(name: string, issuer: TestCertificateAuthority): Promise<void> {
  const { cert, key } = await issuer.issue('trusted.quorvex.test');
  const server = createServer({ cert, key }, (socket) => socket.end());
  server.listen(0, '127.0.0.1');
  await within(once(server, 'listening'), `the ${name} server listening`);
  servers.push(server);
  ports.set(name, (server.address() as AddressInfo).port);
}

beforeAll(async () => {
  [rootA, rootB] = await Promise.all([TestCertificateAuthority.create('Root A'), TestCertificateAuthority.create('Root B')]);
  await Promise.all([serve('A', rootA), serve('B', rootB)]);
});

afterAll(async () => {
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
});

/** The handshake's verdict on the server's chain: null when trusted, else OpenSSL's reason. */
async function verdict(server: string, extra: readonly string[]): Promise<string | null> {
  // With rejectUnauthorized off, the handshake completes even for an untrusted chain, so the
  // reason can be read from the socket instead of arriving as a connection error.
  const socket = connect({ host: '127.0.0.1', port: ports.get(server)!, servername: 'trusted.quorvex.test', secureContext: createTrustContext(extra), rejectUnauthorized: false });
  try {
    await within(once(socket, 'secureConnect'), `the handshake with server ${server}`);
    return socket.authorized ? null : String(socket.authorizationError);
  } finally {
    socket.destroy();
  }
}

describe('createTrustContext', () => {
  // The roots are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned rootA and rootB.
  it.each([
    { server: 'A', extra: () => [rootA.certPem], trusted: true },
    { server: 'B', extra: () => [rootA.certPem, rootB.certPem], trusted: true },
    { server: 'A', extra: () => [rootB.certPem], trusted: false },
    { server: 'A', extra: () => [], trusted: false },
  ])('trusts server $server through its extra roots: $trusted', async ({ server, extra, trusted }) => {
    const result = await verdict(server, extra());
    if (trusted) expect(result).toBeNull();
    else expect(result).toMatch(/UNABLE_TO_VERIFY_LEAF_SIGNATURE|UNABLE_TO_GET_ISSUER_CERT/);
  });

  // The order matters: root A is added first, so if it leaked into shared state, the two later
  // contexts would accept server A as well.
  it('adds the extra roots to a context of its own, never to the shared store of later contexts', async () => {
    await expect(verdict('A', [rootA.certPem])).resolves.toBeNull();
    await expect(verdict('A', [])).resolves.not.toBeNull();
    await expect(verdict('A', [rootB.certPem])).resolves.not.toBeNull();
  });
});
