/**
 * A promise with its settle operations at hand. The first settle wins, as with any promise;
 * `resolvePromise` and `rejectPromise` are the same operations under the names page code uses.
 */
export class Deferred<T = void> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T | PromiseLike<T>) => void;
  readonly reject: (reason?: unknown) => void;

  constructor() {
    let resolve!: (value: T | PromiseLike<T>) => void;
    let reject!: (reason?: unknown) => void;
    this.promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.resolve = resolve;
    this.reject = reject;
  }

  resolvePromise(value: T | PromiseLike<T>): void {
    this.resolve(value);
  }

  rejectPromise(reason?: unknown): void {
    this.reject(reason);
  }
}
