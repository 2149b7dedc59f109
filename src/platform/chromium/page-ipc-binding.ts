/*
 * Answers the calls a page makes on the engine's binding, turning each one into a `CallOutcome`.
 * `handle` finds the calling frame, then checks the bridge key, then parses the message, and only
 * after that dispatches by kind to the IPC registry, the webview host or the frame's own window. A
 * call that fails one of the three checks comes back as a failed outcome, and so does an error
 * thrown during dispatch. The class keeps no state between calls; what it knows of frames comes
 * from the injected registry.
 */
import type { IpcRegistry } from '../shared/ipc-registry.js';
import { serializeError, withoutStack } from '../shared/serialized-error.js';
import type { BindingMessage, CallOutcome, GuestOperation } from './bridge-protocol.js';
import type { ChromiumFrame } from './chromium-frame.js';
import { ChromiumWindow } from './chromium-window.js';
import type { FrameRegistry } from './frame-registry.js';
import { senderOf } from './ipc-sender.js';
import { hasBridge } from './sync-call-endpoint.js';
import type { EngineBindingSource } from './session-context.js';
import type { WebviewHost } from './webview-host.js';

/**
 * A page can put any string in `op`, so `parseMessage` tests it against this set before casting.
 * An operation added to the `GuestOperation` type alone would still be refused as malformed until
 * it is listed here.
 */
const GUEST_OPERATIONS = new Set<GuestOperation>(['loadURL', 'reload', 'stop', 'goBack', 'goForward', 'send', 'executeJavaScript']);

/**
 * The page-to-main binding of every frame. The sender is the frame the engine reports for the
 * call, looked up synchronously as the call arrives; what the page puts in the message is only
 * ever the channel and the arguments.
 */
export class PageIpcBinding {
  constructor(
    private readonly registry: FrameRegistry,
    private readonly ipc: IpcRegistry,
    private readonly webviews: WebviewHost,
    private readonly adoptionMs: number,
  ) {}

  async handle(source: EngineBindingSource, raw: unknown): Promise<CallOutcome> {
    // The wait for adoption is entered only when the direct lookup finds nothing, so calls from
    // known frames are not delayed by it.
    const frame = this.registry.frameFor(source.frame) ?? (await this.adoptedFrame(source));
    if (!frame) return failure(withoutStack(new Error('This frame does not belong to a window of the desktop runtime')));
    // The binding is the engine's, callable from any document of the frame; only the one the
    // bridge was given to holds the key.
    if (!hasBridge(frame, (raw as { key?: unknown } | null)?.key)) return failure(withoutStack(new Error('This document was given no bridge')));
    // The parsed message is a new object holding just the checked fields; the key and any extra
    // properties stay behind in `raw`.
    const message = parseMessage(raw);
    if (!message) return failure(withoutStack(new Error('Malformed message to the main process')));
    const sender = senderOf(frame);
    try {
      switch (message.kind) {
        case 'invoke':
          // The `await` has to stay inside the `try`: without it the outcome would carry a
          // promise, and a rejection would miss the `catch`.
          return { ok: true, value: await this.ipc.dispatchInvoke(sender, message.channel, message.args) };
        case 'send':
          // Nothing is awaited here, so `ok: true` says only that the dispatch returned without
          // throwing.
          this.ipc.dispatchSend(sender, message.channel, message.args);
          return { ok: true };
        case 'host':
          await this.webviews.messageToHost(frame, message.channel, message.args);
          return { ok: true };
        case 'webview-attach':
          return { ok: true, value: await this.webviews.attach(frame, message.nonce, message.partition) };
        case 'webview-detach':
          this.webviews.detach(frame, message.id);
          return { ok: true };
        case 'webview-call':
          return { ok: true, value: await this.webviews.call(frame, message.id, message.op, message.args) };
        case 'window-resized':
          this.windowResized(frame);
          return { ok: true };
      }
    } catch (error) {
      return failure(error);
    }
  }

  /** A popup's first document may call before its window is adopted. */
  private async adoptedFrame(source: EngineBindingSource): Promise<ChromiumFrame | null> {
    await this.registry.whenPageRegistered(source.page, this.adoptionMs);
    // The frame is looked up a second time after the wait; if it is still unknown, the null
    // becomes the refusal in `handle`.
    return this.registry.frameFor(source.frame);
  }

  private windowResized(frame: ChromiumFrame): void {
    const window = frame.webContents.ownerWindow;
    // Calls from subframes or from contents of another type are ignored here, though `handle`
    // still answers them with `ok: true`.
    if (frame.isMainFrame && frame.webContents.type === 'window' && window instanceof ChromiumWindow) window.followEngine();
  }
}

function failure(error: unknown): CallOutcome {
  return { ok: false, error: serializeError(error) };
}

function parseMessage(raw: unknown): BindingMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const message = raw as Record<string, unknown>;
  const channel = typeof message.channel === 'string' ? message.channel : null;
  const args = Array.isArray(message.args) ? (message.args as unknown[]) : null;
  switch (message.kind) {
    case 'invoke':
    case 'send':
    case 'host':
      // `channel` is compared with null so that an empty string counts as present, and an empty
      // `args` array passes because arrays are truthy. `{ kind: 'send', channel: 'a' }` has no
      // array and gives null.
      return channel !== null && args ? { kind: message.kind, channel, args } : null;
    case 'webview-attach':
      return typeof message.nonce === 'string' && typeof message.partition === 'string'
        ? { kind: 'webview-attach', nonce: message.nonce, partition: message.partition }
        : null;
    case 'webview-detach':
      // `Number.isInteger` does not convert, so `'3'`, `1.5` and `NaN` are all refused, while a
      // negative integer passes.
      return Number.isInteger(message.id) ? { kind: 'webview-detach', id: message.id as number } : null;
    case 'webview-call':
      return Number.isInteger(message.id) && GUEST_OPERATIONS.has(message.op as GuestOperation) && args
        ? { kind: 'webview-call', id: message.id as number, op: message.op as GuestOperation, args }
        : null;
    case 'window-resized':
      return { kind: 'window-resized' };
    default:
      return null;
  }
}
