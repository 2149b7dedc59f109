/*
 * Passes account calls straight to the action client and keeps no user state, so each getUser call
 * asks the client again.
 */
import type { ActionClient } from '../../common/actions/action-client.js';
import type { AppUserInfo } from './desktop-runtime-types.js';

/** The `user` group. */
export class EmbeddedUserAPI {
  constructor(private readonly client: ActionClient) {}

  getUser(): Promise<AppUserInfo | undefined> {
    // The cast is not checked at run time, and callers must handle an undefined user.
    return this.client.getUser!() as Promise<AppUserInfo | undefined>;
  }

  setTemporaryToken(token: string): Promise<unknown> {
    return this.client.setTemporaryToken!(token);
  }

  login(params: unknown): Promise<unknown> {
    return this.client.login!(params);
  }

  logout(): Promise<unknown> {
    return this.client.logout!();
  }

  refreshActiveUser(): Promise<unknown> {
    return this.client.refreshActiveUser!();
  }
}
