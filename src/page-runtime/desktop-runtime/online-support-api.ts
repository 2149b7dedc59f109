/*
 * Forwards each call to the client action of the same name and returns its promise as is, so a
 * rejection reaches the app unhandled here.
 */
import type { ActionClient } from '../../common/actions/action-client.js';

/** The `onlineSupport` group. */
export class OnlineSupportAPI {
  constructor(private readonly client: ActionClient) {}

  hide(): Promise<unknown> {
    return this.client.hide!();
  }

  openCallModal(): Promise<unknown> {
    return this.client.openCallModal!();
  }

  closeCallModal(): Promise<unknown> {
    return this.client.closeCallModal!();
  }

  getDesktopSources(options?: unknown): Promise<unknown> {
    return this.client.getDesktopSources!(options);
  }
}
