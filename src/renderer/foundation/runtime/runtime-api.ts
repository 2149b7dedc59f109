import { RENDERER_RUNTIME_API_GLOBAL, type RendererRuntimeApi } from './renderer-runtime-api.js';

/**
 * The one place page code takes the runtime object from. It is read once, when this module
 * loads: the page runtime publishes it before the page's first script, so a page without it
 * is broken and should fail loudly at its first import rather than later at some call.
 */
function readRuntimeApi(): RendererRuntimeApi {
  const api = (globalThis as Record<string, unknown>)[RENDERER_RUNTIME_API_GLOBAL] as RendererRuntimeApi | undefined;
  if (!api) throw new Error(`The renderer runtime object ${RENDERER_RUNTIME_API_GLOBAL} is not available in this page`);
  return api;
}

const api = readRuntimeApi();

export const globalActions = api.globalActions;
export const currentWindow = api.currentWindow;
/** In the main window's page its own window is the main window; other pages never import this. */
export const mainWindow = api.currentWindow;
export const logger = api.logger;
export const migration = api.migration;
