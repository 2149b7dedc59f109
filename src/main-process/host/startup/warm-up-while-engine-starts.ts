/**
 * Work that every start does soon after the engine is up, done while the main thread waits for
 * the engine instead: the first use of Intl (loading its locale data; the settings read the
 * system locale), and the proxy script interpreter's code (the lines' proxy script is loaded on
 * the way to the start-up window). Nothing here changes what the start does or in which order:
 * each step only makes a later one find its code loaded. A failure is left to that later step,
 * which reports it.
 */
export async function warmUpWhileEngineStarts(): Promise<void> {
  void Intl.DateTimeFormat().resolvedOptions().locale;
  try {
    const { preparePacInterpreter } = await import('../../../platform/net/pac-evaluator.js');
    await preparePacInterpreter();
  } catch {
    // The proxy setting that needs the interpreter loads it again and reports what fails.
  }
}
