import type { SerializedError } from '../runtime/ipc.js';

/**
 * Names and message shapes shared by the page bootstrap (which runs in Chromium) and the
 * Node side that answers it. Kept in one place so the two halves cannot drift apart.
 */

/** The one binding every frame calls into the main process with. */
export const IPC_BINDING = '__desktop_runtime_ipc__';
/**
 * The engine driver's own globals behind every binding: the controller that makes and calls
 * bindings, and the raw engine binding it sends through. The bootstrap takes both out of the
 * page's reach; only the controller's result delivery stays, since the driver answers through it.
 */
export const DRIVER_BINDING_CONTROLLER = '__playwright__binding__controller__';
export const DRIVER_ENGINE_BINDING = '__playwright__binding__';
/** Where the bootstrap hands its state to the preload script of the frame. */
export const BOOT_STATE_GLOBAL = '__desktop_runtime_boot__';
/** The main-to-page entry point; it ignores calls without the frame document's key. */
export const DISPATCH_GLOBAL = '__desktop_runtime_dispatch__';
/** Synchronous calls are synchronous XHRs to this path of the frame's own origin. */
export const SYNC_PATH = '/__desktop_runtime__/sync';
/** Web view guests are iframes named with this prefix and a one-time nonce. */
export const GUEST_FRAME_PREFIX = '__desktop_webview__:';
export const GUEST_NONCE_ATTRIBUTE = 'data-desktop-webview-guest';
/** A page WebSocket carries its frame's token as an extra sub-protocol, removed before it reaches the network. */
export const WS_TOKEN_PROTOCOL_PREFIX = 'desktop-frame.';

export type FrameRole = 'window' | 'webview';

/** What the bootstrap of a document learns about itself from the main process. */
export type FrameIdentity =
  | { known: false }
  | {
      known: true;
      role: FrameRole;
      isMainFrame: boolean;
      switches: string[];
      /** Id of the preload script to run, or null for none. */
      preload: string | null;
      /** Proof the main process gives with each main-to-page call. */
      dispatchKey: string;
      /** Proof the document's bridge gives with each call to the main process. */
      callKey: string;
      wsToken: string;
      /** Define the `<desktop-webview>` element in this frame. */
      webviewTag: boolean;
      /** Turn a user's close of the window into a before-unload the main process answers. */
      closeGuard: boolean;
    };

/** Body of a POST to the sync path. */
export type SyncRequestBody = { kind: 'identity' } | { kind: 'sync'; key: string; channel: string; args: unknown[] };

export type CallOutcome = { ok: true; value?: unknown } | { ok: false; error: SerializedError };

/** What the page hands to the IPC binding: one of these, with the document's `callKey` as `key`. */
export type BindingMessage =
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'host'; channel: string; args: unknown[] }
  | { kind: 'webview-attach'; nonce: string; partition: string }
  | { kind: 'webview-detach'; id: number }
  | { kind: 'webview-call'; id: number; op: GuestOperation; args: unknown[] }
  | { kind: 'window-resized' };

export type GuestOperation = 'loadURL' | 'reload' | 'stop' | 'goBack' | 'goForward' | 'send' | 'executeJavaScript';

/** Main-to-page operations of the dispatcher. */
export type DispatchOperation =
  | { op: 'message'; channel: string; args: unknown[] }
  | { op: 'guest-frame'; nonce: string }
  | { op: 'webview-event'; nonce: string; name: string; detail: unknown; state: GuestElementState };

/** What the `<desktop-webview>` element answers synchronously. */
export interface GuestElementState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}
