import { dequal } from 'dequal';
import type { DesktopSettingsRecord, LoggedInUser } from '../runtime/renderer-runtime-api.js';
import { RendererEventEmitter } from '../events/renderer-event-emitter.js';
import type { NetworkConfig } from '../network-config/network-config.js';
import { SettingsEvent, UserEvent } from '../../../common/events/bus-event-names.js';

export interface RendererStateEvents {
  'settings-changed': DesktopSettingsRecord;
  'user-status-changed': LoggedInUser[];
  'network-config-changed': NetworkConfig;
  'network-status-changed': { isOnline: boolean };
}

/** What the state listens to: the page's window events and the engine's online flag. */
export interface RendererStateSources {
  /** Window events of the main process (`currentWindow`). */
  windowEvents: { addEventListener(event: string, handler: (data: unknown) => void): void };
  /** The engine's window, for `online` and `offline`. */
  engine: { addEventListener(event: 'online' | 'offline', handler: () => void): void };
  isEngineOnline(): boolean;
  listUsers(): Promise<LoggedInUser[]>;
}

/**
 * The page's copy of the settings, the network config, the logged-in users and the online
 * flag, kept current from desktop events. User-list reads are numbered: two quick user events
 * start two reads, and only the newest read may store its answer.
 */
export class RendererState extends RendererEventEmitter<RendererStateEvents> {
  networkConfig: NetworkConfig | null = null;
  isNetworkOnline: boolean;
  loggedInUsers: LoggedInUser[] = [];
  settings: DesktopSettingsRecord | null = null;
  private userReads = 0;

  constructor(private readonly sources: RendererStateSources) {
    super();
    this.isNetworkOnline = sources.isEngineOnline();
    const onNetwork = (): void => {
      this.isNetworkOnline = sources.isEngineOnline();
      this.emit('network-status-changed', { isOnline: this.isNetworkOnline });
    };
    sources.engine.addEventListener('online', onNetwork);
    sources.engine.addEventListener('offline', onNetwork);
    sources.windowEvents.addEventListener(UserEvent.LoggedOut, () => {
      // The active user is gone at once; the re-read then brings the main process's list.
      this.loggedInUsers = this.loggedInUsers.filter((user) => !user.isActive);
      void this.reloadUsers();
    });
    sources.windowEvents.addEventListener(UserEvent.LoggedInUsersChanged, () => void this.reloadUsers());
    sources.windowEvents.addEventListener(SettingsEvent.DesktopSettingsChanged, (settings) => this.setSettings(settings as DesktopSettingsRecord));
  }

  listLoggedInUsers(): LoggedInUser[] {
    return this.loggedInUsers;
  }

  currentLoggedInUser(): LoggedInUser | null {
    return this.loggedInUsers.find((user) => user.isActive) ?? null;
  }

  currentLoggedInUserToken(): string | null {
    return this.currentLoggedInUser()?.token ?? null;
  }

  getRuntimeEnv(): string {
    return this.settings?.env || 'prod';
  }

  getSettings(): DesktopSettingsRecord | null {
    return this.settings;
  }

  setSettings(settings: DesktopSettingsRecord): void {
    this.settings = settings;
    this.emit('settings-changed', settings);
  }

  isOnline(): boolean {
    return this.isNetworkOnline;
  }

  getNetworkConfig(): NetworkConfig | null {
    return this.networkConfig;
  }

  setNetworkConfig(config: NetworkConfig): void {
    if (dequal(config, this.networkConfig)) return;
    this.networkConfig = config;
    this.emit('network-config-changed', config);
  }

  setLoggedInUsers(users: LoggedInUser[]): void {
    this.loggedInUsers = users;
    this.emit('user-status-changed', users);
  }

  private async reloadUsers(): Promise<void> {
    const read = ++this.userReads;
    let users: LoggedInUser[];
    try {
      users = await this.sources.listUsers();
    } catch {
      // The list stays as the immediate drop left it; the next user event reads again.
      return;
    }
    if (read === this.userReads) this.setLoggedInUsers(users);
  }
}
