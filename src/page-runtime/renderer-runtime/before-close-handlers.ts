export type BeforeCloseHandler = () => void | Promise<unknown>;

/**
 * Starts every handler at once, in registration order, and settles when all have finished.
 * A handler that throws or rejects neither stops the others nor the close: a page that fails
 * to tidy up must still let its window go.
 */
export async function runBeforeCloseHandlers(
  handlers: readonly BeforeCloseHandler[],
  printError: (...data: unknown[]) => void = console.error.bind(console),
): Promise<void> {
  const runs = [...handlers].map((handler) => {
    try {
      return Promise.resolve(handler());
    } catch (error) {
      return Promise.reject(error);
    }
  });
  const results = await Promise.allSettled(runs);
  for (const result of results) if (result.status === 'rejected') printError('[Window] A before-close handler failed', result.reason);
}
