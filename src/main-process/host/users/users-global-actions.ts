import type { Logger } from '../../../common/logging/logger.js';
import type { IpcSender } from '../../../platform/runtime/index.js';
import type { UserInfo } from '../desktop-state/user-info.js';
import { getLogger } from '../logging/main-logger.js';
import { ActionRefusedError } from '../transport/action-refused-error.js';
import { currentActionSender } from '../transport/action-sender-context.js';
import { withoutToken, type LoggedInUser, type LoggedInUserWithoutToken } from './logged-in-user.js';
import { defaultUserActionSenders, type UserActionSenders } from './user-action-senders.js';
import type { UsersService } from './users-service.js';

export interface UsersGlobalActionsOptions {
  users: Pick<
    UsersService,
    'loginUser' | 'logoutUser' | 'listUsers' | 'getCurrentUserInfo' | 'loginIfHasActiveUser' | 'setTemporaryToken' | 'refreshActiveUser'
  >;
  senders?: UserActionSenders;
  /** The sender of the call being served; the transport's by default. */
  currentSender?: () => IpcSender | undefined;
  logger?: Logger;
}

/**
 * The `users` global action group. The transport already keeps foreign pages out; on top of
 * that only the client's window pages and the login app may hand over a token, and only the
 * client's window pages get tokens back. A call the main process makes itself has no sender
 * and passes.
 */
export class UsersGlobalActions {
  readonly #options: UsersGlobalActionsOptions;
  readonly #senders: UserActionSenders;
  readonly #currentSender: () => IpcSender | undefined;
  readonly #logger: Logger;

  constructor(options: UsersGlobalActionsOptions) {
    this.#options = options;
    this.#senders = options.senders ?? defaultUserActionSenders;
    this.#currentSender = options.currentSender ?? currentActionSender;
    this.#logger = options.logger ?? getLogger('users-actions');
  }

  async login(token: string): Promise<UserInfo> {
    this.#requireTokenGiver('login');
    return this.#options.users.loginUser(requireToken(token));
  }

  async logoutByUserId(userId: string): Promise<void> {
    if (typeof userId !== 'string' || userId === '') throw new Error('A user id is required');
    await this.#options.users.logoutUser(userId);
  }

  async listUsers(): Promise<LoggedInUser[] | LoggedInUserWithoutToken[]> {
    const users = await this.#options.users.listUsers();
    return this.#maySeeTokens() ? users : users.map(withoutToken);
  }

  async getCurrentUserInfo(): Promise<UserInfo | null> {
    return this.#options.users.getCurrentUserInfo();
  }

  async loginIfHasActiveUser(): Promise<UserInfo | null> {
    return this.#options.users.loginIfHasActiveUser();
  }

  async setTemporaryToken(token: string): Promise<void> {
    this.#requireTokenGiver('setTemporaryToken');
    this.#options.users.setTemporaryToken(requireToken(token));
  }

  async refreshActiveUser(): Promise<UserInfo | null> {
    return this.#options.users.refreshActiveUser();
  }

  #maySeeTokens(): boolean {
    const sender = this.#currentSender();
    return sender === undefined || this.#ask('isClientWindowPage', sender);
  }

  #requireTokenGiver(action: string): void {
    const sender = this.#currentSender();
    if (sender === undefined || this.#ask('isClientWindowPage', sender) || this.#ask('isLoginApp', sender)) return;
    this.#logger.warn(`Refused ${action} for ${sender.origin}`);
    throw new ActionRefusedError(action, sender.origin);
  }

  /** A rule that fails answers no: access checks fail closed. */
  #ask(rule: keyof UserActionSenders, sender: IpcSender): boolean {
    try {
      return this.#senders[rule](sender) === true;
    } catch (error) {
      this.#logger.error(`Sender rule ${rule} failed for ${sender.origin}`, error);
      return false;
    }
  }
}

function requireToken(token: unknown): string {
  if (typeof token !== 'string' || token.trim() === '') throw new Error('A token is required');
  return token;
}
