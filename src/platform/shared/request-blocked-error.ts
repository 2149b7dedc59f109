/** A request the before-send-headers listener cancelled; the engine reports it under this name. */
export class RequestBlockedError extends Error {
  override readonly name = 'RequestBlockedError';
  readonly code = 'ERR_BLOCKED_BY_CLIENT';

  constructor(url: string) {
    super(`net::ERR_BLOCKED_BY_CLIENT: the request to ${url} was cancelled before it was sent`);
  }
}
