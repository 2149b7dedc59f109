import type { RuntimePowerMonitor } from '../runtime/desktop-services.js';
import { TypedEmitter } from '../runtime/emitter.js';

/** Power events as the backend learns them (or a test plays them); it emits them directly. */
export class PowerMonitorHost
  extends TypedEmitter<{ suspend: []; resume: []; 'lock-screen': []; 'unlock-screen': [] }>
  implements RuntimePowerMonitor
{
  private idleSeconds = 0;

  getSystemIdleTime(): number {
    return this.idleSeconds;
  }

  /** The idle time the backend measured, in seconds. */
  setSystemIdleTime(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds < 0) throw new Error(`An idle time must be a non-negative number of seconds, got ${seconds}`);
    this.idleSeconds = Math.floor(seconds);
  }
}
