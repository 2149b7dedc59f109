/**
 * The events of the main process's event bus, by name, with the payload each carries. Every
 * service adds its own events where it defines them, by declaration merging:
 *
 *   declare module '../events/bus-events.js' {
 *     interface BusEvents {
 *       'desktop/network-line-changed': NetworkLineChange;
 *     }
 *   }
 *
 * An event without a payload is declared with `void`.
 */
export interface BusEvents {}

export type BusEventName = keyof BusEvents & string;

/** The arguments after the event name: none for events declared with `void`, else the payload. */
export type EventPayloadArgs<Events extends object, K extends keyof Events> = Events[K] extends void ? [] : [payload: Events[K]];
