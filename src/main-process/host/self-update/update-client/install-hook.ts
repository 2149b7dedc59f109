import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

/** How the downloaded installer is to be run once the client has quit. */
export interface InstallRequest {
  installerPath: string;
  version: string;
  /** No installer interface. */
  isSilent: boolean;
  /** Start the client again once installed. */
  isForceRunAfter: boolean;
}

/** The command an install comes down to on a platform. */
export interface InstallCommand {
  command: string;
  args: string[];
}

/** The last step of an update, the one part that differs per platform. */
export interface InstallHook {
  install(request: InstallRequest): Promise<void>;
}

/** What each platform's installer is run with. */
export function installCommandFor(platform: NodeJS.Platform, request: InstallRequest): InstallCommand {
  switch (platform) {
    case 'win32':
      return {
        command: request.installerPath,
        args: [...(request.isSilent ? ['/S'] : []), ...(request.isForceRunAfter ? ['--force-run'] : []), '--updated'],
      };
    case 'darwin':
      return { command: '/usr/bin/open', args: ['-W', request.installerPath, ...(request.isForceRunAfter ? ['--args', '--updated'] : [])] };
    default:
      return { command: request.installerPath, args: ['--install', ...(request.isForceRunAfter ? ['--relaunch'] : [])] };
  }
}

export interface InstallRecord extends InstallCommand {
  request: InstallRequest;
  recordedAt: string;
}

/**
 * The hook of a machine where installing is not ours to do (development, tests, the Linux
 * runtime without packages): it records the command it would run, in memory and as one JSON
 * line in `logFile`, and runs nothing.
 */
export class RecordingInstallHook implements InstallHook {
  readonly records: InstallRecord[] = [];
  private written: Promise<void> = Promise.resolve();

  constructor(
    private readonly platform: NodeJS.Platform,
    private readonly logFile: string | null = null,
  ) {}

  async install(request: InstallRequest): Promise<void> {
    const record: InstallRecord = { ...installCommandFor(this.platform, request), request, recordedAt: new Date().toISOString() };
    this.records.push(record);
    const logFile = this.logFile;
    if (!logFile) return;
    const write = this.written.then(async () => {
      await mkdir(path.dirname(logFile), { recursive: true });
      await appendFile(logFile, `${JSON.stringify(record)}\n`, { mode: 0o600 });
    });
    // One failed write must not stop the records after it.
    this.written = write.catch(() => undefined);
    await write;
  }

  /** Settles once every record so far is in the file (an install at quit is not awaited by anyone). */
  flushed(): Promise<void> {
    return this.written;
  }
}
