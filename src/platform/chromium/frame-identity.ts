import type { FrameIdentity } from './bridge-protocol.js';
import type { ChromiumFrame } from './chromium-frame.js';
import type { ChromiumWindow } from './chromium-window.js';
import { engineDocumentOf } from './driver-internals.js';
import type { FrameRegistry } from './frame-registry.js';

/**
 * Who a document is, answered to its bootstrap from what the engine says about its frame: the
 * window it belongs to decides the preload and switches; a frame of a web view guest gets the
 * guest role and the window's web view preload.
 *
 * Every document asks once, from its bootstrap, before any script of its own runs; a later ask
 * is the page's own and gets nothing (new keys would replace those of the frame's own scripts).
 * A sub-frame of another origin than its page's is foreign and gets no identity at all, unless
 * the window asks for its preload in sub-frames.
 */
export class FrameIdentities {
  constructor(
    private readonly registry: FrameRegistry,
    /** Whether the frame's browser context has the preload script (guests live in their host's context). */
    private readonly preloadInstalled: (frame: ChromiumFrame, preload: string) => boolean,
  ) {}

  identify(frame: ChromiumFrame): FrameIdentity {
    const contents = frame.webContents;
    const window = contents.ownerWindow as ChromiumWindow | null;
    if (!window || window.isDestroyed() || contents.isDestroyed() || frame.isDetached()) return { known: false };
    // The bootstrap gives empty and opaque documents no bridge; a script there that asks anyway gets none.
    if (frame.url() === 'about:blank' || !/^https?:\/\//.test(frame.origin())) return { known: false };
    const engine = frame.engine;
    const engineDocument = engine ? engineDocumentOf(engine) : null;
    if (!engineDocument || frame.wasIssued(engineDocument)) return { known: false };
    const preferences = window.options.webPreferences ?? {};
    if (!frame.isMainFrame && preferences.preloadInSubFrames !== true && frame.origin() !== contents.mainFrame.origin()) {
      this.registry.endDocument(frame);
      return { known: false };
    }
    const role = contents.type === 'webview' ? 'webview' : 'window';
    const candidate = role === 'webview' ? window.preloads.webview : window.preloads.main;
    const runsHere = frame.isMainFrame || preferences.preloadInSubFrames === true;
    const preload = candidate && runsHere && this.preloadInstalled(frame, candidate) ? candidate : null;
    const document = this.registry.startDocument(frame, engineDocument);
    return {
      known: true,
      role,
      isMainFrame: frame.isMainFrame,
      switches: [...(preferences.additionalArguments ?? [])],
      preload,
      dispatchKey: document.dispatchKey,
      callKey: document.callKey,
      wsToken: document.wsToken,
      webviewTag: role === 'window' && preferences.webviewTag === true,
      closeGuard: role === 'window' && frame.isMainFrame,
    };
  }
}
