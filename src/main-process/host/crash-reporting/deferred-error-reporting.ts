import type { EventEmitter } from 'node:events';
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../logging/main-logger.js';
import { EarlyErrorQueue, type EarlyError } from './early-error-queue.js';
import { resolveErrorReportingSetup, type ErrorReportingOptions, type ErrorReportingSetup } from './error-reporting-setup.js';

/** What the loaded reporting client offers the hand-over (the reporting module itself). */
export interface LoadedErrorReporting {
  setupErrorReporting(options: ErrorReportingOptions): ErrorReportingSetup;
  reportEarlyError(entry: EarlyError): void;
  flushErrorReports(timeoutMs?: number): Promise<boolean>;
}

/** The process events the early handlers listen to (the process itself unless given). */
export type ProcessEvents = Pick<EventEmitter, 'on' | 'off'>;

export interface DeferredErrorReportingOptions {
  /** Loads the reporting client; the client's own module unless given. */
  load?: () => Promise<LoadedErrorReporting>;
  events?: ProcessEvents;
  /** Ends the process after an early crash is reported; `process.exit` unless given. */
  exit?: (code: number) => void;
  logger?: Logger;
  /** How many early failures are kept for the report. */
  limit?: number;
  /** Bound of sending an early crash before the process ends. */
  crashFlushMs?: number;
}

export const EARLY_ERROR_LIMIT = 32;
const CRASH_FLUSH_MS = 2_000;

const loadReportingModule = (): Promise<LoadedErrorReporting> => import('./error-reporting.js');

/**
 * Error reporting whose client is loaded once the first window shows: loading it costs a large
 * part of a cold start, and nothing before the first window needs more of it than the tags
 * (known at once). Until then a packaged run keeps its uncaught exceptions and unhandled
 * rejections in a bounded queue, handed to the client when it is loaded; an uncaught exception
 * loads it at once, is reported, and ends the process as the client's own handler would have.
 * A development build reports nothing and never loads the client.
 */
export class DeferredErrorReporting {
  readonly setup: ErrorReportingSetup;
  private readonly queue: EarlyErrorQueue;
  private readonly events: ProcessEvents;
  private readonly logger: Logger;
  private loaded: Promise<LoadedErrorReporting | null> | null = null;
  private crashing = false;
  private readonly onUncaught = (error: unknown) => this.crashed(error);
  private readonly onRejection = (reason: unknown) => this.rejected(reason);

  constructor(
    private readonly options: ErrorReportingOptions,
    private readonly deps: DeferredErrorReportingOptions = {},
  ) {
    this.setup = resolveErrorReportingSetup(options);
    this.queue = new EarlyErrorQueue(deps.limit ?? EARLY_ERROR_LIMIT);
    this.events = deps.events ?? process;
    this.logger = deps.logger ?? getLogger('error-reporting');
    if (!options.isPackaged) {
      this.logger.info('Error reporting disabled in development builds');
      return;
    }
    this.events.on('uncaughtException', this.onUncaught);
    this.events.on('unhandledRejection', this.onRejection);
  }

  /**
   * Loads the client and hands it the failures kept so far; later calls share the first. Never
   * throws: a client that cannot be loaded is logged and the run goes on without reports.
   */
  complete(): Promise<LoadedErrorReporting | null> {
    this.loaded ??= this.options.isPackaged ? this.handOver() : Promise.resolve(null);
    return this.loaded;
  }

  private async handOver(): Promise<LoadedErrorReporting | null> {
    let reporting: LoadedErrorReporting;
    try {
      reporting = await (this.deps.load ?? loadReportingModule)();
    } catch (error) {
      this.logger.error('Error reporting could not be loaded', error);
      return null;
    }
    // In one step with the client's set-up, so that no failure falls between the two handlers.
    this.events.off('uncaughtException', this.onUncaught);
    this.events.off('unhandledRejection', this.onRejection);
    try {
      reporting.setupErrorReporting(this.options);
      const dropped = this.queue.dropped;
      for (const entry of this.queue.drain()) reporting.reportEarlyError(entry);
      if (dropped > 0) this.logger.warn(`${dropped} failures before error reporting was set up were not kept for it`);
    } catch (error) {
      this.logger.error('Error reporting could not be set up', error);
      return null;
    }
    return reporting;
  }

  private rejected(reason: unknown): void {
    this.queue.push({ error: reason, kind: 'unhandled-rejection' });
    this.logger.warn('A promise was rejected and nothing handled it', reason);
  }

  private crashed(error: unknown): void {
    this.queue.push({ error, kind: 'uncaught-exception' });
    // A failure while the first one is being reported only joins the report.
    if (this.crashing) return;
    this.crashing = true;
    const exit = this.deps.exit ?? ((code: number) => process.exit(code));
    void this.complete()
      .then((reporting) => reporting?.flushErrorReports(this.deps.crashFlushMs ?? CRASH_FLUSH_MS))
      .catch(() => undefined)
      .then(() => {
        this.logger.error('The client crashed', error);
        exit(1);
      });
  }
}
