/** Logs the first occurrence of each kind of bad input, so that a hostile peer cannot flood the log. */
export function createLogOnce(log: (message: string, detail?: unknown) => void = (message, detail) => console.warn(message, detail)) {
  const seen = new Set<string>();
  return (kind: string, message: string, detail?: unknown): void => {
    if (seen.has(kind)) return;
    seen.add(kind);
    log(message, detail);
  };
}
