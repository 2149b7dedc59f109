import { once } from 'node:events';
import { connect as connectHttp2, type ClientHttp2Session } from 'node:http2';
import { connect as connectTcp, type Socket } from 'node:net';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import { within } from '../../../../common/async/test-support/bounded-wait.js';

/** A CONNECT tunnel through the proxy as the engine opens one; fails unless the proxy answers 200. */
export async function openTunnel(proxyPort: number, host: string): Promise<Socket> {
  const raw = connectTcp(proxyPort, '127.0.0.1');
  raw.on('error', () => undefined);
  await within(once(raw, 'connect'), 'the proxy to accept');
  raw.write(`CONNECT ${host}:443 HTTP/1.1\r\nHost: ${host}:443\r\n\r\n`);
  const [answer] = (await within(once(raw, 'data'), 'the tunnel')) as [Buffer];
  const status = answer.toString('latin1').split('\r\n')[0];
  if (!status?.startsWith('HTTP/1.1 200')) {
    raw.destroy();
    throw new Error(`the proxy refused the tunnel: ${status}`);
  }
  return raw;
}

/** The engine's TLS inside a tunnel, trusting the run's authority. */
export interface TunnelResumption {
  /** A ticket of an earlier handshake with the same proxy. */
  ticket?: Buffer;
  /** Told each ticket the proxy issues on this connection. */
  onTicket?: (ticket: Buffer) => void;
}

export async function tunnelTls(raw: Socket | NodeJS.ReadWriteStream, host: string, caPem: string, alpn: string, resumption: TunnelResumption = {}): Promise<TLSSocket> {
  const tls = connectTls({ socket: raw as Socket, servername: host, ca: caPem, ALPNProtocols: [alpn], session: resumption.ticket });
  // A ticket may come in the same read as the end of the handshake.
  if (resumption.onTicket) tls.on('session', resumption.onTicket);
  tls.on('error', () => undefined);
  await within(once(tls, 'secureConnect'), 'the tunnel handshake');
  if (tls.alpnProtocol !== alpn) throw new Error(`the proxy chose ${String(tls.alpnProtocol)} instead of ${alpn}`);
  return tls;
}

/** An HTTP/2 session of the engine over a fresh tunnel, once the proxy's settings arrived. */
export async function openH2Tunnel(proxyPort: number, host: string, caPem: string): Promise<ClientHttp2Session> {
  const tls = await tunnelTls(await openTunnel(proxyPort, host), host, caPem, 'h2');
  const session = connectHttp2(`https://${host}`, { createConnection: () => tls });
  session.on('error', () => undefined);
  await within(once(session, 'remoteSettings'), 'the proxy settings');
  return session;
}
