/**
 * The OS password store as safe storage needs it: one secret text per service and account.
 * `read` resolves with null only when the store answered that it holds nothing; a store that
 * cannot be asked rejects, so that a caller never mistakes an outage for a missing secret.
 */
export interface PasswordStore {
  read(service: string, account: string): Promise<string | null>;
  write(service: string, account: string, secret: string): Promise<void>;
}

/** The store could not be asked; what it holds is unknown. */
export class PasswordStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PasswordStoreError';
  }
}
