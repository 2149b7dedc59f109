/** One passkey the OS offers, as the picker shows it. */
export interface PickerAccount {
  credentialId: string;
  userName: string;
  displayName: string;
}

export interface PickerView {
  accounts: PickerAccount[];
  relyingPartyId: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The picker's open-time data; an account without a credential id cannot be chosen and is left out. */
export function readPickerView(data: unknown): PickerView {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const accounts = (Array.isArray(record.accounts) ? record.accounts : [])
    .map((entry: unknown) => (typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}))
    .map((entry) => ({ credentialId: text(entry.credentialId), userName: text(entry.userName), displayName: text(entry.displayName) }))
    .filter((account) => account.credentialId !== '');
  return { accounts, relyingPartyId: text(record.relyingPartyId) };
}
