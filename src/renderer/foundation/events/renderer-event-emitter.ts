import { TinyEmitter } from '../../../common/events/tiny-emitter.js';

/**
 * The window pages' event emitter: `on`, `off` and `emit`, and "*" listeners that hear every
 * event with its name first. `on` gives back the function that removes the listener.
 */
export class RendererEventEmitter<Events extends object = Record<string, unknown>> extends TinyEmitter<Events> {}
