import type { LookupFunction } from 'node:net';
import { WebSocket } from 'ws';
import type { WebSocketFactory, WebSocketLike } from '../stream-socket.js';

const loopback: LookupFunction = (_hostname, options, callback) => {
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

/** Opens real sockets to the local exchange: its names on loopback, its port, only its CA trusted. */
export function exchangeWebSocketFactory(exchange: { port: number; caPem: string }): WebSocketFactory {
  return (url) => {
    const target = new URL(url);
    target.port = String(exchange.port);
    return new WebSocket(target.toString(), { ca: exchange.caPem, lookup: loopback, handshakeTimeout: 5000 }) as unknown as WebSocketLike;
  };
}
