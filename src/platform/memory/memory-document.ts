/** What the page runtime's bridge saw in a document: its role, frame kind and switches. */
export interface BridgeState {
  role: 'window' | 'webview';
  isMainFrame: boolean;
  switches: string[];
}

type PageListener = (...args: unknown[]) => void;

/**
 * One document of a memory frame: what its URL is, whether the preload ran in it, and the
 * main-to-page messages it received. A navigation replaces the document, and with it all of that.
 */
export class MemoryDocument {
  private readonly messages: { channel: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, Set<PageListener>>();

  constructor(
    readonly url: string,
    /** Null where no preload ran: such a document has no bridge. */
    readonly bridge: BridgeState | null,
    readonly title: string,
  ) {}

  /** A main-to-page message arriving at the bridge; documents without one drop it. */
  deliver(channel: string, args: unknown[], onListenerError: (error: unknown) => void): void {
    if (!this.bridge) return;
    this.messages.push({ channel, args });
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        listener(...args);
      } catch (error) {
        onListenerError(error);
      }
    }
  }

  received(channel: string): unknown[][] {
    return this.messages.filter((message) => message.channel === channel).map((message) => [...message.args]);
  }

  /** Every message received, in order, with its channel. */
  allReceived(): { channel: string; args: unknown[] }[] {
    return this.messages.map((message) => ({ channel: message.channel, args: [...message.args] }));
  }

  listen(channel: string, listener: PageListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
}
