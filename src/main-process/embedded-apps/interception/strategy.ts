/**
 * One entry of an ordered strategy list: a synchronous test, then the work. The test must not
 * wait, so that choosing a strategy and starting it happen in one step of the event loop.
 */
export interface Strategy<TRequest, TResult> {
  isApplicable(request: TRequest): boolean;
  apply(request: TRequest): TResult;
}
