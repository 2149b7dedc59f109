/**
 * What an operation fails with when the service it needs is not part of this build: an
 * operation that cannot be done says so, it never pretends to have worked.
 */
export class ServiceUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceUnavailableError';
  }
}
