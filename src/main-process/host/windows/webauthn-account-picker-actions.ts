import type { DesktopWindow } from './desktop-window.js';
import { WindowActions } from './window-actions.js';

/** The picker page's answer: one of the offered accounts, or none. */
export class WebAuthnAccountPickerActions extends WindowActions {
  constructor(
    window: DesktopWindow,
    private readonly offered: ReadonlySet<string>,
    private readonly finish: (credentialId: string | null) => void,
  ) {
    super(window);
  }

  /** Only an account the picker was given can be chosen; the page cannot make one up. */
  async selectAccount(credentialId: unknown): Promise<void> {
    if (typeof credentialId !== 'string' || !this.offered.has(credentialId)) {
      throw new Error('selectAccount takes the credential id of one of the offered accounts');
    }
    this.finish(credentialId);
  }

  async cancel(): Promise<void> {
    this.finish(null);
  }
}
