/*
 * Samples the CPU and memory of a process tree and emits them as named rows plus one total row.
 * Windows, and the systems read through procfs or `ps`, go through a loop that waits, samples and
 * converts; macOS instead keeps one shell loop running and parses the samples it prints. Both
 * paths meet in `handleSamples`, which parks the newest rows until the delayed executor emits them
 * as `data`. `isMonitoring` is the flag the steps check after an await or a callback, so a stop in
 * between discards their result.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { access, constants } from 'node:fs/promises';
import os from 'node:os';
import type { Logger } from '../../../common/logging/logger.js';
import type { ProcessResourceUsage } from '../../../common/reporting/process-resource-usage.js';
import { DelayedExecutor } from '../../../common/timing/delayed-executor.js';
import { TypedEmitter } from '../../../platform/runtime/emitter.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { getLogger } from '../logging/main-logger.js';
import { windowRegistry } from '../windows/window-registry.js';
import { findProcessName } from './find-process-name.js';
import { parsePsOutput } from './parse-ps-output.js';
import { readProcProcessTree } from './proc-process-tree.js';
import type { ProcessSample } from './process-sample.js';
import { buildMacLoopScript, buildPsCommand, MAC_SAMPLE_END, PS_ENV } from './ps-command.js';
import { stripUncPrefix, type LoadWin32ProcessTree, type Win32ProcessTree } from './win32-process-tree.js';

export const SAMPLING_INTERVAL_MS = 30_000;
export const REPORT_DELAY_MS = 1_000;
export const PS_TIMEOUT_MS = 10_000;
/**
 * Output beyond this makes `execFile` end the `ps` and report an error, so the sample fails
 * instead of being parsed cut short.
 */
export const PS_OUTPUT_LIMIT_BYTES = 1000 * 1024;
/** More failed samples than this in one run end the sampling for good. */
export const MAX_SAMPLE_ERRORS = 5;
export const TOTAL_PERFORMANCE_NAME = 'total_performance';
export const TOTAL_STANDARD_NAME = 'total_standard';
export const MAIN_PROCESS_NAME = 'main-process';
export const EMBEDDED_APP_PREFIX = 'embedded-app_';

const PS_CANDIDATES = ['/bin/ps', '/usr/bin/ps'];
const BYTES_PER_MEGABYTE = 1024 * 1024;

export interface ResourceMonitorEvents {
  data: [rows: ProcessResourceUsage[]];
  error: [error: Error];
}

/** What the monitor needs of a window to name its page process. */
export interface MonitoredWindow {
  readonly name: string;
  readonly webContents: RuntimeWebContents;
  isDestroyed(): boolean;
}

export interface ResourceMonitorOptions {
  /**
   * Asked again for each sample, so a changed mode renames the total row from the next sample on.
   */
  getIsPerformanceMode: () => boolean;
  platform?: NodeJS.Platform;
  /** The client's own process: the root of the tree that is sampled. */
  pid?: number;
  isPackaged?: boolean;
  totalMemoryBytes?: number;
  intervalMs?: number;
  reportDelayMs?: number;
  psTimeoutMs?: number;
  /** Where `ps` is; found among the usual places when absent. */
  findPs?: () => Promise<string>;
  loadWin32ProcessTree?: LoadWin32ProcessTree;
  getWindows?: () => readonly MonitoredWindow[];
  /** The OS process of a page, when the runtime can tell. */
  getOSProcessId?: (webContents: RuntimeWebContents) => number | null;
  /** The embedded app whose guest page runs in the process. */
  getEmbeddedAppName?: (pid: number) => string | null;
  isThrottled?: (pid: number) => boolean;
  /**
   * Where Linux's process table is read (procfs) instead of starting `ps` every sample: the same
   * figures, without a process started from the main process each time. Null samples with `ps`.
   */
  procRoot?: string | null;
  logger?: Logger;
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * Rounds to two decimals: 1,572,864 bytes give 1.5, and 1,234,567 bytes give 1.18.
 */
function toMegabytes(bytes: number): number {
  return Math.round((bytes / BYTES_PER_MEGABYTE) * 100) / 100;
}

/**
 * Tries the candidates in order and takes the first one this user may execute; it throws only when
 * none qualifies.
 */
async function findPsOnPath(): Promise<string> {
  for (const candidate of PS_CANDIDATES) {
    try {
      await access(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next place
    }
  }
  throw new Error(`ps not found in ${PS_CANDIDATES.join(', ')}`);
}

/**
 * Samples the CPU and memory of the client's process tree and emits them, paced, as rows with
 * a total. One run only: once stopped, or after too many failures, it stays stopped.
 */
export class ResourceMonitor extends TypedEmitter<ResourceMonitorEvents> {
  isMonitoring = false;
  isStopping = false;
  macMonitorChild: ChildProcess | null = null;
  /** The `ps` of the Linux sample under way, ended by a stop rather than left to its timeout. */
  psChild: ChildProcess | null = null;
  /**
   * Last window name found for a process id. An entry is dropped once no live window matches its
   * id, so a reused id does not keep an old name.
   */
  readonly windowIdNameMap = new Map<number, string>();
  readonly totalMemoryBytes: number;

  private readonly getIsPerformanceMode: () => boolean;
  private readonly platform: NodeJS.Platform;
  private readonly pid: number;
  private readonly isPackaged: boolean;
  private readonly intervalMs: number;
  private readonly psTimeoutMs: number;
  private readonly logger: Logger;
  private readonly reportExecutor: DelayedExecutor;
  private pendingRows: ProcessResourceUsage[] | null = null;
  /**
   * Counts failures of the sampling loop over its whole run. A good sample does not reset it, so
   * six failures end the loop even when they are far apart.
   */
  private errorCount = 0;
  private psPath: Promise<string> | undefined;
  private win32Tree: Promise<Win32ProcessTree> | undefined;
  /**
   * Ends the current wait of the sampling loop early; set anew by each `wait`.
   */
  private cancelWait: (() => void) | undefined;

  constructor(private readonly options: ResourceMonitorOptions) {
    super();
    this.getIsPerformanceMode = options.getIsPerformanceMode;
    this.platform = options.platform ?? process.platform;
    this.pid = options.pid ?? process.pid;
    this.isPackaged = options.isPackaged ?? false;
    this.totalMemoryBytes = options.totalMemoryBytes ?? os.totalmem();
    this.intervalMs = options.intervalMs ?? SAMPLING_INTERVAL_MS;
    this.psTimeoutMs = options.psTimeoutMs ?? PS_TIMEOUT_MS;
    this.logger = options.logger ?? getLogger('resource-monitor');
    this.reportExecutor = new DelayedExecutor(options.reportDelayMs ?? REPORT_DELAY_MS, () => this.emitPendingRows());
  }

  startMonitoring(): void {
    // A second start while running must not create a second loop or shell.
    if (this.isMonitoring) return;
    this.isMonitoring = true;
    this.isStopping = false;
    if (this.platform === 'darwin') {
      void this.monitorMacResourceUsages(this.pid);
      return;
    }
    void this.runSamplingLoop();
  }

  /**
   * Drops rows not yet sent, wakes the loop so it can see the cleared flag, and ends whichever
   * child process is running. The flags change first because the loop and the child callbacks read
   * them to tell a stop from a failure.
   */
  stopMonitoring(): void {
    this.isStopping = true;
    this.isMonitoring = false;
    this.reportExecutor.cancel();
    this.pendingRows = null;
    this.cancelWait?.();
    this.psChild?.kill('SIGKILL');
    this.psChild = null;
    const child = this.macMonitorChild;
    // Cleared before the signal goes out: the child's handlers then no longer see it as current,
    // and its closing is not emitted as an error.
    this.macMonitorChild = null;
    // No pid means there is no child or it never started. A child that has already exited is not
    // signalled, since its id may belong to another process by now.
    if (child?.pid === undefined || child.killed || child.exitCode !== null) return;
    try {
      // The negative id addresses the whole process group, so the shell's running `sleep` or `ps`
      // ends with it. Signalling the shell alone is the fallback.
      process.kill(-child.pid, 'SIGTERM');
    } catch (groupError) {
      this.logger.warn('Failed to stop mac performance monitor process group', groupError);
      try {
        child.kill('SIGTERM');
      } catch (error) {
        this.logger.warn('Failed to stop mac performance monitor process', error);
      }
    }
  }

  /**
   * Joins two queries of the native module by process id: the list gives command line and memory,
   * the second call CPU. A process without a CPU figure counts as 0, and a missing list gives an
   * empty sample, which produces no rows. Memory stays in bytes here, whatever the field is
   * called; `convertToResourceUsages` divides it later.
   */
  async getWin32Resources(pid: number): Promise<ProcessSample[]> {
    if (this.platform !== 'win32') throw new Error('Not win32 system');
    const tree = await this.loadWin32Tree();
    const processes = await tree.getProcessList(pid);
    if (!processes) return [];
    const cpu = new Map((await tree.getProcessCpuUsage(processes)).map((entry) => [entry.pid, entry.cpu]));
    return processes.map((info) => ({
      pid: info.pid,
      processName: findProcessName(stripUncPrefix(info.commandLine ?? '')),
      cpuUsagePercent: cpu.get(info.pid) ?? 0,
      memoryUsageMegabytes: info.memory ?? 0,
      heapUsedMegabytes: 0,
      eventLoopDelayMilliseconds: 0,
    }));
  }

  async getLinuxResources(pid: number): Promise<ProcessSample[]> {
    // Undefined and null differ here: undefined falls back to `/proc`, while null chooses `ps`.
    // Off Linux the value has no effect and `ps` is used.
    const procRoot = this.options.procRoot === undefined ? '/proc' : this.options.procRoot;
    if (this.platform === 'linux' && procRoot !== null) return readProcProcessTree(pid, this.totalMemoryBytes, procRoot);
    return this.getPsResources(pid);
  }

  /** One `ps` run over every process, the tree cut out of its output (the other Unix systems). */
  async getPsResources(pid: number): Promise<ProcessSample[]> {
    // Awaited before the child exists, so a stop during the path lookup finds nothing to kill.
    const command = buildPsCommand({ psPath: await this.findPs(), platform: this.platform, isPackaged: this.isPackaged, pid });
    const stdout = await new Promise<string>((resolve, reject) => {
      const child = execFile(
        command.file,
        command.args,
        {
          env: { ...process.env, ...command.env },
          maxBuffer: PS_OUTPUT_LIMIT_BYTES,
          timeout: this.psTimeoutMs,
          killSignal: 'SIGKILL',
          encoding: 'utf8',
        },
        (error, out, err) => {
          // A stop may already have cleared the field, so it is reset only if it still holds this
          // child.
          if (this.psChild === child) this.psChild = null;
          // Text on stderr fails the sample even when `ps` exits with 0, except for the warning
          // about a bogus screen size, which leaves the output usable.
          if (error) reject(error);
          else if (err && !err.includes('screen size is bogus')) reject(new Error(`ps failed: ${err.trim()}`));
          else resolve(out);
        },
      );
      // Kept so that `stopMonitoring` can kill the run; the callback above then rejects, and the
      // loop ignores that because monitoring is off.
      this.psChild = child;
    });
    return this.parsePsOutput(stdout, pid);
  }

  /**
   * Starts one shell that repeats the sampling itself, so no new process has to be started from
   * here for each sample. Failing to find `ps` or to spawn the shell ends monitoring at once,
   * without the retries the sampling loop has.
   */
  async monitorMacResourceUsages(pid: number): Promise<void> {
    if (this.macMonitorChild && !this.macMonitorChild.killed) return;
    let psPath: string;
    try {
      psPath = await this.findPs();
    } catch (error) {
      this.isMonitoring = false;
      if (!this.isStopping) this.emit('error', asError(error));
      return;
    }
    // A stop, or another call of this method, may have come while `ps` was being looked up.
    if (!this.isMonitoring || this.isStopping || this.macMonitorChild) return;
    const script = buildMacLoopScript({ psPath, platform: this.platform, isPackaged: this.isPackaged, pid, intervalMs: this.intervalMs });
    let child: ChildProcess;
    try {
      // `detached` makes the shell the leader of its own process group, which the group signal in
      // `stopMonitoring` depends on.
      child = spawn('/bin/sh', ['-c', script], {
        detached: true,
        env: { ...process.env, ...PS_ENV },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      this.isMonitoring = false;
      this.emit('error', asError(error));
      return;
    }
    this.macMonitorChild = child;
    this.watchMacLoop(child, pid);
  }

  parsePsOutput(text: string, pid: number): ProcessSample[] {
    return parsePsOutput(text, pid, this.totalMemoryBytes);
  }

  findProcessName(commandLine: string): string {
    return findProcessName(commandLine);
  }

  /**
   * Adds up every sample but lists only processes that have a name. With the main process at 12.5%
   * and 104,857,600 bytes and an unnamed helper at 2.25% and 52,428,800 bytes, the rows are
   * `main-process` with 12.5 and 100, and the total with 14.75 and 150. The sums are rounded once
   * at the end, so rounding errors of single rows do not pile up.
   */
  convertToResourceUsages(samples: readonly ProcessSample[]): ProcessResourceUsage[] {
    let cpu = 0;
    let memory = 0;
    const rows: ProcessResourceUsage[] = [];
    for (const sample of samples) {
      cpu += sample.cpuUsagePercent;
      memory += sample.memoryUsageMegabytes;
      const name = this.getProcessName(sample.pid);
      // Skipped after the sums were updated, so the process still counts in the total.
      if (!name || !this.isReportedName(name)) continue;
      rows.push({
        processName: name.startsWith(EMBEDDED_APP_PREFIX) && this.options.isThrottled?.(sample.pid) ? `${name}_throttled` : name,
        cpuUsagePercent: sample.cpuUsagePercent,
        memoryUsageMegabytes: toMegabytes(sample.memoryUsageMegabytes),
        heapUsedMegabytes: sample.heapUsedMegabytes,
        eventLoopDelayMilliseconds: sample.eventLoopDelayMilliseconds,
      });
    }
    // An empty sample gets no total row; a total of zero would look like a measurement.
    if (samples.length > 0) {
      rows.push({
        processName: this.getIsPerformanceMode() ? TOTAL_PERFORMANCE_NAME : TOTAL_STANDARD_NAME,
        cpuUsagePercent: Math.round(cpu * 100) / 100,
        memoryUsageMegabytes: toMegabytes(memory),
        heapUsedMegabytes: 0,
        eventLoopDelayMilliseconds: 0,
      });
    }
    return rows;
  }

  /**
   * Searches the live windows on each call, also when the id is in the map, so a renamed or closed
   * window shows up at the next sample. An exception from a window lookup is logged and counts as
   * no name, which costs one row and not the whole sample.
   */
  getWebContentName(pid: number): string | null {
    try {
      const windows = this.options.getWindows?.() ?? windowRegistry.getAllWindows();
      if (this.windowIdNameMap.has(pid)) {
        const cached = this.findWindowName(windows, pid);
        if (cached) {
          this.windowIdNameMap.set(pid, cached);
          return cached;
        }
        this.windowIdNameMap.delete(pid);
      }
      const name = this.findWindowName(windows, pid);
      if (!name) return null;
      this.windowIdNameMap.set(pid, name);
      return name;
    } catch (error) {
      this.logger.error('Failed to get web content name', error);
      return null;
    }
  }

  /** The main process, a window's page, or an embedded app's guest; other helpers count in the total only. */
  getProcessName(pid: number): string | null {
    // Compared first, so the root keeps its fixed name whatever the window lookup would say.
    if (pid === this.pid) return MAIN_PROCESS_NAME;
    const windowName = this.getWebContentName(pid);
    if (windowName) return windowName;
    const appName = this.options.getEmbeddedAppName?.(pid);
    return appName ? `${EMBEDDED_APP_PREFIX}${appName}` : null;
  }

  /**
   * A window name of blanks passes the truthiness check, so it is filtered here.
   */
  private isReportedName(name: string): boolean {
    return name.trim().length > 0;
  }

  private findWindowName(windows: readonly MonitoredWindow[], pid: number): string | null {
    const getOSProcessId = this.options.getOSProcessId;
    if (!getOSProcessId) return null;
    for (const window of windows) {
      // Destroyed windows are passed over before their page is asked for a process id.
      if (window.isDestroyed() || window.webContents.isDestroyed()) continue;
      if (getOSProcessId(window.webContents) === pid) return window.name;
    }
    return null;
  }

  /**
   * Waits before the first sample, so nothing is measured until one interval after the start. The
   * next wait begins only when a sample has finished: samples never overlap, and a slow one pushes
   * the later ones back.
   */
  private async runSamplingLoop(): Promise<void> {
    while (this.isMonitoring) {
      await this.wait(this.intervalMs);
      if (!this.isMonitoring) break;
      try {
        const samples = this.platform === 'win32' ? await this.getWin32Resources(this.pid) : await this.getLinuxResources(this.pid);
        // A stop during the await leaves a finished sample that must not be reported.
        if (this.isMonitoring) this.handleSamples(samples);
      } catch (error) {
        // A ps ended by the stop is not a failed sample.
        if (!this.isMonitoring) break;
        this.errorCount += 1;
        this.emit('error', asError(error));
      }
      // Strictly greater: with a limit of 5, the sixth failure ends the loop.
      if (this.errorCount > MAX_SAMPLE_ERRORS) {
        this.isMonitoring = false;
        break;
      }
    }
  }

  /**
   * Turns the shell's output stream into samples and its end into an error. The error and close
   * handlers clear `macMonitorChild` first, so when both events arrive for one child only the
   * first is reported.
   */
  private watchMacLoop(child: ChildProcess, pid: number): void {
    let buffered = '';
    const isCurrent = () => this.macMonitorChild === child;
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      if (!isCurrent()) return;
      buffered += chunk;
      // A chunk can end in the middle of a sample. The text after the last end marker stays in the
      // buffer: sample A, marker and half of B yields A now, and B once its own marker arrives.
      const parts = buffered.split(`${MAC_SAMPLE_END}\n`);
      buffered = parts.pop() ?? '';
      for (const part of parts) this.handleSamples(this.parsePsOutput(part, pid));
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      // Output on stderr is reported but does not end the loop.
      if (isCurrent() && !this.isStopping) this.emit('error', new Error(chunk.trim()));
    });
    child.on('error', (error) => {
      if (!isCurrent()) return;
      this.macMonitorChild = null;
      this.isMonitoring = false;
      if (!this.isStopping) this.emit('error', error);
    });
    child.on('close', (code) => {
      if (!isCurrent()) return;
      this.macMonitorChild = null;
      // The loop is meant to run until it is stopped, so closing by itself is an error whatever
      // the exit code.
      if (this.isStopping || !this.isMonitoring) return;
      this.isMonitoring = false;
      this.emit('error', new Error(`Mac performance monitor closed: ${code}`));
    });
  }

  private handleSamples(samples: readonly ProcessSample[]): void {
    const rows = this.convertToResourceUsages(samples);
    if (rows.length === 0) return;
    // Only the latest sample is worth sending: rows of two samples would double the totals.
    this.pendingRows = rows;
    this.reportExecutor.trigger();
  }

  private emitPendingRows(): void {
    // Taken out before emitting, so the same rows cannot be sent twice.
    const rows = this.pendingRows;
    this.pendingRows = null;
    if (rows && this.isMonitoring) this.emit('data', rows);
  }

  private findPs(): Promise<string> {
    // The promise is kept, not just the path, so overlapping callers share one lookup.
    this.psPath ??= (this.options.findPs ?? findPsOnPath)();
    return this.psPath;
  }

  private loadWin32Tree(): Promise<Win32ProcessTree> {
    const load = this.options.loadWin32ProcessTree;
    if (!load) return Promise.reject(new Error('No process-tree module for this build'));
    // The load is shared by later samples. A failed one is forgotten, so the next sample tries
    // again, up to the loop's error limit.
    this.win32Tree ??= load().catch((error: unknown) => {
      this.win32Tree = undefined;
      this.logger.error('Failed to load the process-tree module', error);
      throw error;
    });
    return this.win32Tree;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      // Runs on the timer or on `cancelWait`, whichever comes first; a later second call changes
      // nothing, as the promise is already settled. Cancelling resolves and does not reject, so
      // the loop simply checks its flag again.
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      this.cancelWait = done;
    });
  }
}
