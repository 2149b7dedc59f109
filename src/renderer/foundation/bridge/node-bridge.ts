/*
 * Carries bridge calls to the native app as JSON text and brings the answers back. Instances on a
 * page share one receiver kept on `window`: the first installs it, later ones only join its
 * dispatcher. An answer passes from the hooked `onMessage` through the frame check to every
 * instance, and the one that knows the callback id settles its promise.
 */
import { BridgeCore, BridgeDispatcher } from './bridge-core.js';

type Frame = { action?: unknown; payload?: { data?: { type?: unknown; callbackId?: unknown; data?: unknown } } };

interface NativeGlobals {
  __QVX_BRIDGE_TEMP_VAR__?: { onMessage(message: unknown): void; dispatcher: BridgeDispatcher<'receiveCallback'> };
  __NIVRO_WEB_BRIDGE__?: { onMessage?: (...args: unknown[]) => void };
  __NIVRO_BRIDGE__?: { postMessage(text: string): void };
  _QVX_BRIDGE_DEBUG_?: unknown;
}

const globals = (): NativeGlobals => window as unknown as NativeGlobals;

/**
 * Accepts JSON text or a ready object; text that does not parse gives undefined and is dropped by
 * the receiver's check.
 */
function readFrame(message: unknown): Frame | undefined {
  if (typeof message === 'string') {
    try {
      return JSON.parse(message) as Frame;
    } catch {
      return undefined;
    }
  }
  return typeof message === 'object' && message !== null ? (message as Frame) : undefined;
}

function post(frame: unknown): void {
  // Throws a TypeError when the native object is missing: `invoke` makes it a rejection, while
  // `ready` lets it through to its caller.
  globals().__NIVRO_BRIDGE__!.postMessage(JSON.stringify(frame));
}

/** The native app's transport: calls go through `__NIVRO_BRIDGE__`, answers come to `__NIVRO_WEB_BRIDGE__.onMessage`. */
export class NodeBridge extends BridgeCore {
  protected _setup(): void {
    const win = globals();
    // The marker sits on `window`, so a second loaded copy of this module joins the same receiver
    // instead of wrapping `onMessage` again.
    if (!win.__QVX_BRIDGE_TEMP_VAR__) {
      const dispatcher = new BridgeDispatcher<'receiveCallback'>({
        receiveCallback: (bridge, callbackId: string, data: unknown) => bridge._receiveCallback(callbackId, data),
      });
      const receiver = {
        dispatcher,
        onMessage(message: unknown): void {
          if (win._QVX_BRIDGE_DEBUG_) console.log(`[node-bridge-core][onMessage] ${typeof message === 'string' ? message : JSON.stringify(message)}`);
          const frame = readFrame(message);
          const inner = frame?.payload?.data;
          if (frame?.action !== 'web-view-post-message' || inner?.type !== 'node-bridge') return;
          // Callers are stored under text ids, so the id is made a text before the lookup.
          dispatcher.call('receiveCallback', String(inner.callbackId), inner.data);
        },
      };
      win.__QVX_BRIDGE_TEMP_VAR__ = receiver;
      if (!win.__NIVRO_WEB_BRIDGE__) {
        console.log('[node-bridge-core] window.__NIVRO_WEB_BRIDGE__:', win.__NIVRO_WEB_BRIDGE__);
        win.__NIVRO_WEB_BRIDGE__ = {};
      }
      const webBridge = win.__NIVRO_WEB_BRIDGE__;
      const kept = webBridge.onMessage;
      // Other users of the native bridge keep receiving every message, before this one.
      webBridge.onMessage = (...args: unknown[]) => {
        kept?.(...args);
        receiver.onMessage(args[0]);
      };
    }
    win.__QVX_BRIDGE_TEMP_VAR__.dispatcher.$push(this);
  }

  protected _send(action: string, data: unknown, callbackId: string): void {
    post({ action: 'web-view-post-message', payload: { data: { type: 'node-bridge', payload: { action, data, callbackId } } }, callbackId });
  }

  protected _ready(): void {
    // The 0 matches no caller, since call ids have the form nonce, underscore, counter.
    post({ action: 'web-view-post-message', payload: { data: { type: 'node-bridge', payload: { event: 'bridge-ready' } } }, callbackId: 0 });
  }
}
