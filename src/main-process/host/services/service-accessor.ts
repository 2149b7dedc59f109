/**
 * Where a process-wide service is found once the composition root has made it. Nothing here
 * creates the service: reading it before the root (or a test) has set it is a wiring fault,
 * and it fails with a message that names the service instead of quietly making a second copy.
 */
export class ServiceAccessor<T> {
  private value: T | undefined;

  constructor(readonly serviceName: string) {}

  get(): T {
    if (this.value === undefined) throw new ServiceNotSetError(this.serviceName);
    return this.value;
  }

  isSet(): boolean {
    return this.value !== undefined;
  }

  /** Sets the service; the returned function puts back what was there before. */
  set(value: T): () => void {
    const previous = this.value;
    this.value = value;
    return () => {
      if (this.value === value) this.value = previous;
    };
  }
}

export class ServiceNotSetError extends Error {
  constructor(serviceName: string) {
    super(`The ${serviceName} is read before it is set up: the composition root sets it when the main process starts`);
    this.name = 'ServiceNotSetError';
  }
}
