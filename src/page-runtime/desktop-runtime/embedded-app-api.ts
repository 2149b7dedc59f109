/*
 * Gives an app its descriptor and update check through the action client, and its hidden state
 * from the visibility simulator; that state alone is answered synchronously.
 */
import type { ActionClient } from '../../common/actions/action-client.js';
import type { EmbeddedAppDescriptor } from './desktop-runtime-types.js';
import type { VisibilitySimulator } from './visibility-simulator.js';

/** The `embeddedApp` group (also published as `app`). */
export class EmbeddedAppAPI {
  constructor(
    private readonly client: ActionClient,
    readonly visibilitySimulator: VisibilitySimulator,
  ) {}

  get isHidden(): boolean {
    // Computed on each read, so a value the app keeps can go stale.
    return !this.visibilitySimulator.isVisible;
  }

  getCurrent(): Promise<EmbeddedAppDescriptor> {
    return this.client.getCurrent!() as Promise<EmbeddedAppDescriptor>;
  }

  checkForUpdates(): Promise<unknown> {
    return this.client.checkForUpdates!();
  }
}
