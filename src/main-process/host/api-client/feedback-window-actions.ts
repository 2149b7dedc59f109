import { copyFile, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { zip, type Zippable } from 'fflate';
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../logging/main-logger.js';
import type { DesktopWindow } from '../windows/desktop-window.js';
import { WindowActions } from '../windows/window-actions.js';
import type { LogUploader } from './log-uploader.js';

/** What the feedback page gets back from a log upload. */
export interface LogUploadResult {
  /** The local zip archive. */
  filePath: string;
  objectKey: string;
}

export interface FeedbackWindowActionsOptions {
  /** The runtime's logs folder. */
  logsFolder: string;
  /** Where the archive's folder is made. */
  tempFolder: string;
  uploader: LogUploader;
  logger?: Logger;
}

/** The feedback window's actions: the base ones, and collecting and uploading the client's logs. */
export class FeedbackWindowActions extends WindowActions {
  private readonly logger: Logger;

  constructor(
    window: DesktopWindow,
    private readonly options: FeedbackWindowActionsOptions,
  ) {
    super(window);
    this.logger = options.logger ?? getLogger('feedback');
  }

  /** Never fails the page: whatever goes wrong is logged and answers null. */
  async uploadLogs(): Promise<LogUploadResult | null> {
    try {
      const paths = await this.getLogFilePaths();
      if (paths.length === 0) return null;
      this.logger.debug('Log files to upload:', paths);
      return await this.compressAndUploadLogs(paths);
    } catch (error) {
      this.logger.error('Failed to upload logs', error);
      return null;
    }
  }

  async compressAndUploadLogs(paths: string[]): Promise<LogUploadResult | null> {
    try {
      const filePath = await this.compressLogFiles(paths);
      const answer = await this.options.uploader.upload(filePath);
      this.logger.info('Uploaded log files, response:', answer);
      return { filePath, objectKey: answer.objectKey };
    } catch (error) {
      this.logger.error('Failed to compress and upload logs', error);
      return null;
    }
  }

  /**
   * Copies the files into a fresh folder first, so the archive is a snapshot even while the
   * file transport keeps appending. The archive holds them flat, each under its own name; the
   * folder is removed, the archive stays for the page to refer to.
   */
  async compressLogFiles(paths: string[]): Promise<string> {
    const folder = await mkdtemp(path.join(this.options.tempFolder, 'quorvex-logs-'));
    this.logger.debug('Temporary directory created:', folder);
    try {
      const entries: Zippable = {};
      for (const filePath of paths) {
        const name = path.basename(filePath);
        const copy = path.join(folder, name);
        await copyFile(filePath, copy);
        entries[name] = await readFile(copy);
      }
      this.logger.debug('Log files copied to temporary directory:', folder);
      const archivePath = `${folder}.zip`;
      await writeFile(archivePath, await zipAsync(entries));
      this.logger.info('Compressed log files to:', archivePath);
      return archivePath;
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }

  /** The files of the logs folder whose names end in ".log"; none when the folder is missing. */
  async getLogFilePaths(): Promise<string[]> {
    let entries;
    try {
      entries = await readdir(this.options.logsFolder, { withFileTypes: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    return entries
      .filter((entry) => entry.isFile() && entry.name.endsWith('.log'))
      .map((entry) => path.join(this.options.logsFolder, entry.name))
      .sort();
  }
}

function zipAsync(entries: Zippable): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    zip(entries, { level: 6 }, (error, data) => (error ? reject(error) : resolve(data)));
  });
}
