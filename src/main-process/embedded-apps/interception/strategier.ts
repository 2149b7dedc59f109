import type { Strategy } from './strategy.js';

export const NO_STRATEGY_FOUND = 'No strategy found';

/**
 * An ordered list of strategies that only grows: the protocol router takes the first that
 * applies to a request, the request-header chains apply every one that does.
 */
export class Strategier<TRequest, TResult> {
  private readonly list: Strategy<TRequest, TResult>[] = [];

  get strategies(): readonly Strategy<TRequest, TResult>[] {
    return this.list;
  }

  use(strategy: Strategy<TRequest, TResult>): this {
    this.list.push(strategy);
    return this;
  }

  select(request: TRequest): Strategy<TRequest, TResult> | null {
    return this.list.find((strategy) => strategy.isApplicable(request)) ?? null;
  }

  apply(request: TRequest): TResult {
    const strategy = this.select(request);
    if (!strategy) throw new Error(NO_STRATEGY_FOUND);
    return strategy.apply(request);
  }

  applyIfPossible(request: TRequest): TResult | null {
    const strategy = this.select(request);
    return strategy ? strategy.apply(request) : null;
  }

  /**
   * Every applicable strategy, in list order. Applicability is settled for all of them first,
   * so a strategy never sees what an earlier one of the same run changed on the request.
   */
  applyMultiple(request: TRequest): TResult[] {
    const applicable = this.list.filter((strategy) => strategy.isApplicable(request));
    return applicable.map((strategy) => strategy.apply(request));
  }
}
