import type { DesktopRuntime, RuntimeBackendKind, RuntimeLaunchOptions } from './desktop-runtime.js';

let current: DesktopRuntime | null = null;

/** The runtime the main process runs on; code above the platform layer reaches it only here. */
export function getDesktopRuntime(): DesktopRuntime {
  if (!current) throw new Error('The desktop runtime has not been started');
  return current;
}

export function setDesktopRuntime(runtime: DesktopRuntime | null): void {
  current = runtime;
}

/** Starts a backend by kind; each backend is loaded only when chosen. */
export async function createDesktopRuntime(kind: RuntimeBackendKind, options: RuntimeLaunchOptions): Promise<DesktopRuntime> {
  const runtime =
    kind === 'chromium'
      ? await (await import('../chromium/chromium-runtime.js')).ChromiumRuntime.launch(options)
      : await (await import('../memory/memory-runtime.js')).MemoryRuntime.create(options);
  setDesktopRuntime(runtime);
  return runtime;
}
