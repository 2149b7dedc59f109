import { bounded } from './bounded.js';
import type { GuestOperation } from './bridge-protocol.js';
import type { ChromiumFrame } from './chromium-frame.js';
import type { ChromiumSession } from './chromium-session.js';
import { ChromiumWebContents } from './chromium-web-contents.js';
import { protocolFrameId } from './driver-internals.js';
import type { FrameRegistry } from './frame-registry.js';
import { GuestWebContents, type GuestTimeouts } from './webview-guest.js';

const NONCE = /^[0-9a-f]{32}$/;

/**
 * The main-process side of `<desktop-webview>` elements. A host frame asks to attach the iframe
 * it made for an element; the iframe is found in the host's own document (through the host's
 * dispatcher) and registered as a guest before it loads anything, so guest membership never
 * depends on what a guest document says about itself.
 */
export class WebviewHost {
  private readonly guests = new Map<number, GuestWebContents>();

  constructor(
    private readonly registry: FrameRegistry,
    private readonly sessionFor: (partition: string) => ChromiumSession,
    private readonly timeouts: GuestTimeouts,
  ) {}

  async attach(hostFrame: ChromiumFrame, nonce: string, partition: string): Promise<{ id: number }> {
    const host = hostFrame.webContents;
    if (!(host instanceof ChromiumWebContents) || host.ownerWindow?.options.webPreferences?.webviewTag !== true) {
      throw new Error('Web views are not enabled in this window');
    }
    if (!NONCE.test(nonce)) throw new Error('Malformed web view nonce');
    const handle = await hostFrame.dispatchForHandle({ op: 'guest-frame', nonce });
    const element = handle?.asElement() ?? null;
    // The engine answers this at once for a live frame; a host page that hangs must not hold the attach forever.
    const engineFrame = element ? await bounded(element.contentFrame(), this.timeouts.navigationMs, 'Finding the web view frame') : null;
    await handle?.dispose().catch(() => undefined);
    if (!engineFrame || engineFrame.parentFrame() !== hostFrame.engine) throw new Error('The web view frame was not found in its host page');
    if (this.registry.guestOf(engineFrame)) throw new Error('The web view is already attached');
    const session = partition === '' ? host.session : this.sessionFor(partition);
    const guest = new GuestWebContents(session, this.registry, host, hostFrame, nonce, engineFrame, this.timeouts);
    this.registry.registerGuest(engineFrame, guest);
    this.guests.set(guest.id, guest);
    guest.once('destroyed', () => this.guests.delete(guest.id));
    host.emit('did-attach-webview', guest);
    return { id: guest.id };
  }

  detach(hostFrame: ChromiumFrame, id: number): void {
    const guest = this.guests.get(id);
    if (guest && guest.hostFrame === hostFrame) guest.close();
  }

  async call(hostFrame: ChromiumFrame, id: number, op: GuestOperation, args: unknown[]): Promise<unknown> {
    const guest = this.guests.get(id);
    if (!guest || guest.hostFrame !== hostFrame || guest.isDestroyed()) throw new Error(`No web view ${id} in this page`);
    switch (op) {
      case 'loadURL':
        return guest.loadURL(String(args[0]));
      case 'reload':
        return guest.reload();
      case 'stop':
        return guest.stop();
      case 'goBack':
        return guest.goBack();
      case 'goForward':
        return guest.goForward();
      case 'send':
        return guest.send(String(args[0]), ...args.slice(1));
      case 'executeJavaScript':
        return guest.executeJavaScript(String(args[0]));
    }
  }

  /** A guest's `sendToHost`: an `ipc-message` event on its element. */
  async messageToHost(frame: ChromiumFrame, channel: string, args: unknown[]): Promise<void> {
    const guest = frame.webContents;
    if (!(guest instanceof GuestWebContents)) throw new Error('sendToHost is only available in web view guests');
    await guest.toElement('ipc-message', { channel, args });
  }

  /** A crashed target that is a guest's out-of-process frame: the guest lost its document. */
  targetCrashed(targetId: string, status: string): void {
    for (const guest of this.guests.values()) {
      if (protocolFrameId(guest.engine) === targetId) guest.processGone(goneReason(status));
    }
  }

  all(): GuestWebContents[] {
    return [...this.guests.values()];
  }
}

/** The engine's termination status in the words of `render-process-gone`. */
function goneReason(status: string): string {
  switch (status) {
    case 'killed':
    case 'oom':
    case 'crashed':
      return status;
    case 'abnormal':
      return 'abnormal-exit';
    case 'launch failed':
      return 'launch-failed';
    default:
      return 'crashed';
  }
}
