/** What the watchdog needs of a page: one round trip into its script thread. */
export interface Probeable {
  evaluate(expression: string): Promise<unknown>;
  /** Whether anyone can see the page now; a hidden page is not asked (it is asked again once shown). */
  watched?(): boolean;
}

export interface WatchdogOptions {
  /** How often the page is asked. */
  intervalMs: number;
  /** How long an answer may take before the page counts as hung. */
  timeoutMs: number;
}

/**
 * Asks the page a trivial question now and then; a page that does not answer in time is
 * unresponsive until it answers again. Only one question is out at a time.
 */
export class ResponsivenessWatchdog {
  private readonly interval: NodeJS.Timeout;
  private probe: Promise<unknown> | null = null;
  private hangTimer: NodeJS.Timeout | null = null;
  private hung = false;
  private stopped = false;

  constructor(
    private readonly page: Probeable,
    private readonly options: WatchdogOptions,
    private readonly onChange: (responsive: boolean) => void,
  ) {
    this.interval = setInterval(() => this.tick(), options.intervalMs);
    this.interval.unref();
  }

  dispose(): void {
    this.stopped = true;
    clearInterval(this.interval);
    if (this.hangTimer) clearTimeout(this.hangTimer);
  }

  private tick(): void {
    if (this.probe || this.stopped || this.page.watched?.() === false) return;
    const probe: Promise<void> = this.page.evaluate('1').then(
      () => this.answered(probe),
      () => this.gaveUp(probe),
    );
    this.probe = probe;
    this.hangTimer = setTimeout(() => {
      if (this.probe !== probe || this.hung || this.stopped) return;
      this.hung = true;
      this.onChange(false);
    }, this.options.timeoutMs);
    this.hangTimer.unref();
  }

  private answered(probe: Promise<unknown>): void {
    if (this.probe !== probe) return;
    this.clearProbe();
    if (this.hung && !this.stopped) {
      this.hung = false;
      this.onChange(true);
    }
  }

  private gaveUp(probe: Promise<unknown>): void {
    // The page navigated or closed mid-question; that says nothing about its health.
    if (this.probe === probe) this.clearProbe();
  }

  private clearProbe(): void {
    this.probe = null;
    if (this.hangTimer) clearTimeout(this.hangTimer);
    this.hangTimer = null;
  }
}
