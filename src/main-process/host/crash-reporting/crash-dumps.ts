import { link, readdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../../common/logging/logger.js';
import type { DataReporter } from '../../../common/reporting/data-reporter.js';
import { OperationResult } from '../../../common/reporting/operation-result.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { getLogger } from '../logging/main-logger.js';
import { getDataReporter } from '../reporting/main-data-reporter.js';

export const CRASH_DUMP_EXTENSION = '.dmp';
export const CRASH_TIMING_EVENT = 'desktop_process_crash';

export interface CrashDumpFolders {
  pending: string;
  completed: string;
}

/** The runtime writes new dumps to `pending/`; the client keeps counted ones in `completed/`. */
export function getCrashDumpFolders(runtime: DesktopRuntime): CrashDumpFolders {
  const base = runtime.app.getPath('crashDumps');
  return { pending: path.join(base, 'pending'), completed: path.join(base, 'completed') };
}

/** `name` with "." and the time inserted before its extension; at the end when it has none. */
export function timestampedDumpName(name: string, timeMs: number): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return `${name}.${timeMs}`;
  return `${name.slice(0, dot)}.${timeMs}${name.slice(dot)}`;
}

export interface PendingCrashDumpOptions {
  folders: CrashDumpFolders;
  reporter?: DataReporter;
  logger?: Logger;
  now?: () => number;
  /** Moves one file, failing with EEXIST when the target is taken; the file system's by default. */
  moveFile?: (source: string, target: string) => Promise<void>;
}

async function isFolder(folder: string): Promise<boolean> {
  try {
    return (await stat(folder)).isDirectory();
  } catch {
    return false;
  }
}

function isExistsError(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EEXIST';
}

/** Folders on file systems without hard links: the move falls back to a checked rename. */
const NO_HARD_LINKS = new Set(['ENOTSUP', 'EXDEV', 'ENOSYS']);

async function renameUnlessTaken(source: string, target: string): Promise<void> {
  const taken = await stat(target).then(
    () => true,
    () => false,
  );
  if (taken) throw Object.assign(new Error(`${target} exists`), { code: 'EEXIST' });
  await rename(source, target);
}

/**
 * A move that never replaces a file: the hard link fails when the target name is taken. The
 * source is removed only once the link is there, so a locked dump stays pending as it was.
 */
async function moveWithoutOverwrite(source: string, target: string): Promise<void> {
  try {
    await link(source, target);
  } catch (error) {
    if (!NO_HARD_LINKS.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
    await renameUnlessTaken(source, target);
    return;
  }
  try {
    await unlink(source);
  } catch (error) {
    await unlink(target).catch(() => undefined);
    throw error;
  }
}

class PendingCrashDumps {
  private readonly reporter: DataReporter;
  private readonly logger: Logger;
  private readonly now: () => number;
  private readonly moveFile: (source: string, target: string) => Promise<void>;

  constructor(private readonly options: PendingCrashDumpOptions) {
    this.reporter = options.reporter ?? getDataReporter();
    this.logger = options.logger ?? getLogger('crash-dumps');
    this.now = options.now ?? Date.now;
    this.moveFile = options.moveFile ?? moveWithoutOverwrite;
  }

  async run(): Promise<string[]> {
    const { pending, completed } = this.options.folders;
    if (!(await isFolder(pending)) || !(await isFolder(completed))) return [];
    const names = (await readdir(pending, { withFileTypes: true }))
      .filter((entry) => entry.isFile() && entry.name.endsWith(CRASH_DUMP_EXTENSION))
      .map((entry) => entry.name);
    if (names.length === 0) return [];
    this.logger.info(`Found ${names.length} pending crash dump(s)`);
    const moved: string[] = [];
    for (const name of names) {
      try {
        const target = await this.move(name);
        if (target === null) continue;
        this.reporter.reportCriticalOperationTiming({ eventName: CRASH_TIMING_EVENT, durationMilliseconds: 0, result: OperationResult.SystemError });
        moved.push(target);
      } catch (error) {
        this.logger.error(`Failed to report crash dump ${name}`, error);
      }
    }
    return moved;
  }

  /** The name it was stored under, or null when it could not be moved yet. */
  private async move(name: string): Promise<string | null> {
    const { pending, completed } = this.options.folders;
    const source = path.join(pending, name);
    try {
      await this.moveFile(source, path.join(completed, name));
      return name;
    } catch (error) {
      if (!isExistsError(error)) return this.leaveLocked(name, error);
    }
    const renamed = timestampedDumpName(name, this.now());
    try {
      await this.moveFile(source, path.join(completed, renamed));
    } catch (error) {
      return this.leaveLocked(name, error);
    }
    this.logger.warn(`Crash dump ${name} collided in completed/, renamed to ${renamed}`);
    return renamed;
  }

  private leaveLocked(name: string, error: unknown): null {
    this.logger.warn(`Cannot move crash dump ${name} yet (likely locked), will retry next launch`, error);
    return null;
  }
}

/**
 * Counts the dumps of earlier runs once each: moved out of the pending folder, then reported
 * as a crash timing. Never throws; returns the names they were stored under.
 */
export async function reportPendingCrashDumps(options: PendingCrashDumpOptions): Promise<string[]> {
  try {
    return await new PendingCrashDumps(options).run();
  } catch (error) {
    (options.logger ?? getLogger('crash-dumps')).error('Failed to report pending crash dumps', error);
    return [];
  }
}
