/*
 * Turns window-level failures into single lines on a logger supplied by the caller. Failed element
 * loads and script errors share one path that tells them apart, while promise rejections have
 * their own. The caller gets back a function that detaches both listeners.
 */
import { describeError } from './describe-error.js';

interface ErrorLogger {
  error(...messages: unknown[]): unknown;
}

export function handleWindowError(event: ErrorEvent | Event, logger: ErrorLogger): void {
  const errorEvent = event as ErrorEvent;
  const target = event.target;
  // Script errors are dispatched at the window, which is not an Element, so an element target
  // without an `error` value means a resource such as an image or script failed to load.
  if (!errorEvent.error && target instanceof Element) {
    const source = target.getAttribute('src') ?? target.getAttribute('href') ?? 'unknown';
    logger.error(`Resource load failed: <${target.tagName.toLowerCase()}> ${source}`);
    return;
  }
  const description = describeError(errorEvent.error ?? errorEvent.message);
  const where = errorEvent.filename ? ` at ${errorEvent.filename}:${errorEvent.lineno}:${errorEvent.colno}` : '';
  logger.error(`Uncaught error: ${description}${where}`);
}

/** Uncaught errors, failed element loads (seen only in the capture phase) and unhandled rejections. */
export function listenUncaughtErrors(logger: ErrorLogger, target: Window = window): () => void {
  const onError = (event: Event): void => {
    try {
      handleWindowError(event, logger);
    } catch {
      // Error capture must never raise errors of its own.
    }
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    try {
      logger.error(`Unhandled promise rejection: ${describeError(event.reason)}`);
    } catch {
      // As above.
    }
  };
  target.addEventListener('error', onError, true);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    // The capture flag has to match the one used to add the listener, or nothing is removed.
    target.removeEventListener('error', onError, true);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
