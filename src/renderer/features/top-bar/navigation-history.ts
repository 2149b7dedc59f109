import type { PageHistory, PageLocationState } from '../app-shell/routing/page-history.js';

export interface NavigationHistoryState {
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * Back and forward over the page's route history. The history tells only that an entry was
 * popped, so the direction is the one this tracker asked for (a pop it did not ask for, such as
 * the engine's own back gesture, counts as back).
 */
export class NavigationHistory {
  private index = 0;
  private length = 1;
  private pending: -1 | 1 | null = null;
  private state: NavigationHistoryState = { canGoBack: false, canGoForward: false };
  private readonly listeners = new Set<() => void>();
  private readonly stop: () => void;

  constructor(
    private readonly history: PageHistory,
    private readonly forwardInEngine: () => void = () => globalThis.history.forward(),
  ) {
    this.stop = history.listen((_location, action) => {
      if (action === 'push') {
        this.index += 1;
        this.length = this.index + 1;
      } else if (action === 'pop') {
        this.index = Math.min(this.length - 1, Math.max(0, this.index + (this.pending ?? -1)));
        this.pending = null;
      }
      this.update();
    });
  }

  getState(): NavigationHistoryState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  back(): void {
    if (this.index === 0) return;
    this.pending = -1;
    this.history.back();
  }

  forward(): void {
    if (this.index >= this.length - 1) return;
    this.pending = 1;
    this.forwardInEngine();
  }

  replace(path: string, state?: PageLocationState): void {
    this.history.replace(path, state);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private update(): void {
    const next = { canGoBack: this.index > 0, canGoForward: this.index < this.length - 1 };
    if (next.canGoBack === this.state.canGoBack && next.canGoForward === this.state.canGoForward) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
