import type { IpcSender } from '../../../platform/runtime/index.js';

/**
 * Who may call the main process. The window registry knows which pages are the client's own
 * and the app configurations know which origins are embedded apps; both come later than the
 * transport, so the transport takes the policy from whoever wires it.
 */
export interface SenderPolicy {
  /** The sender shows one of the client's own window pages (its URL, not just its window). */
  isClientPage(sender: IpcSender): boolean;
  /** The sender is a frame or web view guest whose origin belongs to a registered app config. */
  isRegisteredAppFrame(sender: IpcSender): boolean;
}
