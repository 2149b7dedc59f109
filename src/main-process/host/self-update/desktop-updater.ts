/*
 * Runs one update check from start to finish. Constructing an updater takes over the shared
 * client's events; run then picks the channel and target version, may send users with an Apple
 * processor to a separate download, and starts the client's check. From there control returns
 * through client events: an offer is filtered by version, force, skip and push status, then leads
 * to a window or a silent download, and a finished download leads to a restart, a dialog or just
 * an announcement. Failures meet in one handler that reports the first and ignores later ones.
 * State visible outside travels through updateFlags and the bus.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import semver from 'semver';
import type { Logger } from '../../../common/logging/logger.js';
import { OperationResult } from '../../../common/reporting/operation-result.js';
import { getText } from '../i18n/get-text.js';
import type { DialogWindow } from '../windows/dialog-window.js';
import { showDialog } from '../windows/show-dialog.js';
import { windowRegistry } from '../windows/window-registry.js';
import { classifyUpdateError, getUpdateErrorCode } from './classify-update-error.js';
import { VersionPushStatus, type VersionInfo } from './desktop-update-api.js';
import type { SelfUpdateContext } from './self-update-context.js';
import { CancellationToken } from './update-client/cancellation-token.js';
import type { ProgressInfo, UpdateInfo } from './update-client/update-info.js';
import { CancellationError } from './update-client/updater-error.js';
import { UpdateBusEvent } from './update-bus-events.js';
import { chooseUpdateChannel, isInGrayGroup, platformLatestVersion } from './update-channel.js';
import { DownloadHostMissingError } from './update-errors.js';
import { updateFlags } from './update-flags.js';
import { UpdateInfoWindow } from './update-info-window.js';
import { UpdateProgressWindow } from './update-progress-window.js';
import { fulfillUpdateURL } from './update-url.js';
import { UPDATE_INFO_WINDOW_NAME } from './update-window-options.js';

export interface DesktopUpdateOptions {
  /** True for a check the user asked for. */
  manually?: boolean;
}

/** One check: channel, offer, window or silent download, and what follows a completed download. */
export class DesktopUpdater {
  readonly options: Required<DesktopUpdateOptions>;
  updateURL = '';
  /**
   * Starts as the running version until handleGary replaces it. checkUpdateAvailable uses it as
   * the upper bound for an offer.
   */
  latestVersion: string;
  isAppleChip = false;
  channel = 'latest';
  updateInfo: UpdateInfo | null = null;
  newVersionInfo = '';
  isForceUpdate = false;
  autoUpdate: boolean;
  cancellationToken: CancellationToken | null = null;
  /**
   * Keeps the work of the first progress event from repeating: announcing the start and attaching
   * the window's close handler.
   */
  hasInvokedDownloadProgressEvent = false;
  hasReportedFailure = false;
  updateInfoWindow: UpdateInfoWindow | null = null;
  updateProgressWindow: UpdateProgressWindow | null = null;
  downloadSuccessDialog: DialogWindow | null = null;
  /**
   * Set before the progress window is closed after a download, so that the window's close handler
   * does not take this for a cancel by the user.
   */
  private downloadCompleted = false;
  private readonly logger: Logger;

  constructor(
    options: DesktopUpdateOptions,
    private readonly context: SelfUpdateContext,
  ) {
    this.options = { manually: options.manually ?? false };
    this.logger = context.logger;
    this.latestVersion = context.currentVersion;
    // Read once, so a setting changed while this check runs does not alter its course.
    this.autoUpdate = context.getAutoUpdate();
    // Must happen before run, because offers are handled through the client's events and not
    // through the result of its check.
    this.registerClientHandlers();
  }

  async run(): Promise<void> {
    this.logger.info('Starting check for updates...');
    this.context.reportTiming({ eventName: 'desktop_update_check_started', durationMilliseconds: 0, result: OperationResult.Success });
    this.markCheckStarted();
    const host = this.context.getDownloadHost();
    if (!host) {
      this.logger.error('Failed to get download host');
      // The error handler also resets the menu, so the checking state set above does not linger on
      // this path.
      this.handleUpdateError(new DownloadHostMissingError());
      return;
    }
    this.updateURL = fulfillUpdateURL(host, this.context.platform);
    this.logger.info('Update URL:', this.updateURL);
    try {
      // The order matters: handleGary sets isAppleChip and latestVersion for checkMacCore, and the
      // channel for checkForUpdates.
      await this.handleGary();
      if (await this.checkMacCore()) return;
      await this.checkForUpdates();
    } catch (error) {
      this.handleUpdateError(error);
    }
  }

  /** Channel and target version from the release configuration and the grey strategies. */
  async handleGary(): Promise<void> {
    const config = await this.context.api.getAppConfig();
    this.latestVersion = platformLatestVersion(config, this.context.platform);
    this.logger.info('Latest version from app config:', this.latestVersion);
    // The gate is looked up for the platform's latest version, the one a grey client would be
    // moved to. The final target is set only further down.
    const inGrayGroup = isInGrayGroup(this.context.getStrategies(), this.latestVersion);
    if (this.context.platform === 'darwin') {
      const device = await this.context.loadDeviceInfo().catch(() => null);
      if (!device) {
        this.logger.warn('Failed to get device info');
        // Without device information the channel stays "latest" and the target stays the Mac
        // release's latest version; the check itself goes on.
        return;
      }
      this.isAppleChip = (device.processorName ?? '').includes('Apple');
    }
    const choice = chooseUpdateChannel({ config, platform: this.context.platform, isAppleChip: this.isAppleChip, inGrayGroup });
    this.channel = choice.channel;
    this.latestVersion = choice.latestVersion;
  }

  /** True when the user left for the Apple build's download and the client is exiting. */
  async checkMacCore(): Promise<boolean> {
    if (this.context.platform !== 'darwin' || !this.context.isPackaged) return false;
    this.logger.info(`Process architecture: ${this.context.arch}`);
    // Only an Apple processor running another build gets past this line, for example processorName
    // "Apple M1" with arch "x64".
    if (!this.isAppleChip || this.context.arch === 'arm64') return false;
    this.context.track('desktop_arch_mismatch', {});
    this.logger.warn('Apple Silicon detected but running Intel package. Prompting user to download M1 version.');
    const answer = await showDialog({
      title: getText('setting-m1-version-available', 'M1 version available'),
      message: getText(
        'setting-use-m1-tips',
        'Using the M1 version of Quorvex can make you use it more smoothly, you need to download and install manually, you can click the download button to jump to download.',
      ),
      cancelText: getText('setting-not-now', 'Not now'),
      confirmText: getText('setting-go-to-download', 'Go to download'),
    });
    if (!answer.isConfirm) return false;
    this.context.track('desktop_arch_mismatch_go_to_download', {});
    this.logger.info('Opening Apple Silicon download page.');
    // Awaited so that opening the download has settled before the client exits. A rejection skips
    // the exit and ends in run's error handler.
    await this.context.openExternal(`${this.updateURL}/quorvex-${this.latestVersion}-arm64.dmg`);
    this.context.exitApp();
    return true;
  }

  async checkForUpdates(): Promise<void> {
    const { client } = this.context;
    this.logger.info(`Update channel: ${this.channel}`);
    // Set on every check: the client is shared, and an earlier check may have left another channel.
    client.channel = this.channel;
    client.allowDowngrade = false;
    client.setFeedURL(this.updateURL);
    const result = await client.checkForUpdates();
    // Null means that the client did not check, for instance because another check was still
    // running. No event will end this check, so the menu has to be reset here.
    if (!result) {
      this.logger.warn('The auto-update client skipped the check; no update event will follow');
      this.resetMenuStatus();
      return;
    }
    // Keeping the client's token lets the download and the closing of the progress window share
    // one cancel signal.
    if (result.cancellationToken) this.cancellationToken = result.cancellationToken;
  }

  async handleUpdateAvailable(info: UpdateInfo): Promise<void> {
    try {
      this.logger.info('Update available', info);
      // The offer is measured against latestVersion as well, so a feed that runs ahead of the
      // release configuration counts as no update.
      if (!this.checkUpdateAvailable(info)) {
        this.logger.info('Update not available!', info);
        await this.handleUpdateNotAvailable();
        return;
      }
      this.context.bus.emit(UpdateBusEvent.Available, { version: info.version });
      // Force is settled before the skip check, so a version the user once skipped is still
      // offered when the running one must not stay.
      this.isForceUpdate = await this.checkIsForceUpdate();
      if (this.isForceUpdate) {
        this.logger.info('Force update!', info);
      } else if (await this.checkIsSkippedVersion(info.version)) {
        this.logger.info('Skipped update!', info);
        await this.handleUpdateNotAvailable();
        return;
      }
      await this.continueUpdate(info);
    } catch (error) {
      this.logger.error('Error handling update available:', error);
      this.handleUpdateError(error);
    }
  }

  async continueUpdate(info: UpdateInfo): Promise<void> {
    const versionInfo = await this.getVersionInfo(info.version);
    const { manually } = this.options;
    // Push status holds back only an unforced automatic check with auto-update off. Version info
    // that is missing or could not be fetched counts as unpushed here, while a manual check goes
    // on with empty notes.
    if (!manually && !this.isForceUpdate && !this.autoUpdate && (!versionInfo || versionInfo.status === VersionPushStatus.Unpushed)) {
      this.logger.info(`Update for version ${info.version} is not yet pushed to users.`);
      await this.handleUpdateNotAvailable();
      return;
    }
    // Set only once the offer has passed the filters; failure reports use latestVersion as the
    // target until then.
    this.updateInfo = info;
    if (manually || this.isForceUpdate || !this.autoUpdate) {
      this.newVersionInfo = versionInfo?.detail ?? '';
      await this.openUpdateInfoWindow(info);
      return;
    }
    // Reached only with auto-update on and a check that is neither manual nor forced. The download
    // runs without a window.
    this.startDownload();
  }

  async openUpdateInfoWindow(info: UpdateInfo): Promise<void> {
    const open = windowRegistry.getWindow(UPDATE_INFO_WINDOW_NAME);
    if (open) {
      // A window that is already open is reused for an ordinary offer. A forced update closes it
      // first, because isForceUpdate is handed over when the window is created.
      if (!this.isForceUpdate) {
        this.logger.info('Update info window is already open, focusing it');
        open.activate();
        this.resetMenuStatus();
        return;
      }
      this.logger.info('Closing the open update info window for force update');
      await open.close();
    }
    try {
      const created = new UpdateInfoWindow(
        { updateInfo: info, versionInfo: this.newVersionInfo, isForceUpdate: this.isForceUpdate },
        { onSkip: () => void this.skipUpdate(info), onDownload: (argument) => this.downloadFromWindow(argument) },
      );
      this.updateInfoWindow = created;
      created.window.onClosed(() => {
        // A window given up for the download or an error has already handed the check on.
        if (this.updateInfoWindow !== created) return;
        this.updateInfoWindow = null;
        this.resetMenuStatus();
      });
    } catch (error) {
      this.logger.error('Failed to open update info window:', error);
      this.resetMenuStatus();
      // Rethrown so that the caller decides: for an offer it becomes an update failure, for the
      // up-to-date window it is only logged.
      throw error;
    }
    if (!this.isForceUpdate) {
      // Done is emitted while updateInProgress stays set; the flag is cleared when this window is
      // closed or the check fails.
      this.context.bus.emit(UpdateBusEvent.Done);
      return;
    }
    this.context.bus.emit(UpdateBusEvent.ForceUpdate);
    for (const window of windowRegistry.getAllWindows()) {
      if (window.name !== UPDATE_INFO_WINDOW_NAME && window.name !== 'main') void window.close();
    }
  }

  /**
   * Ends a check that has nothing to offer, including offers ruled out as skipped or not yet
   * pushed. An automatic check only resets the menu. A manual one opens the update info window on
   * the running version with an empty file list, and with that version's notes if they could be
   * fetched.
   */
  async handleUpdateNotAvailable(): Promise<void> {
    this.logger.info('Update not available');
    if (!this.options.manually) {
      this.resetMenuStatus();
      return;
    }
    const current = await this.getVersionInfo(this.context.currentVersion);
    if (current) this.newVersionInfo = current.detail;
    try {
      await this.openUpdateInfoWindow({ version: this.context.currentVersion, files: [] });
    } catch (error) {
      this.logger.error('Failed to open the up-to-date window:', error);
    }
  }

  handleDownloadProgress(progress: ProgressInfo): void {
    this.logger.info(`Update download progress: ${progress.percent}`);
    const progressWindow = this.updateProgressWindow;
    // A silent download has no window and stops here, so StartDownload is announced only for
    // downloads the user can watch.
    if (!progressWindow) return;
    if (!this.hasInvokedDownloadProgressEvent) {
      this.hasInvokedDownloadProgressEvent = true;
      this.context.bus.emit(UpdateBusEvent.StartDownload);
      progressWindow.window.onClosed(() => {
        if (this.updateProgressWindow === progressWindow) this.updateProgressWindow = null;
        // The handler also runs when the updater closes the window itself. A finished or failed
        // download returns here, so only a window closed in mid-download goes on to cancel.
        if (this.downloadCompleted || this.hasReportedFailure || !this.cancellationToken) return;
        this.logger.info('Update download cancelled by user');
        this.resetMenuStatus();
        this.cancellationToken.cancel();
      });
    }
    progressWindow.sendProgressInfo(progress);
  }

  async handleUpdateDownloaded(info: UpdateInfo): Promise<void> {
    this.downloadCompleted = true;
    const version = this.updateInfo?.version ?? info.version;
    this.context.track('desktop_update_download_complete', { version });
    this.logger.info('Update downloaded');
    if (this.context.downloadedDelayMs > 0) await sleep(this.context.downloadedDelayMs);
    updateFlags.updateDownloaded = true;
    this.context.bus.emit(UpdateBusEvent.WaitingForRestart);
    // A dialog sits on the focused window and would close with it: the progress window goes first.
    await this.closeProgressWindow();
    // A forced update installs at once, and a manual check or one with auto-update off asks first.
    // After a silent download the WaitingForRestart event is the only announcement.
    if (this.isForceUpdate) {
      await this.quitAndInstallUpdate();
      return;
    }
    if (this.options.manually || !this.autoUpdate) {
      // The dialog outlives this handler; a window that cannot open (the client is quitting) is only logged.
      this.showReadyDialog().catch((error: unknown) => this.logger.error('Failed to show the update-ready dialog', error));
    }
  }

  handleUpdateCancelled(info: UpdateInfo): void {
    this.logger.info(`Update ${info.version} cancelled`);
    // When closing the progress window caused the cancel, the flag is already cleared and Done is
    // not emitted a second time.
    if (updateFlags.updateInProgress) this.resetMenuStatus();
  }

  handleUpdateError(error: unknown): void {
    // One failure can arrive twice, as the client's error event and as the rejection of the call
    // that failed. Only the first is reported and shown.
    if (this.hasReportedFailure) {
      this.logger.warn('Duplicate update error ignored:', error);
      return;
    }
    this.hasReportedFailure = true;
    updateFlags.updateDownloaded = false;
    updateFlags.updateInProgress = false;
    // Both window fields are cleared before this call returns, so the info window's close handler
    // sees that it was given up. hasReportedFailure, set above, keeps the progress window's
    // handler from cancelling.
    const closed = Promise.all([this.closeUpdateInfoWindow(), this.closeProgressWindow()]);
    this.resetMenuStatus();
    this.context.bus.emit(UpdateBusEvent.UpdateFailed);
    this.logger.error('Update error:', error);
    this.reportUpdateFailure(error);
    // The dialog waits until both windows are gone, because it would close together with a window
    // it sits on. Silent checks fail without a dialog.
    if (this.options.manually || this.isForceUpdate) void closed.then(() => this.showFailureDialog());
  }

  reportUpdateFailure(error: unknown): void {
    const result = classifyUpdateError(error);
    this.context.reportTiming({ eventName: 'desktop_update_failed', durationMilliseconds: 0, result });
    this.context.track('desktop_update_failed', {
      code: getUpdateErrorCode(error),
      result,
      channel: this.channel,
      arch: this.context.arch,
      manually: this.options.manually,
      current_version: this.context.currentVersion,
      target_version: this.updateInfo?.version ?? this.latestVersion,
      update_url: this.updateURL,
    });
  }

  async quitAndInstallUpdate(): Promise<void> {
    // The two arguments ask for a silent installation and for a restart of the client afterwards.
    await this.context.client.quitAndInstall(true, true);
  }

  /** Offered versions are taken when newer than the running one and no newer than the exchange releases. */
  checkUpdateAvailable(info: UpdateInfo): boolean {
    // An offer that is not a valid version is refused, and so is one equal to the running version.
    const offered = semver.valid(info.version);
    if (!offered || !semver.gt(offered, this.context.currentVersion)) return false;
    const latest = semver.valid(this.latestVersion);
    // With 2.6.1 running and latestVersion 2.7.0, the offers 2.6.2 and 2.7.0 pass and 2.7.1 does
    // not. A latestVersion that is not valid semver lifts the upper bound.
    return latest === null || semver.lte(offered, latest);
  }

  private registerClientHandlers(): void {
    const { client } = this.context;
    // The client outlives a check. Without this the previous updater's handlers would react to the
    // same events as this one's.
    client.removeUpdateListeners();
    client.on('error', (error) => this.handleUpdateError(error));
    // The handlers run past the event; what fails in them is the check's failure, not a lost rejection.
    client.on('update-available', (info) => this.handleUpdateAvailable(info).catch((error: unknown) => this.handleUpdateError(error)));
    client.on('update-not-available', () => this.handleUpdateNotAvailable().catch((error: unknown) => this.handleUpdateError(error)));
    client.on('download-progress', (progress) => this.handleDownloadProgress(progress));
    client.on('update-downloaded', (info) => this.handleUpdateDownloaded(info).catch((error: unknown) => this.handleUpdateError(error)));
    client.on('update-cancelled', (info) => this.handleUpdateCancelled(info));
  }

  /** A failed request counts as not forced: an unreachable endpoint must not lock the user in. */
  private async checkIsForceUpdate(): Promise<boolean> {
    try {
      return await this.context.api.checkIsForUpdate(this.context.currentVersion);
    } catch (error) {
      this.logger.warn('Failed to check for a forced update', error);
      return false;
    }
  }

  private async getVersionInfo(version: string): Promise<VersionInfo | null> {
    try {
      return await this.context.api.getVersionInfo(version);
    } catch (error) {
      this.logger.warn(`Failed to get the version info of ${version}`, error);
      return null;
    }
  }

  private async checkIsSkippedVersion(version: string): Promise<boolean> {
    try {
      return (await this.context.skippedVersions.get()) === version;
    } catch {
      // A store that cannot be read counts as nothing skipped, so the update is offered again.
      return false;
    }
  }

  private async skipUpdate(info: UpdateInfo): Promise<void> {
    this.logger.info(`Skipping update ${info.version}`);
    try {
      await this.context.skippedVersions.set(info.version);
    } catch (error) {
      this.logger.error('Failed to store the skipped version', error);
    }
    // Closes the window without clearing the field, unlike closeUpdateInfoWindow, so the close
    // handler still recognises its window and resets the menu.
    void this.updateInfoWindow?.window.close();
  }

  private downloadFromWindow(argument: unknown): void {
    this.logger.info('Download requested from the update info window', argument ?? null);
    void this.closeUpdateInfoWindow();
    // The window must exist before the download starts, since progress without a window is only
    // logged.
    this.updateProgressWindow = new UpdateProgressWindow(this.isForceUpdate);
    this.startDownload();
  }

  private startDownload(): void {
    // The token from the check is reused when there is one; a new one is made only if the client
    // gave none.
    this.cancellationToken ??= new CancellationToken();
    this.context.client.downloadUpdate(this.cancellationToken).catch((error: unknown) => {
      // A cancel is announced as update-cancelled, a failure as the client's error event.
      if (!(error instanceof CancellationError)) this.handleUpdateError(error);
    });
  }

  private async showReadyDialog(): Promise<void> {
    const answer = await showDialog({
      title: getText('common-updates', 'Updates'),
      message: getText('main-update-ready', 'Download completed. Restart to update immediately?'),
      cancelText: getText('main-update-next', 'Next'),
      confirmText: getText('common-restart', 'Restart'),
      // Kept so that a later failure can close this dialog while it is still waiting for an
      // answer.
      onWindowCreated: (dialog) => (this.downloadSuccessDialog = dialog),
    });
    this.downloadSuccessDialog = null;
    if (answer.isConfirm) await this.quitAndInstallUpdate();
  }

  private async showFailureDialog(): Promise<void> {
    this.downloadSuccessDialog?.close();
    updateFlags.failureDialog?.close();
    let shown: DialogWindow | null = null;
    await showDialog({
      title: getText('common-updates', 'Updates'),
      message: getText('main-update-failed', 'Update failed'),
      confirmText: getText('common-close', 'Close'),
      onWindowCreated: (dialog) => {
        shown = dialog;
        updateFlags.failureDialog = dialog;
      },
    });
    // A later failure may have put its own dialog into the shared flag in the meantime; that one
    // must stay registered.
    if (updateFlags.failureDialog === shown) updateFlags.failureDialog = null;
  }

  private markCheckStarted(): void {
    updateFlags.updateInProgress = true;
    this.context.bus.emit(UpdateBusEvent.Checking);
  }

  private resetMenuStatus(): void {
    updateFlags.updateInProgress = false;
    this.context.bus.emit(UpdateBusEvent.Done);
  }

  private closeUpdateInfoWindow(): Promise<void> {
    const open = this.updateInfoWindow;
    // Cleared before the close, because the close handler compares this field with its own window
    // and leaves the menu alone when they differ.
    this.updateInfoWindow = null;
    return open ? open.window.close() : Promise.resolve();
  }

  private closeProgressWindow(): Promise<void> {
    const open = this.updateProgressWindow;
    this.updateProgressWindow = null;
    return open ? open.window.close() : Promise.resolve();
  }
}
