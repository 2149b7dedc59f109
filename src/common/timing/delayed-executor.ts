export type DelayedExecutorStatus = 'executing' | 'waiting' | 'idle';

/**
 * Runs one callback `delay` milliseconds after the first trigger of an idle period. Later
 * triggers never move the deadline, and triggers during a run are ignored: an owner whose work
 * arrived meanwhile triggers again once the run is over.
 */
export class DelayedExecutor {
  timeoutId: ReturnType<typeof setTimeout> | undefined = undefined;
  isExecuting = false;
  isTriggered = false;

  constructor(
    readonly delay: number,
    private readonly fn: () => void | Promise<void>,
  ) {}

  get status(): DelayedExecutorStatus {
    if (this.isExecuting) return 'executing';
    if (this.isTriggered) return 'waiting';
    return 'idle';
  }

  trigger(): void {
    if (this.isTriggered || this.isExecuting) return;
    this.isTriggered = true;
    this.timeoutId = setTimeout(() => {
      // The timer has fired: from here on only the run is left, and it cannot be cancelled.
      this.timeoutId = undefined;
      void this.execute();
    }, this.delay);
  }

  /** Stops an armed timer. A run under way finishes; a run is never cut or doubled by this. */
  cancel(): void {
    if (this.timeoutId === undefined) return;
    clearTimeout(this.timeoutId);
    this.timeoutId = undefined;
    this.isTriggered = false;
  }

  /** Back to idle, stopping an armed timer; a run under way still finishes. */
  reset(): void {
    this.cancel();
    this.isTriggered = false;
  }

  async execute(): Promise<void> {
    if (this.isExecuting) return;
    this.cancel();
    this.isExecuting = true;
    this.isTriggered = false;
    try {
      await this.fn();
    } catch (error) {
      console.error('DelayedExecutor execution error:', error);
    } finally {
      this.isExecuting = false;
    }
  }
}
