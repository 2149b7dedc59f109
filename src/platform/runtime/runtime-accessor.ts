import type { DesktopRuntime, RuntimeBackendKind, RuntimeLaunchOptions } from './desktop-runtime.js';

let current: DesktopRuntime | null = null;
const launchListeners = new Set<() => void>();

/** The runtime the main process runs on; code above the platform layer reaches it only here. */
export function getDesktopRuntime(): DesktopRuntime {
  if (!current) throw new Error('The desktop runtime has not been started');
  return current;
}

export function setDesktopRuntime(runtime: DesktopRuntime | null): void {
  current = runtime;
}

/**
 * Called once a backend is loaded and has begun to start: a caller that has more to load can
 * load it while the engine starts, without slowing the backend's own loading.
 */
export function onRuntimeLaunchBegun(listener: () => void): () => void {
  launchListeners.add(listener);
  return () => launchListeners.delete(listener);
}

/** Starts a backend by kind; each backend is loaded only when chosen. */
export async function createDesktopRuntime(kind: RuntimeBackendKind, options: RuntimeLaunchOptions): Promise<DesktopRuntime> {
  const { launching } = kind === 'chromium' ? await launchChromium(options) : { launching: (await import('../memory/memory-runtime.js')).MemoryRuntime.create(options) };
  for (const listener of [...launchListeners]) listener();
  const runtime = await launching;
  setDesktopRuntime(runtime);
  return runtime;
}

/**
 * Chromium starts before its driver loads (the two take about as long), and the driver takes it
 * over once loaded. Answers once the launch has begun, with the launch held in an object (a
 * promise returned as such would be waited for).
 */
async function launchChromium(options: RuntimeLaunchOptions): Promise<{ launching: Promise<DesktopRuntime> }> {
  const early = await (await import('../chromium/early-engine.js')).startEngineEarly(options);
  try {
    const { ChromiumRuntime } = await import('../chromium/chromium-runtime.js');
    return { launching: ChromiumRuntime.launch(options, early) };
  } catch (error) {
    early?.discard();
    throw error;
  }
}
