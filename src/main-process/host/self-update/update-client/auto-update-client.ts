/*
 * Takes an update from a feed folder to a running installer in steps that depend on order: a feed
 * URL is set, checkForUpdates stores an offer, downloadUpdate turns that offer into a verified
 * file, and install hands the file to the platform hook. The steps pass their results through the
 * fields offered and downloaded, so one called too early finds null and throws or returns false.
 * Failures of a check or download are both emitted as 'error' and thrown, while a cancelled
 * download has its own event instead.
 */
import { rm } from 'node:fs/promises';
import semver from 'semver';
import type { Logger } from '../../../../common/logging/logger.js';
import { TypedEmitter, type Unsubscribe } from '../../../../platform/runtime/emitter.js';
import type { RuntimeApp } from '../../../../platform/runtime/app.js';
import { requireHttpsAnswer, type NetworkSession } from '../../api-client/network-session.js';
import { CancellationToken } from './cancellation-token.js';
import type { InstallHook } from './install-hook.js';
import { UpdateDownloader, requireHttps } from './update-downloader.js';
import { channelFileUrl, installerUrl, parseUpdateFeed } from './update-feed.js';
import type { ProgressInfo, UpdateInfo } from './update-info.js';
import { CancellationError, httpError, UpdaterError, UpdaterErrorCode } from './updater-error.js';

export interface AutoUpdateClientEvents {
  error: [error: Error];
  'update-available': [info: UpdateInfo];
  'update-not-available': [info: UpdateInfo];
  'download-progress': [progress: ProgressInfo];
  'update-downloaded': [info: UpdateInfo];
  'update-cancelled': [info: UpdateInfo];
}

/**
 * The satisfies clause rejects a name the interface lacks, but does not notice an event missing
 * here, so a new event has to be added in both places.
 */
export const AUTO_UPDATE_CLIENT_EVENTS = [
  'error',
  'update-available',
  'update-not-available',
  'download-progress',
  'update-downloaded',
  'update-cancelled',
] as const satisfies readonly (keyof AutoUpdateClientEvents)[];

export interface UpdateCheckResult {
  updateInfo: UpdateInfo;
  isUpdateAvailable: boolean;
  /** Present when an update is offered: the download it may start is cancelled through it. */
  cancellationToken?: CancellationToken;
}

export interface AutoUpdateClientOptions {
  session: NetworkSession;
  currentVersion: string;
  /** Where installers are downloaded to. */
  downloadDirectory: string;
  installHook: InstallHook;
  app: Pick<RuntimeApp, 'quit' | 'on'>;
  logger: Logger;
  feedTimeoutMs?: number;
}

const FEED_TIMEOUT_MS = 20_000;

interface Downloaded {
  info: UpdateInfo;
  installerPath: string;
}

/**
 * The client's own update client: reads "<channel>.yml" from the feed folder, offers what is
 * newer, downloads and verifies only when told to, and installs through the platform hook when
 * asked to or, once a download is ready, when the application quits.
 */
export class AutoUpdateClient extends TypedEmitter<AutoUpdateClientEvents> {
  channel = 'latest';
  allowDowngrade = false;
  autoInstallOnAppQuit = true;
  private feedUrl: string | null = null;
  private checking = false;
  private offered: UpdateInfo | null = null;
  private downloaded: Downloaded | null = null;
  /**
   * True from the start of an install until it fails, which keeps quitAndInstall and the quit
   * handler from running the installer twice.
   */
  private installed = false;
  /**
   * Non-null only while the quit handler is registered; calling it removes the handler.
   */
  private quitHook: Unsubscribe | null = null;
  private readonly downloader: UpdateDownloader;

  constructor(private readonly options: AutoUpdateClientOptions) {
    super();
    this.downloader = new UpdateDownloader(options.session);
  }

  setFeedURL(url: string): void {
    this.feedUrl = requireHttps(url);
  }

  getFeedURL(): string | null {
    return this.feedUrl;
  }

  /** Null when a check is already running: that one's events answer for both. */
  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    if (this.checking) return null;
    // Set before the first await, so a second call made in the same tick already sees it.
    this.checking = true;
    try {
      const info = await this.fetchFeed();
      const isUpdateAvailable = this.isNewer(info.version);
      if (!isUpdateAvailable) {
        this.emit('update-not-available', info);
        return { updateInfo: info, isUpdateAvailable };
      }
      // Stored before the event goes out, so a listener can call downloadUpdate straight away.
      this.offered = info;
      // The token has no effect until the caller passes it to downloadUpdate, which otherwise
      // makes one of its own that nobody else can cancel.
      const cancellationToken = new CancellationToken();
      this.emit('update-available', info);
      return { updateInfo: info, isUpdateAvailable, cancellationToken };
    } catch (error) {
      throw this.fail(error);
    } finally {
      this.checking = false;
    }
  }

  /** Downloads the offered update; resolves with the verified installer's path. */
  async downloadUpdate(token: CancellationToken = new CancellationToken()): Promise<string> {
    // Held in a local because a check that finishes during the download may replace the offer; the
    // events and the stored result must describe the release being fetched.
    const info = this.offered;
    if (!info) throw this.fail(new UpdaterError(UpdaterErrorCode.NothingToDownload, 'No update has been offered; check first'));
    try {
      // Only the first file the feed lists is considered, so its order decides which installer is
      // used.
      const file = info.files[0];
      if (!file || !this.feedUrl) throw new UpdaterError(UpdaterErrorCode.NoInstaller, `Release ${info.version} lists no installer`);
      const installerPath = await this.downloader.download({
        url: installerUrl(this.feedUrl, file.url),
        file,
        directory: this.options.downloadDirectory,
        token,
        onProgress: (progress) => this.emit('download-progress', progress),
      });
      // Recorded before the event, so a listener that calls quitAndInstall at once finds the
      // installer.
      this.downloaded = { info, installerPath };
      this.armInstallOnQuit();
      this.emit('update-downloaded', info);
      return installerPath;
    } catch (error) {
      // A cancel can surface as some other error, so the token is asked as well. Either way the
      // caller gets a CancellationError and no 'error' event is emitted.
      if (error instanceof CancellationError || token.cancelled) {
        this.options.logger.info(`Download of ${info.version} cancelled`);
        this.emit('update-cancelled', info);
        throw error instanceof CancellationError ? error : new CancellationError();
      }
      throw this.fail(error);
    }
  }

  /** Runs the installer through the hook, then quits; false when nothing has been downloaded. */
  async quitAndInstall(isSilent = false, isForceRunAfter = false): Promise<boolean> {
    if (!this.downloaded) {
      this.options.logger.warn('quitAndInstall: no update has been downloaded');
      return false;
    }
    // The install comes before the quit: if the hook fails, the application keeps running and the
    // caller gets false. By then install has also removed the quit handler, so quitting does not
    // start a second one.
    const ran = await this.install(isSilent, isForceRunAfter);
    if (ran) this.options.app.quit();
    return ran;
  }

  /** The removal of one updater's handlers before the next registers its own. */
  removeUpdateListeners(): void {
    this.removeAllListeners();
  }

  /** Forgets a downloaded installer (deleting it) and stops installing at quit. */
  async discardDownload(): Promise<void> {
    const downloaded = this.downloaded;
    // Cleared before the file is deleted, so a quit during the deletion has nothing to install.
    this.downloaded = null;
    this.quitHook?.();
    this.quitHook = null;
    if (downloaded) await rm(downloaded.installerPath, { force: true });
  }

  private async fetchFeed(): Promise<UpdateInfo> {
    if (!this.feedUrl) throw new UpdaterError(UpdaterErrorCode.NoFeedUrl, 'No update feed URL is set');
    const url = channelFileUrl(this.feedUrl, this.channel);
    this.options.logger.info(`Checking for update: ${url}`);
    const response = requireHttpsAnswer(await this.options.session.fetch(url, { bypassInterception: true, httpsOnly: true, timeoutMs: this.options.feedTimeoutMs ?? FEED_TIMEOUT_MS }));
    // Tested ahead of the general status check so that a channel without a feed file gets its own
    // error code.
    if (response.status === 404) {
      throw new UpdaterError(UpdaterErrorCode.ChannelFileNotFound, `Cannot find ${this.channel}.yml in the feed: ${url}`, 404);
    }
    if (response.status < 200 || response.status >= 300) throw httpError(response.status, url);
    return parseUpdateFeed(response.body.toString('utf8'));
  }

  /**
   * With 2.1.0 running, 2.2.0 is offered and 2.1.0 is not. An older 2.0.5 fails the first
   * comparison and is offered only when allowDowngrade is set, because it differs from the running
   * version.
   */
  private isNewer(version: string): boolean {
    const offered = semver.valid(version);
    if (!offered) throw new UpdaterError(UpdaterErrorCode.InvalidFeed, `The feed's version is not a version: ${version}`);
    if (semver.gt(offered, this.options.currentVersion)) return true;
    return this.allowDowngrade && semver.neq(offered, this.options.currentVersion);
  }

  private armInstallOnQuit(): void {
    // An armed handler is kept as it is: it reads the downloaded field at quit, so a later
    // download needs no new one.
    if (!this.autoInstallOnAppQuit || this.quitHook) return;
    this.quitHook = this.options.app.on('will-quit', () => {
      // Runs silently and without a relaunch, since the user is closing the application.
      void this.install(true, false);
    });
  }

  private async install(isSilent: boolean, isForceRunAfter: boolean): Promise<boolean> {
    const downloaded = this.downloaded;
    if (!downloaded || this.installed) return false;
    // Set before the hook is awaited, so a call arriving meanwhile returns false.
    this.installed = true;
    this.quitHook?.();
    this.quitHook = null;
    this.options.logger.info(`Installing ${downloaded.info.version} from ${downloaded.installerPath}`);
    try {
      await this.options.installHook.install({ installerPath: downloaded.installerPath, version: downloaded.info.version, isSilent, isForceRunAfter });
      return true;
    } catch (error) {
      // Lets a later quitAndInstall try the same file again. The error is emitted but not
      // rethrown, so callers see only false.
      this.installed = false;
      this.fail(error);
      return false;
    }
  }

  /**
   * Emits and returns the error rather than throwing it, so each caller decides whether to throw;
   * values that are not Errors are wrapped first.
   */
  private fail(error: unknown): Error {
    const failure = error instanceof Error ? error : new Error(String(error));
    this.emit('error', failure);
    return failure;
  }
}
