/**
 * Where a service of a later area is found once it exists. Until its area is wired in, the
 * slot is empty and whoever needs the service fails with `unavailableMessage`: an operation
 * that cannot be done says so, it never pretends to have worked.
 */
export class ServiceSlot<T> {
  private value: T | null = null;

  constructor(readonly unavailableMessage: string) {}

  get(): T | null {
    return this.value;
  }

  set(value: T | null): void {
    this.value = value;
  }

  require(): T {
    if (this.value === null) throw new ServiceUnavailableError(this.unavailableMessage);
    return this.value;
  }
}

export class ServiceUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceUnavailableError';
  }
}
