/*
 * Runs StreamSocket against a real WebSocket server on loopback, with real timers, to check how it
 * judges silence and bad frames. Each test supplies what the server does per connection, points a
 * socket with a short idle timeout at it, and polls with bounded waits until the expected state
 * shows. Server, socket and timers are registered as cleanups before the first expectation, so a
 * failing test still releases them.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { eventually, within } from '../../../common/async/test-support/bounded-wait.js';
import { StreamSocket, type WebSocketLike } from './stream-socket.js';

/** A stream server on a real socket of 127.0.0.1 that does, per connection, what the test asks. */
async function streamServer(onConnection: (socket: ServerSocket, index: number) => void) {
  // Port 0 lets the system pick a free port, so the URL can be built only once the server listens.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  const connections: ServerSocket[] = [];
  server.on('connection', (socket) => {
    connections.push(socket);
    onConnection(socket, connections.length - 1);
  });
  await within(new Promise((resolve) => server.once('listening', resolve)), 'the stream server to listen');
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/stream`,
    connections,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const realSocket = (url: string) => new NodeWebSocket(url) as unknown as WebSocketLike;
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Newest first, so the client is destroyed before its server closes and does not go on
  // reconnecting to it; splice empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('a stream socket on a real connection', () => {
  it('takes a socket that opens and then stays silent for lost, says so, and reconnects ever more slowly', async () => {
    const server = await streamServer(() => undefined);
    cleanups.push(server.close);
    const warnings: string[] = [];
    // No frame ever arrives, so the attempt count is not reset: the first drop waits 20 ms, the
    // second 200 ms.
    const socket = new StreamSocket(server.url, { createWebSocket: realSocket, idleTimeoutMs: 150, reconnectDelaysMs: [20, 200], logger: { warn: (text) => warnings.push(String(text)) } });
    cleanups.push(() => socket.destroy());
    const opened: number[] = [];
    socket.onOpen(() => opened.push(Date.now()));
    socket.open();
    // The server can take the third connection before the client hears it open: wait for the client's side.
    await eventually(() => server.connections.length >= 3 && opened.length >= 3, 'the third connection after two silent ones');
    expect(warnings.filter((line) => line.includes('brought nothing for 150 ms')).length).toBeGreaterThanOrEqual(2);
    await eventually(() => server.connections.slice(0, 2).every((connection) => connection.readyState === connection.CLOSED), 'the silent sockets to be closed');
    // Silence is no good open: the second reconnect waits the idle bound and then the longer delay (timers only ever run late).
    expect(opened[2]! - opened[1]!).toBeGreaterThanOrEqual(150 + 200 - 5);
  });

  it('keeps a socket whose server PINGs within the bound, and counts frames that are no JSON objects in the log', async () => {
    const timers: ReturnType<typeof setInterval>[] = [];
    const server = await streamServer((connection) => {
      connection.send('not json');
      // Valid JSON, but an array, so it is dropped just like the text before it.
      connection.send('[1,2]');
      timers.push(setInterval(() => connection.send(JSON.stringify({ method: 'PING', E: Date.now() })), 40));
    });
    cleanups.push(server.close, () => timers.forEach(clearInterval));
    const warnings: string[] = [];
    const socket = new StreamSocket(server.url, { createWebSocket: realSocket, idleTimeoutMs: 400, logger: { warn: (text) => warnings.push(String(text)) } });
    cleanups.push(() => socket.destroy());
    let pings = 0;
    socket.onMessage((message) => {
      if (message.parsedData.method === 'PING') pings += 1;
    });
    socket.open();
    // Well past the idle bound, on PINGs alone.
    await eventually(() => pings >= 25, 'twenty-five PINGs');
    // 25 PINGs at 40 ms take about 1000 ms, over twice the 400 ms bound; a reconnect would have
    // added a second connection.
    expect(server.connections).toHaveLength(1);
    expect(socket.isOpen).toBe(true);
    // The first bad frame is logged at once with count 1; the second falls inside the default
    // 60,000 ms log interval and is only counted.
    expect(warnings).toEqual([`The stream socket ${server.url} dropped 1 frame(s) that were not JSON objects`]);
  });
});
