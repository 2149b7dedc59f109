/**
 * What the windows need to know about this run that is decided before the first window opens:
 * the OS whose window rules apply, the page-process switches taken from the command line and
 * the bound of the close handshake. Start-up sets it once; tests set the platform they play.
 */
export interface WindowEnvironment {
  platform: NodeJS.Platform;
  /** The command-line option `collectWebSocketMetrics`: pages then measure their sockets. */
  collectWebSocketMetrics: boolean;
  /** How long a main-initiated close waits for the page's confirmation before closing anyway. */
  closeHandshakeTimeoutMs: number;
  /** How long the start-up window waits for its page's "initialize-done" before closing anyway. */
  startUpInitializeTimeoutMs: number;
}

export const DEFAULT_CLOSE_HANDSHAKE_TIMEOUT_MS = 5000;
export const DEFAULT_START_UP_INITIALIZE_TIMEOUT_MS = 10_000;

function defaults(): WindowEnvironment {
  return {
    platform: process.platform,
    collectWebSocketMetrics: false,
    closeHandshakeTimeoutMs: DEFAULT_CLOSE_HANDSHAKE_TIMEOUT_MS,
    startUpInitializeTimeoutMs: DEFAULT_START_UP_INITIALIZE_TIMEOUT_MS,
  };
}

let environment: WindowEnvironment = defaults();

export function getWindowEnvironment(): Readonly<WindowEnvironment> {
  return environment;
}

export function setWindowEnvironment(changes: Partial<WindowEnvironment>): void {
  for (const key of ['closeHandshakeTimeoutMs', 'startUpInitializeTimeoutMs'] as const) {
    const value = changes[key];
    if (value !== undefined && !(Number.isFinite(value) && value > 0)) throw new Error(`${key} must be a positive number of milliseconds`);
  }
  environment = { ...environment, ...changes };
}

export function resetWindowEnvironment(): void {
  environment = defaults();
}

export function isMacOS(): boolean {
  return environment.platform === 'darwin';
}
