import type { PasskeyAccount, RuntimePasskeys } from '../runtime/desktop-services.js';

type AccountPicker = (accounts: PasskeyAccount[], relyingPartyId: string) => Promise<string | null>;

export interface PasskeyRequestRecord {
  relyingPartyId: string;
  accounts: PasskeyAccount[];
  chosen: string | null;
}

/**
 * The passkey sheet where the OS shows none: the client's picker chooses, and without one the
 * request ends as if the user cancelled. An answer that names no offered account counts as
 * a cancel too, so a confused picker cannot sign in with a credential nobody offered.
 */
export class RuntimePasskeysHost implements RuntimePasskeys {
  private picker: AccountPicker | null = null;
  private readonly requests: PasskeyRequestRecord[] = [];

  setAccountPicker(picker: AccountPicker | null): void {
    this.picker = picker;
  }

  async requestAccount(accounts: PasskeyAccount[], relyingPartyId: string): Promise<string | null> {
    const offered = accounts.map((account) => ({ ...account }));
    const answer = this.picker ? await this.picker(offered, relyingPartyId) : null;
    const chosen = answer !== null && offered.some((account) => account.credentialId === answer) ? answer : null;
    this.requests.push({ relyingPartyId, accounts: offered, chosen });
    return chosen;
  }

  /** Every request so far with what was chosen. */
  getRequests(): PasskeyRequestRecord[] {
    return this.requests.map((request) => ({ ...request, accounts: [...request.accounts] }));
  }
}
