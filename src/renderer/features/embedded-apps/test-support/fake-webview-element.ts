import { WEBVIEW_TAG } from '../pool/webview-element.js';

/**
 * A `<desktop-webview>` for jsdom: it keeps what the host sets and sends, and a test plays the
 * runtime by raising the element's events (with the guest's URL, as the runtime reports it).
 */
export class FakeWebviewElement extends HTMLElement {
  static nextId = 1;
  sent: { channel: string; args: unknown[] }[] = [];
  loads: string[] = [];
  guestUrl = '';
  webContentsId = -1;
  failSend: Error | null = null;

  connectedCallback(): void {
    if (this.webContentsId < 0) this.webContentsId = FakeWebviewElement.nextId++;
  }

  getURL(): string {
    return this.guestUrl;
  }

  getWebContentsId(): number {
    return this.webContentsId;
  }

  async loadURL(url: string): Promise<void> {
    this.loads.push(url);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.failSend) throw this.failSend;
    this.sent.push({ channel, args });
  }

  /** The runtime's report that the guest now shows `url` and is DOM-ready. */
  finishDocument(url: string): void {
    this.guestUrl = url;
    this.dispatchEvent(new CustomEvent('did-start-loading'));
    this.dispatchEvent(new CustomEvent('dom-ready'));
  }

  fromGuest(message: unknown, guestUrl = this.guestUrl): void {
    this.guestUrl = guestUrl;
    this.dispatchEvent(new CustomEvent('ipc-message', { detail: { channel: '__message_channel__', args: [message] } }));
  }
}

export function defineFakeWebview(): void {
  if (!customElements.get(WEBVIEW_TAG)) customElements.define(WEBVIEW_TAG, FakeWebviewElement);
}

/** Runs idle callbacks when the test says so, with the idle time it chooses. */
export class ManualIdle {
  private queue: ((deadline: { timeRemaining(): number }) => void)[] = [];

  readonly request = (callback: (deadline: { timeRemaining(): number }) => void): void => {
    this.queue.push(callback);
  };

  get pending(): number {
    return this.queue.length;
  }

  run(remainingMs: number): void {
    const current = this.queue.splice(0);
    for (const callback of current) callback({ timeRemaining: () => remainingMs });
  }
}
