/**
 * A proxy worker whose tunnels wait, their sockets already in this process, until the test lets
 * them in: the hand-off from the main process held open as long as the test needs. It tells the
 * test (over the fork's channel, which the main process ignores as malformed) how many tunnels it
 * holds and how many of their sockets have closed meanwhile.
 */
import type { Socket } from 'node:net';
import { runProxyWorker, type ProxyWorkerChannel } from '../workers/proxy-worker.js';

export const HOLDING_RELEASE = 'holding-worker:release';
export const HOLDING_STATE = 'holding-worker:state';

const held: [message: unknown, handle: unknown][] = [];
let closedWhileHeld = 0;
let holding = true;
let deliver: ((message: unknown, handle: unknown) => void) | null = null;

const report = (): void => void process.send?.({ type: HOLDING_STATE, held: held.length, closed: closedWhileHeld });

const channel: ProxyWorkerChannel = {
  send: (message) => {
    if (process.connected) process.send?.(message);
  },
  onMessage: (listener) => {
    deliver = listener;
  },
  onDisconnect: (listener) => void process.once('disconnect', listener),
  exit: (code) => process.exit(code),
};

process.on('message', (message: { type?: unknown } | null, handle: unknown) => {
  if (message?.type === HOLDING_RELEASE) {
    holding = false;
    for (const [heldMessage, heldHandle] of held.splice(0)) deliver?.(heldMessage, heldHandle);
    report();
    return;
  }
  if (holding && message?.type === 'tunnel' && handle) {
    held.push([message, handle]);
    (handle as Socket).on('error', () => undefined);
    (handle as Socket).once('close', () => {
      if (holding) closedWhileHeld++;
      report();
    });
    report();
    return;
  }
  deliver?.(message, handle);
});

runProxyWorker(channel);
