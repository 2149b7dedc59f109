/**
 * Makes the app see the hosting page's view of its visibility: a hidden tab inside a visible
 * window must look hidden to the app, which the engine cannot know.
 */
export class VisibilitySimulator {
  isVisible = true;

  constructor(private readonly documents: readonly Document[] = [document]) {
    for (const target of documents) this.override(target);
  }

  show(): void {
    this.flip(true);
  }

  hide(): void {
    this.flip(false);
  }

  private flip(visible: boolean): void {
    if (this.isVisible === visible) return;
    this.isVisible = visible;
    for (const target of this.documents) target.dispatchEvent(new Event('visibilitychange'));
  }

  private override(target: Document): void {
    Object.defineProperty(target, 'hidden', { configurable: true, get: () => !this.isVisible });
    Object.defineProperty(target, 'visibilityState', { configurable: true, get: () => (this.isVisible ? 'visible' : 'hidden') });
  }
}
