import type { Logger } from '../../../common/logging/logger.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import type { StoredUser } from '../../../platform/native-core/types.js';
import { desktopState as sharedDesktopState, type DesktopState } from '../desktop-state/desktop-state.js';
import type { UserInfo } from '../desktop-state/user-info.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { getLogger } from '../logging/main-logger.js';
import { reportAnalyticsEvent } from '../reporting/analytics-event.js';
import type { StringCipher } from '../safe-storage/string-cipher.js';
import { fetchUserInfo } from './fetch-user-info.js';
import type { LoggedInUser } from './logged-in-user.js';
import { isTokenExpiredError } from './token-expired-error.js';
import { UserEvent } from './user-events.js';
import type { UserProfileApi } from './user-profile-client.js';

export type UsersCore = Pick<
  DesktopCore,
  'createUser' | 'activateUserByUserId' | 'deleteUserByUserId' | 'clearActiveUsers' | 'listUsers' | 'getActiveUser'
>;

export type TrackAnalytics = (eventName: string, properties?: Record<string, unknown>) => void;

export interface UsersServiceOptions {
  core: UsersCore;
  safeStorage: StringCipher;
  profiles: UserProfileApi;
  state?: DesktopState;
  bus?: EventBus;
  logger?: Logger;
  track?: TrackAnalytics;
}

/**
 * The logged-in accounts: login, logout and switching, with the stored users (token and
 * contacts encrypted), the active user's profile in the desktop state and the bus events
 * windows and services follow.
 */
export class UsersService {
  private readonly core: UsersCore;
  private readonly safeStorage: StringCipher;
  private readonly profiles: UserProfileApi;
  private readonly state: DesktopState;
  private readonly bus: EventBus;
  private readonly logger: Logger;
  private readonly track: TrackAnalytics;

  constructor(options: UsersServiceOptions) {
    this.core = options.core;
    this.safeStorage = options.safeStorage;
    this.profiles = options.profiles;
    this.state = options.state ?? sharedDesktopState;
    this.bus = options.bus ?? getEventBus();
    this.logger = options.logger ?? getLogger('users');
    this.track = options.track ?? reportAnalyticsEvent;
  }

  async loginUser(token: string): Promise<UserInfo> {
    this.bus.emit(UserEvent.TokenCreated, token);
    try {
      const userInfo = await fetchUserInfo(this.profiles, token, this.logger);
      this.logger.info('User logged in:', userInfo.userId, userInfo.email ?? '');
      const previous = await this.core.getActiveUser();
      await this.storeActiveUser(userInfo, token);
      this.state.setUserInfo(userInfo);
      this.bus.emit(UserEvent.LoggedIn, userInfo);
      this.bus.emit(UserEvent.LoggedInUsersChanged);
      if (previous && previous.userId !== userInfo.userId) {
        this.bus.emit(UserEvent.Switched, { previousUserId: previous.userId, currentUserId: userInfo.userId });
        this.track('desktop_switch_account', { fromUserId: previous.userId, toUserId: userInfo.userId });
      }
      this.track('desktop_login_result', { status: 'success' });
      return userInfo;
    } catch (error) {
      this.logger.error('Error logging in:', error);
      const tokenRejected = isTokenExpiredError(error);
      if (tokenRejected) this.bus.emit(UserEvent.TokenExpiredOrInvalid, token);
      const errorType = tokenRejected ? 'token_expired' : error instanceof Error ? error.name : 'unknown';
      this.track('desktop_login_result', { status: 'fail', errorType });
      throw error;
    }
  }

  async logoutUser(userId: string): Promise<void> {
    this.logger.info('Logging out user:', userId);
    const user = (await this.listUsers()).find((candidate) => candidate.userId === userId);
    if (!user) {
      this.logger.warn('No token found for user:', userId);
      return;
    }
    try {
      await this.profiles.logout(user.token);
    } catch (error) {
      this.logger.error(`Error logging out user ${userId}:`, error);
    }
    await this.core.deleteUserByUserId(userId);
    if (user.isActive) {
      await this.core.clearActiveUsers();
      this.state.clearUserInfo();
      this.bus.emit(UserEvent.LoggedOut);
    }
    this.bus.emit(UserEvent.LoggedInUsersChanged);
    this.logger.info('User logged out:', userId);
    this.track('desktop_logout');
  }

  /** Every stored user, decrypted; a field that does not decrypt comes back as stored. */
  async listUsers(): Promise<LoggedInUser[]> {
    return Promise.all((await this.core.listUsers()).map((user) => this.decrypt(user)));
  }

  async getActiveUser(): Promise<LoggedInUser | null> {
    const active = await this.core.getActiveUser();
    return active ? this.decrypt(active) : null;
  }

  getCurrentUserInfo(): UserInfo | null {
    return this.state.getUserInfo();
  }

  /** The start-up login of the stored active user; null when there is none. */
  async loginIfHasActiveUser(): Promise<UserInfo | null> {
    const active = await this.getActiveUser();
    if (!active) return null;
    return this.loginUser(active.token);
  }

  setTemporaryToken(token: string): void {
    this.bus.emit(UserEvent.TemporaryTokenCreated, token);
  }

  /**
   * Reloads the active user's profile and announces it as a login of the same user, so pages and
   * cookies take the new record; no switch, no stored change. Null when nobody is active.
   */
  async refreshActiveUser(): Promise<UserInfo | null> {
    const active = await this.getActiveUser();
    if (!active) return null;
    let userInfo: UserInfo;
    try {
      userInfo = await fetchUserInfo(this.profiles, active.token, this.logger);
    } catch (error) {
      this.logger.error('Error refreshing the active user:', error);
      if (isTokenExpiredError(error)) this.bus.emit(UserEvent.TokenExpiredOrInvalid, active.token);
      throw error;
    }
    this.state.setUserInfo(userInfo);
    this.bus.emit(UserEvent.LoggedIn, userInfo);
    return userInfo;
  }

  /** Encrypts first, so a value that cannot be encrypted leaves nothing stored for the user. */
  private async storeActiveUser(userInfo: UserInfo, token: string): Promise<void> {
    const [encryptedToken, email, mobileNumber] = await Promise.all([
      this.safeStorage.encryptString(token),
      this.encryptContact(userInfo.email),
      this.encryptContact(userInfo.mobileNo),
    ]);
    // One transaction stores (or replaces the token of) the user and makes it the only active one.
    await this.core.createUser({ userId: userInfo.userId, token: encryptedToken, email, mobileNumber, isActive: true });
    this.logger.info('User created in the database');
  }

  /** A missing contact stays the empty text: there is nothing to hide, and readers test for it. */
  private async encryptContact(value: unknown): Promise<string> {
    return typeof value === 'string' && value !== '' ? this.safeStorage.encryptString(value) : '';
  }

  private async decrypt(user: StoredUser): Promise<LoggedInUser> {
    const [token, email, mobileNumber] = await Promise.all([
      this.safeStorage.decryptString(user.token),
      user.email ? this.safeStorage.decryptString(user.email) : '',
      user.mobileNumber ? this.safeStorage.decryptString(user.mobileNumber) : '',
    ]);
    return { userId: user.userId, token, email, mobileNumber, isActive: user.isActive };
  }
}

let current: UsersService | null = null;

export function getUsersService(): UsersService {
  if (!current) throw new Error('The users service has not been created');
  return current;
}

export function setUsersService(service: UsersService | null): void {
  current = service;
}
