/** Tab ids, most recently active first. */
export class ActiveTabHistory {
  private ids: string[] = [];

  add(id: string): void {
    // Filtering first keeps each id once: adding a to [b, a] gives [a, b].
    this.ids = [id, ...this.ids.filter((entry) => entry !== id)];
  }

  remove(id: string): void {
    this.ids = this.ids.filter((entry) => entry !== id);
  }

  clear(): void {
    this.ids = [];
  }

  getCurrent(): string | null {
    return this.ids[0] ?? null;
  }

  toArray(): string[] {
    // A copy, so callers cannot reorder the history.
    return [...this.ids];
  }
}
