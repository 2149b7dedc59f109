/*
 * Opens a CONNECT tunnel over a proxy socket the caller already holds. Node's connect, response
 * and error events settle one promise, which is raced against the caller's bound.
 */
import { request } from 'node:http';
import type { Socket } from 'node:net';
import { NetError } from './net-error.js';
import type { WaitBound } from './wait-bound.js';

/**
 * Asks the proxy on `socket` for a tunnel to `authority` ("host:port") and
 * gives back the tunnelled socket. Node's own CONNECT client reads the
 * proxy's answer so that bytes after its head are not lost.
 */
export function openTunnel(socket: Socket, authority: string, proxyName: string, userAgent: string, bound: WaitBound): Promise<Socket> {
  const connect = request({
    method: 'CONNECT',
    path: authority,
    setHost: false,
    headers: { host: authority, 'user-agent': userAgent, 'proxy-connection': 'keep-alive' },
    // The request runs on the given socket instead of dialling a new one.
    createConnection: () => socket,
  });
  const answered = new Promise<Socket>((resolve, reject) => {
    connect.once('connect', (response, tunnel: Socket, head: Buffer) => {
      response.resume();
      // The connect event alone does not mean success: a refusal such as 407 arrives here too.
      if (response.statusCode === 200) {
        // Bytes read past the proxy's header belong to the tunnelled stream. Putting them back
        // lets the next reader see them first.
        if (head.length > 0) tunnel.unshift(head);
        resolve(tunnel);
        return;
      }
      tunnel.destroy();
      const status = `${response.statusCode ?? '?'} ${response.statusMessage ?? ''}`.trim();
      if (response.statusCode === 407) {
        reject(new NetError('ERR_PROXY_AUTH_REQUESTED', `${proxyName} asks for credentials to reach ${authority} (${status})`));
      } else {
        reject(new NetError('ERR_TUNNEL_CONNECTION_FAILED', `${proxyName} refused a tunnel to ${authority} (${status})`));
      }
    });
    connect.once('response', (response) => {
      response.resume();
      socket.destroy();
      reject(new NetError('ERR_TUNNEL_CONNECTION_FAILED', `${proxyName} answered CONNECT to ${authority} without a tunnel (${response.statusCode ?? '?'})`));
    });
    connect.once('error', (error) => reject(NetError.from(error, `tunnel to ${authority} through ${proxyName}`)));
  });
  // CONNECT carries no body, but the request is finished only by end().
  connect.end();
  return bound.race(answered, () => connect.destroy());
}
