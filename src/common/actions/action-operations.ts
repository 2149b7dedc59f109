export type Operation = (...args: unknown[]) => unknown;

/**
 * Names that must never be reachable as actions even when an object defines them: the
 * members every object inherits (`toString`, `hasOwnProperty`, `__proto__` ...) and
 * `constructor`. Letting a peer call them would hand it the object's internals.
 */
const FORBIDDEN_NAMES: ReadonlySet<string> = new Set([...Object.getOwnPropertyNames(Object.prototype), 'constructor']);

/**
 * Finds the operation `name` among the object's own methods and those of its class chain,
 * stopping before `Object.prototype`. Accessors are never run: a getter is not an operation.
 */
export function findOperation(actions: object, name: string): Operation | undefined {
  if (FORBIDDEN_NAMES.has(name)) return undefined;
  for (let level: object | null = actions; level && level !== Object.prototype; level = Object.getPrototypeOf(level)) {
    const descriptor = Object.getOwnPropertyDescriptor(level, name);
    if (!descriptor) continue;
    return typeof descriptor.value === 'function' ? (descriptor.value as Operation) : undefined;
  }
  return undefined;
}

/** Every operation name `findOperation` answers for the object, in declaration order. */
export function listOperationNames(actions: object): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  for (let level: object | null = actions; level && level !== Object.prototype; level = Object.getPrototypeOf(level)) {
    for (const name of Object.getOwnPropertyNames(level)) {
      if (seen.has(name)) continue;
      seen.add(name);
      if (findOperation(actions, name)) names.push(name);
    }
  }
  return names;
}

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
