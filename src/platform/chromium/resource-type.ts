import type { ResourceType } from '../runtime/session.js';

const BY_ENGINE_TYPE: Record<string, ResourceType> = {
  stylesheet: 'stylesheet',
  script: 'script',
  image: 'image',
  font: 'font',
  media: 'media',
  texttrack: 'media',
  xhr: 'xhr',
  fetch: 'fetch',
  websocket: 'websocket',
};

/** Maps the engine's resource type; documents are main or sub frames by the frame that loads them. */
export function resourceTypeOf(engineType: string, loadsMainFrame: boolean, fromServiceWorker: boolean): ResourceType {
  if (fromServiceWorker) return 'worker';
  if (engineType === 'document') return loadsMainFrame ? 'mainFrame' : 'subFrame';
  return BY_ENGINE_TYPE[engineType] ?? 'other';
}
