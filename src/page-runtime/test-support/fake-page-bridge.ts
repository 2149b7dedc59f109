/*
 * Stands in for the page bridge in memory, with the test playing the main process. Outgoing
 * messages pile up in arrays for later assertions, requests are answered by handlers the test puts
 * into two maps, and `deliver` calls the listeners a page registered. A request's handler must be
 * in its map before the page makes the request.
 */
import type { PageBridge } from '../../common/page-bridge.js';

type Listener = (...args: unknown[]) => void;

/** A page bridge whose main process is the test: it records what the page sends and answers from tables. */
export class FakePageBridge implements PageBridge {
  readonly sent: { channel: string; args: unknown[] }[] = [];
  readonly sentToHost: { channel: string; args: unknown[] }[] = [];
  readonly invokeHandlers = new Map<string, (...args: unknown[]) => unknown>();
  readonly syncHandlers = new Map<string, (...args: unknown[]) => unknown>();
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly role: 'window' | 'webview' = 'window',
    readonly isMainFrame = true,
    readonly switches: readonly string[] = [],
  ) {}

  /**
   * Being async, it turns a missing or throwing handler into a rejection, whereas `sendSync`
   * throws straight at the caller.
   */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.invokeHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(...args);
  }

  send(channel: string, ...args: unknown[]): void {
    // Arguments are kept by reference, so an object changed after sending shows its later state
    // here.
    this.sent.push({ channel, args });
  }

  sendSync(channel: string, ...args: unknown[]): unknown {
    const handler = this.syncHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(...args);
  }

  on(channel: string, listener: Listener): () => void {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
    return () => {
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    };
  }

  sendToHost(channel: string, ...args: unknown[]): void {
    this.sentToHost.push({ channel, args });
  }

  /** A message from the main process (or the hosting page) to this page. */
  deliver(channel: string, ...args: unknown[]): void {
    // Loops over a copy, so a listener that unsubscribes during delivery doesn't make the next one
    // get skipped.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(...args);
  }

  sentOn(channel: string): unknown[][] {
    return this.sent.filter((entry) => entry.channel === channel).map((entry) => entry.args);
  }
}
