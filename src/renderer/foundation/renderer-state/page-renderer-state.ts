import { currentWindow, globalActions } from '../runtime/runtime-api.js';
import { RendererState } from './renderer-state.js';

/** The window page's one renderer state, made when the page's shared code loads. */
export const rendererState = new RendererState({
  windowEvents: currentWindow,
  engine: window,
  isEngineOnline: () => navigator.onLine,
  listUsers: () => globalActions.users.listUsers(),
});
