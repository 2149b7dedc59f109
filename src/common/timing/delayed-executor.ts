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
      void this.execute();
    }, this.delay);
  }

  cancel(): void {
    if (this.timeoutId === undefined) return;
    clearTimeout(this.timeoutId);
    this.reset();
  }

  /** Returns to idle without clearing a timer: `cancel` is the way to stop an armed one. */
  reset(): void {
    this.isExecuting = false;
    this.isTriggered = false;
    this.timeoutId = undefined;
  }

  async execute(): Promise<void> {
    if (this.isExecuting) return;
    this.isExecuting = true;
    try {
      await this.fn();
    } catch (error) {
      console.error('DelayedExecutor execution error:', error);
    } finally {
      this.reset();
    }
  }
}
