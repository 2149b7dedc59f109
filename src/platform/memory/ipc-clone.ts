/**
 * What crosses between the memory page and the main process goes through the structured clone
 * an engine uses, so values that could not cross for real (functions, class instances' methods)
 * fail or arrive as they would.
 */
export function cloneAcross<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch (error) {
    throw new Error('An object could not be cloned.', { cause: error });
  }
}
