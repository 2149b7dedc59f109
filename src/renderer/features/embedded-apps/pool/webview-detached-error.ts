/** The proxy holds no web view right now; a message for it must wait for the next one. */
export class WebviewDetachedError extends Error {
  constructor(operation: string) {
    super(`Cannot ${operation}: no web view is attached`);
    this.name = 'WebviewDetachedError';
  }
}
