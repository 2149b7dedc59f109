import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

export interface LogFileOptions {
  /** A file that would grow past this is rotated first. */
  maxFileBytes: number;
  /** How many rotated files ("main.1.log" ...) are kept beside the current one. */
  maxRotatedFiles: number;
}

/**
 * One log file that rotates by size. Every name it uses ends in ".log", since the log upload
 * collects exactly those files from the logs folder, and the rotation bounds what it collects.
 */
export class LogFile {
  private handle: FileHandle | undefined;
  private size = 0;
  private readonly stem: string;

  constructor(
    readonly filePath: string,
    private readonly options: LogFileOptions,
  ) {
    if (!filePath.endsWith('.log')) throw new Error(`A log file name must end in .log: ${filePath}`);
    this.stem = filePath.slice(0, -'.log'.length);
  }

  /** The name of the rotated file `index` (1 is the newest). */
  rotatedPath(index: number): string {
    return `${this.stem}.${index}.log`;
  }

  async append(text: string): Promise<void> {
    const bytes = Buffer.byteLength(text);
    await this.ensureOpen();
    if (this.size > 0 && this.size + bytes > this.options.maxFileBytes) await this.rotate();
    const handle = await this.ensureOpen();
    await handle.appendFile(text, 'utf8');
    this.size += bytes;
  }

  async close(): Promise<void> {
    const handle = this.handle;
    this.handle = undefined;
    await handle?.close();
  }

  private async ensureOpen(): Promise<FileHandle> {
    if (this.handle) return this.handle;
    await mkdir(path.dirname(this.filePath), { recursive: true });
    const handle = await open(this.filePath, 'a');
    try {
      this.size = (await handle.stat()).size;
    } catch (error) {
      await handle.close();
      throw error;
    }
    this.handle = handle;
    return handle;
  }

  private async rotate(): Promise<void> {
    await this.close();
    if (this.options.maxRotatedFiles < 1) {
      await rm(this.filePath, { force: true });
      return;
    }
    await rm(this.rotatedPath(this.options.maxRotatedFiles), { force: true });
    for (let index = this.options.maxRotatedFiles - 1; index >= 1; index -= 1) {
      await renameIfPresent(this.rotatedPath(index), this.rotatedPath(index + 1));
    }
    await renameIfPresent(this.filePath, this.rotatedPath(1));
  }
}

async function renameIfPresent(from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
