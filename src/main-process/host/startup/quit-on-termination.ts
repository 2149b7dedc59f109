import type { RuntimeApp } from '../../../platform/runtime/app.js';

/** The part of a process the termination signals arrive on. */
export interface SignalSource {
  once(signal: NodeJS.Signals, listener: () => void): unknown;
  off(signal: NodeJS.Signals, listener: () => void): unknown;
}

const TERMINATION_SIGNALS: readonly NodeJS.Signals[] = ['SIGTERM', 'SIGINT'];

/**
 * The system asking the client to end (a desktop session closing, `kill`, Ctrl+C) takes the
 * normal quit, so the main window's page saves what it holds first. Each signal is taken once:
 * a second one ends the process at once, as the system's default does. Returns the way back.
 */
export function quitOnTermination(app: Pick<RuntimeApp, 'quit'>, source: SignalSource = process): () => void {
  const quit = (): void => app.quit();
  for (const signal of TERMINATION_SIGNALS) source.once(signal, quit);
  return () => {
    for (const signal of TERMINATION_SIGNALS) source.off(signal, quit);
  };
}
