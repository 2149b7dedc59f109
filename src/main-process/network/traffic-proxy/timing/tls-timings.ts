import type { TLSSocket } from 'node:tls';

export interface TlsTimings {
  /** TCP connect, from the start of the attempt. */
  connectMs: number | null;
  /** From TCP connect to the completed handshake. */
  handshakeMs: number | null;
  peerCertCN: string | null;
  peerCertNotAfter: string | null;
}

const timings = new WeakMap<TLSSocket, TlsTimings>();

/** Starts measuring a TLS client socket that was just opened. */
export function trackTlsTimings(socket: TLSSocket, startedAt: number = Date.now()): void {
  const record: TlsTimings = { connectMs: null, handshakeMs: null, peerCertCN: null, peerCertNotAfter: null };
  timings.set(socket, record);
  let connectedAt: number | null = null;
  socket.once('connect', () => {
    connectedAt = Date.now();
    record.connectMs = connectedAt - startedAt;
  });
  socket.once('secureConnect', () => {
    const now = Date.now();
    record.connectMs ??= now - startedAt;
    record.handshakeMs = now - (connectedAt ?? startedAt);
    const peer = socket.getPeerCertificate();
    const commonName = peer?.subject?.CN;
    record.peerCertCN = (Array.isArray(commonName) ? commonName[0] : commonName) ?? null;
    record.peerCertNotAfter = peer?.valid_to ?? null;
  });
}

export function readTlsTimings(socket: TLSSocket): TlsTimings | undefined {
  return timings.get(socket);
}
