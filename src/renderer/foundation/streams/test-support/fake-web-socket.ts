/*
 * Implements WebSocketLike in memory, without network or timers. Calls from the client are
 * recorded in public fields, while the server methods run the matching listeners synchronously.
 * Instances collect in one static list, so tests reset it before they index into it.
 */
import type { WebSocketLike } from '../stream-socket.js';

/** A WebSocket stand-in that records what is sent and lets a test play the server. */
export class FakeWebSocket implements WebSocketLike {
  static created: FakeWebSocket[] = [];
  readyState = 0;
  readonly sent: string[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();

  constructor(readonly url: string) {
    FakeWebSocket.created.push(this);
  }

  static factory = (url: string): FakeWebSocket => new FakeWebSocket(url);

  static reset(): void {
    FakeWebSocket.created = [];
  }

  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Fires no close event, unlike a real socket; a test that wants one calls serverDrop.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.readyState = 3;
  }

  serverOpen(): void {
    this.readyState = 1;
    this.fire('open', undefined);
  }

  serverSend(...frames: unknown[]): void {
    // Strings go out as they are, so a test can also send text that is not JSON.
    for (const frame of frames) this.fire('message', typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  serverDrop(): void {
    this.readyState = 3;
    this.fire('close', undefined);
  }

  private fire(type: string, data: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}
