/** One stored user with its fields decrypted; the native core keeps token and contacts encrypted. */
export interface LoggedInUser {
  userId: string;
  token: string;
  /** Empty when the profile has none. */
  email: string;
  /** Empty when the profile has none. */
  mobileNumber: string;
  isActive: boolean;
}

/** A stored user as embedded-app frames may see it: apps never need the token. */
export type LoggedInUserWithoutToken = Omit<LoggedInUser, 'token'>;

export function withoutToken({ token: _token, ...rest }: LoggedInUser): LoggedInUserWithoutToken {
  return rest;
}
