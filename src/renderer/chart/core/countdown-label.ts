import { intervalToMs } from '../indicators/interval-length.js';

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * The time left in the current bar: "mm:ss" for bars shorter than an hour, "hh:mm:ss" for bars
 * shorter than a day, and "Nd hh:mm" (days left first) for longer ones. A bar already closed
 * reads all zeros until the next one arrives.
 */
export function countdownText(leftMs: number, intervalMs: number): string {
  const left = Math.max(0, Math.floor(leftMs / 1000));
  const seconds = left % 60;
  const minutes = Math.floor(left / 60) % 60;
  const hours = Math.floor(left / 3600);
  if (intervalMs < 3_600_000) return `${pad(Math.floor(left / 60))}:${pad(seconds)}`;
  if (intervalMs < 86_400_000) return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
  return `${Math.floor(hours / 24)}d ${pad(hours % 24)}:${pad(minutes)}`;
}

/** What the label needs of the chart. */
export interface CountdownHost {
  getCountdownContext(): CanvasRenderingContext2D | undefined;
  getSettingValues(key: string): unknown;
  getAttr<T = unknown>(key: string): T;
  readonly devicePixelRatio: number;
  /** Where the newest close stands and how its label looks, or nothing when it is out of view. */
  countdownPlace(): { x: number; y: number; width: number; up: boolean; price: string; barTime: number } | undefined;
  getColorFromColorTable(key: string): string;
  readonly font: string;
  /** Where the countdown canvas starts, in device pixels from the chart's left (it may cover the value axis alone). */
  countdownCanvasLeft?(): number;
}

export interface CountdownClock {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: CountdownClock = {
  now: () => Date.now(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const LABEL_HEIGHT = 34;

/**
 * The countdown label on the value axis: the newest close and the time left in its bar, in the
 * "@countdown" colours. It owns the countdown canvas and is the only thing that draws there, so a
 * tick of its once-a-second timer repaints that canvas alone. The timer runs only while the
 * label is switched on and the page is visible.
 */
export class CountdownLabel {
  private timer: unknown;
  /** The device-pixel rectangle last painted, cleared before the next paint. */
  private painted: { x: number; y: number; width: number; height: number } | undefined;
  private readonly onVisibility = (): void => this.sync();

  constructor(
    private readonly host: CountdownHost,
    private readonly clock: CountdownClock = systemClock,
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {
    this.doc?.addEventListener('visibilitychange', this.onVisibility);
  }

  isOn(): boolean {
    return this.host.getSettingValues('@contextMenu.countDown') === true;
  }

  /** Starts or stops the timer after a change of the switch or of the page's visibility, and paints once. */
  sync(): void {
    const run = this.isOn() && this.doc?.visibilityState !== 'hidden';
    if (run && this.timer === undefined) this.timer = this.clock.setInterval(() => this.draw(), 1000);
    if (!run && this.timer !== undefined) {
      this.clock.clearInterval(this.timer);
      this.timer = undefined;
    }
    this.draw();
  }

  /** What the painted label shows and where; a redraw that would paint the same is skipped. */
  private paintedKey = '';

  draw(): void {
    const ctx = this.host.getCountdownContext();
    if (!ctx) return;
    const key = this.labelKey();
    // A pan step redraws the scene; the label stays as it was unless it moved or its text changed.
    const left = this.host.countdownCanvasLeft?.() ?? 0;
    if (key !== '' && key === this.paintedKey && this.painted && ctx.canvas.width === this.canvasWidth && left === this.canvasLeft) return;
    this.paintedKey = '';
    if (this.painted) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      const p = this.painted;
      ctx.clearRect(p.x, p.y, p.width, p.height);
      this.painted = undefined;
    }
    if (!this.isOn()) return;
    const place = this.host.countdownPlace();
    if (!place) return;
    const ratio = this.host.devicePixelRatio;
    let interval: number;
    try {
      interval = intervalToMs(String(this.host.getAttr('interval') ?? ''));
    } catch {
      // A chart without a known interval has no bar end to count down to.
      return;
    }
    const text = countdownText(place.barTime + interval - this.clock.now(), interval);
    const prefix = place.up ? '@countdown.up' : '@countdown.down';
    const colour = (name: string, fallback: string): string => {
      const value = this.host.getSettingValues(`${prefix}${name}`);
      return this.host.getColorFromColorTable(typeof value === 'string' ? value : fallback);
    };
    const top = Math.round(place.y - 9);
    const x = place.x + 1;
    const width = place.width - 2;
    ctx.save();
    ctx.setTransform(ratio, 0, 0, ratio, -left, 0);
    ctx.fillStyle = colour('BgColor', place.up ? 'lastPrice.up' : 'lastPrice.down');
    ctx.strokeStyle = colour('BorderColor', place.up ? 'lastPrice.up' : 'lastPrice.down');
    ctx.lineWidth = 1;
    ctx.beginPath();
    if (typeof ctx.roundRect === 'function') ctx.roundRect(x + 0.5, top + 0.5, width - 1, LABEL_HEIGHT - 1, 3);
    else ctx.rect(x + 0.5, top + 0.5, width - 1, LABEL_HEIGHT - 1);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = colour('TextColor', '#ffffff');
    ctx.font = this.host.font;
    ctx.textBaseline = 'middle';
    ctx.fillText(place.price, x + 6, top + 9);
    ctx.fillText(text, x + 6, top + 25);
    ctx.restore();
    const pad = 2;
    this.paintedKey = key;
    this.canvasWidth = ctx.canvas.width;
    this.canvasLeft = left;
    this.painted = { x: Math.floor((x - pad) * ratio) - left, y: Math.floor((top - pad) * ratio), width: Math.ceil((width + 2 * pad) * ratio), height: Math.ceil((LABEL_HEIGHT + 2 * pad) * ratio) };
  }

  private canvasWidth = 0;
  private canvasLeft = 0;

  /** The canvas was cleared or resized under the label: the next draw paints it again. */
  forget(): void {
    this.painted = undefined;
    this.paintedKey = '';
  }

  private labelKey(): string {
    if (!this.isOn()) return '';
    const place = this.host.countdownPlace();
    if (!place) return '';
    let interval: number;
    try {
      interval = intervalToMs(String(this.host.getAttr('interval') ?? ''));
    } catch {
      return '';
    }
    const text = countdownText(place.barTime + interval - this.clock.now(), interval);
    const colours = ['BgColor', 'BorderColor', 'TextColor'].map((name) => String(this.host.getSettingValues(`${place.up ? '@countdown.up' : '@countdown.down'}${name}`))).join();
    return `${place.x},${Math.round(place.y)},${place.width},${place.price},${text},${colours},${this.host.devicePixelRatio}`;
  }

  destroy(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
  }
}
