import { RENDERER_RUNTIME_API_GLOBAL } from '../runtime/renderer-runtime-api.js';
import { createFakeRuntime } from './fake-runtime.js';

/**
 * Imported first by a test, before any module that reads the runtime object at load, the way
 * the page runtime publishes it before the page's first script.
 */
export const fakeRuntime = createFakeRuntime();
(globalThis as Record<string, unknown>)[RENDERER_RUNTIME_API_GLOBAL] = fakeRuntime.api;
