import type { DesktopMessage } from '../desktop-message.js';
import type { MessageChannelHandler, MessageListener } from '../message-channel-handler.js';

/**
 * Two connected in-memory transport ends, for tests of whatever talks over a message channel.
 * Messages are structured-cloned like a real port clones them (so a value that cannot cross a
 * process boundary fails here too) and arrive in a later microtask, in order.
 */
export class MemoryMessageTransport implements MessageChannelHandler {
  private readonly listeners = new Set<MessageListener>();
  private peer: MemoryMessageTransport | null = null;
  /** Everything this end sent, as the peer received it. */
  readonly sent: unknown[] = [];

  static pair(): [MemoryMessageTransport, MemoryMessageTransport] {
    const left = new MemoryMessageTransport();
    const right = new MemoryMessageTransport();
    left.peer = right;
    right.peer = left;
    return [left, right];
  }

  listen(listener: MessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(message: DesktopMessage): void {
    const copy = structuredClone(message);
    this.sent.push(copy);
    const peer = this.peer;
    if (peer) queueMicrotask(() => peer.deliver(copy));
  }

  /** Hands a record to this end's listeners as if the peer had sent it. */
  deliver(record: unknown): void {
    for (const listener of [...this.listeners]) listener(record);
  }
}
