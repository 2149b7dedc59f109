import { Deferred } from '../../../common/async/deferred.js';

export const HTTP_MODULE_WAIT_MS = 120_000;

type Globals = { __HTTP_MODULE_DEFER__?: Deferred<void>; __HTTP_MODULE_DEFER_RESOLVE__?: () => void; vorza?: { __HTTP_MODULE__?: object } };

/**
 * The page-wide wait for the web runtime's HTTP module. It ends at the latest after 120
 * seconds, and then with a rejection, so a waiter can tell that the module never came.
 */
export function initHttpModuleDefer(target: Globals = globalThis as Globals): Deferred<void> {
  target.__HTTP_MODULE_DEFER__ ??= new Deferred<void>();
  const deferred = target.__HTTP_MODULE_DEFER__;
  // Waiters see the rejection; the page as a whole must not report it as unhandled.
  deferred.promise.catch(() => undefined);
  const timer = setTimeout(() => deferred.reject(new Error(`The web runtime's HTTP module did not register within ${HTTP_MODULE_WAIT_MS} ms`)), HTTP_MODULE_WAIT_MS);
  target.__HTTP_MODULE_DEFER_RESOLVE__ ??= () => {
    deferred.resolve();
    clearTimeout(timer);
    delete target.__HTTP_MODULE_DEFER_RESOLVE__;
  };
  target.vorza ??= {};
  if (typeof target.vorza.__HTTP_MODULE__ === 'object' && target.vorza.__HTTP_MODULE__ !== null) target.__HTTP_MODULE_DEFER_RESOLVE__();
  return deferred;
}
