/*
 * Forwards an app's account calls to the main process's user actions and returns their answers
 * unchanged. Logout is the exception, since it first has to find out who is logged in.
 */
import type { HostRuntime } from '../host-runtime.js';

type Call = (...args: unknown[]) => Promise<unknown>;

/** The app's `user` API. */
export class UserHostActions {
  constructor(private readonly runtime: HostRuntime) {}

  private get users(): Record<string, Call> {
    return this.runtime.globalActions.users as unknown as Record<string, Call>;
  }

  async getUser(): Promise<unknown> {
    return this.users.getCurrentUserInfo!();
  }

  async setTemporaryToken(token: unknown): Promise<unknown> {
    return this.users.setTemporaryToken!(token);
  }

  async login(data: unknown): Promise<unknown> {
    return this.users.login!(data);
  }

  async logout(): Promise<void> {
    const user = (await this.users.getCurrentUserInfo!()) as { userId?: string } | null;
    // Covers both no user and a user without an id; the app's call then rejects with this message.
    if (!user?.userId) throw new Error('No active user found');
    await this.users.logoutByUserId!(user.userId);
  }

  async refreshActiveUser(): Promise<unknown> {
    return this.users.refreshActiveUser!();
  }
}
