import type { IndicatorHelper } from './indicator-types.js';

/** The chart's indicators by id ("@RSI"); the chart looks them up with `getIndicatorHelperByName`. */
export class IndicatorRegistry {
  private readonly helpers = new Map<string, IndicatorHelper<unknown>>();

  constructor(helpers: Iterable<IndicatorHelper<unknown>> = []) {
    for (const helper of helpers) this.register(helper);
  }

  /** Adds or replaces the helper of its id; returns a function that removes it again. */
  register(helper: IndicatorHelper<unknown>): () => void {
    const id = helper.defaultProps.id;
    this.helpers.set(id, helper);
    return () => {
      if (this.helpers.get(id) === helper) this.helpers.delete(id);
    };
  }

  get(id: string): IndicatorHelper<unknown> | undefined {
    return this.helpers.get(id);
  }

  has(id: string): boolean {
    return this.helpers.has(id);
  }

  ids(): string[] {
    return [...this.helpers.keys()];
  }
}
