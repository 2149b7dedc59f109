/*
 * Asks the user to pick one of the given passkey accounts and hands the answer back as a promise.
 * The page answers through its registered actions, which lead to `finish`; closing the window
 * leads straight to `settle`. Both meet at the `settled` flag, so the first answer wins and later
 * ones are dropped.
 */
import { Deferred } from '../../../common/async/deferred.js';
import type { PasskeyAccount } from '../../../platform/runtime/desktop-services.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { DesktopWindow } from './desktop-window.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { WebAuthnAccountPickerActions } from './webauthn-account-picker-actions.js';
import { createWindowOptions, FIXED_WINDOW } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { windowRegistry } from './window-registry.js';
import { WEBAUTHN_PICKER_WIDTH, webAuthnAccountPickerHeight } from './window-sizes.js';

export interface WebAuthnAccountPickerData {
  accounts: PasskeyAccount[];
  relyingPartyId: string;
}

/** Lets the user choose which passkey to sign in with; null when the window closes without a choice. */
export class WebAuthnAccountPickerWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;
  private readonly result = new Deferred<string | null>();
  private settled = false;

  constructor(data: WebAuthnAccountPickerData) {
    const runtime = getDesktopRuntime();
    // Prefers the focused window as parent, then the main window; with neither, the `parent`
    // option is left out and the picker stands alone.
    const parent = runtime.getFocusedWindow() ?? windowRegistry.getWindow('main')?.native ?? undefined;
    this.window = new DesktopWindow(
      'webauthn-account-picker',
      createWindowOptions(
        {
          width: WEBAUTHN_PICKER_WIDTH,
          height: webAuthnAccountPickerHeight(data.accounts.length),
          ...FIXED_WINDOW,
          transparent: true,
          backgroundColor: '#00000000',
          ...(parent ? { parent } : {}),
          webPreferences: { spellcheck: false },
        },
        { runtime: 'own' },
      ),
    );
    setWindowOwner(this.window, this);
    showWhenReady(this.window, { every: true });
    // Holds credential ids only, since the page answers with an id and the actions check it
    // against this set.
    const offered = new Set(data.accounts.map((account) => account.credentialId));
    this.window.registerActions(new WebAuthnAccountPickerActions(this.window, offered, (credentialId) => this.finish(credentialId)));
    // After a choice this is a no-op, because `finish` has settled before it closes the window.
    this.window.onClosed(() => this.settle(null));
    this.loaded = loadWindowPage(this.window, { data });
  }

  waitForResult(): Promise<string | null> {
    return this.result.promise;
  }

  private finish(credentialId: string | null): void {
    if (this.settled) return;
    this.settle(credentialId);
    // Closing comes after settling: the other way round, the closed handler could settle with null
    // first and lose the user's choice.
    if (!this.window.isDestroyed()) void this.window.close();
  }

  private settle(credentialId: string | null): void {
    if (this.settled) return;
    this.settled = true;
    this.result.resolve(credentialId);
  }
}
