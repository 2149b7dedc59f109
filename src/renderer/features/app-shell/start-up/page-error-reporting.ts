/**
 * The page's own error reporting: uncaught errors and rejections go to the log with their
 * stack, which the main process keeps and uploads with feedback.
 */
export function initializePageErrorReporting(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  logger: { error(...parts: unknown[]): void },
  pageName = 'main window',
): () => void {
  const onError = (event: ErrorEvent): void => logger.error(`Uncaught error in ${pageName} renderer`, event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent): void => logger.error(`Unhandled rejection in ${pageName} renderer`, event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
