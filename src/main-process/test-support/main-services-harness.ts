import { setupMainServices } from '../main-services.js';

/**
 * Sets the main process's accessors (logger, event bus, data reporter, timing monitor) the way
 * the composition root does, for a test file that reaches them without starting the client.
 * Vitest runs it before every test file; the returned function takes them back.
 */
export function useMainServices(): () => void {
  return setupMainServices({ argv: process.argv });
}
