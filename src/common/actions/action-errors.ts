/** The action name is not an operation of the object that serves the channel. */
export class ActionNotFoundError extends Error {
  constructor(readonly action: string) {
    super(`Action ${action} not found`);
    this.name = 'ActionNotFoundError';
  }
}

/** A call that got no answer within the client's time limit (the peer may not know the name). */
export class ActionTimeoutError extends Error {
  constructor(readonly action: string) {
    super('Action timeout or not found');
    this.name = 'ActionTimeoutError';
  }
}

/** The client was disposed while the call was pending, or before it was made. */
export class ActionClientDisposedError extends Error {
  constructor(readonly action: string) {
    super(`Action ${action} cancelled: the action client is disposed`);
    this.name = 'ActionClientDisposedError';
  }
}
